// The connect rows: a picker that makes a new line or signal from a typed
// tag, the pair of line rows of equipment and junctions, and the signal rows
// of instruments and powered line items. A panel's outgoing row carries
// `connect-out`, which the drawing's C key focuses.
import { useState, type ReactElement } from 'react';
import { KindGlyph } from '../../../components/KindGlyph';
import { TagPicker } from '../../../components/TagPicker';
import type { SuggestionField } from '../../../connect/ranking';
import { createRecordFromTag } from '../../../state/actions';
import { addConnectingLine, addSignal } from './relationActions';
import { RelationHeading } from './relationParts';

export interface ConnectPickerProps {
  readonly kind: 'line' | 'signal';
  readonly field: Extract<SuggestionField, 'from' | 'to' | 'signalFrom' | 'signalTo'>;
  readonly anchorId: string;
  readonly label: string;
  readonly placeholder: string;
  /** The outgoing picker, which the drawing's C key focuses. */
  readonly outgoing?: boolean;
  readonly onPick: (id: string) => boolean;
}

export function ConnectPicker(props: ConnectPickerProps): ReactElement {
  // A pick that went through starts a fresh, empty picker.
  const [round, setRound] = useState(0);
  return (
    <div className="connect-row">
      <KindGlyph kind={props.kind === 'line' ? 'pipe' : undefined} />
      <TagPicker
        key={round}
        value=""
        field={props.field}
        anchorId={props.anchorId}
        label={props.label}
        placeholder={props.placeholder}
        className={props.outgoing ? 'connect-out' : undefined}
        onCreate={props.kind === 'line' ? createRecordFromTag : undefined}
        onChange={(id) => {
          if (id === '' || !props.onPick(id)) return false;
          setRound((n) => n + 1);
          return true;
        }}
      />
    </div>
  );
}

/** The end of the inspected record the new connection takes: `from` arrives at it, `to` leaves it. */
type End = 'from' | 'to';

/** "Add inlet to TK-1 from" for a connection arriving, "Add outlet from TK-1 to" for one leaving. */
function connectLabel(what: string, name: string, end: End): string {
  return end === 'from' ? `Add ${what} to ${name} from` : `Add ${what} from ${name} to`;
}

/**
 * "Connect a line" with an inlet row and an outgoing row (an equipment's
 * "outlet", a junction's "branch"); a source takes no inlet, a sink no outlet.
 */
export function LineConnectRows(props: {
  recordId: string;
  /** The record's tag, or words such as "this junction". */
  name: string;
  outgoing: 'outlet' | 'branch';
  inlet?: boolean;
  outlet?: boolean;
}): ReactElement {
  const { recordId, name, outgoing } = props;
  return (
    <>
      <RelationHeading>Connect a line</RelationHeading>
      {props.inlet !== false && (
        <ConnectPicker
          kind="line"
          field="from"
          anchorId={recordId}
          label={connectLabel('inlet', name, 'from')}
          placeholder="Add inlet from…"
          onPick={(id) => addConnectingLine(recordId, 'from', id)}
        />
      )}
      {props.outlet !== false && (
        <ConnectPicker
          kind="line"
          field="to"
          anchorId={recordId}
          label={connectLabel(outgoing, name, 'to')}
          placeholder={`Add ${outgoing} to… (C)`}
          outgoing
          onPick={(id) => addConnectingLine(recordId, 'to', id)}
        />
      )}
    </>
  );
}

/** A row that adds a signal arriving at the record from the picked one (`from`) or leaving it for the picked one (`to`). */
export function SignalConnectPicker(props: { recordId: string; name: string; end: End }): ReactElement {
  const { recordId, end } = props;
  const arriving = end === 'from';
  return (
    <ConnectPicker
      kind="signal"
      field={arriving ? 'signalFrom' : 'signalTo'}
      anchorId={recordId}
      label={connectLabel('signal', props.name, end)}
      placeholder={arriving ? 'Add signal from…' : 'Add signal to…'}
      outgoing={!arriving}
      onPick={(id) => (arriving ? addSignal(id, recordId) : addSignal(recordId, id))}
    />
  );
}
