// An equipment item's nozzles side by side in drawing order, the nozzle and
// manway additions, the connect rows for new lines, and its instruments.
import { ChevronDown, ChevronUp, Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { addAttachedInstrument } from '../../../connect/attach';
import { rotateSide, type Side } from '../../../domain/equipmentVariants';
import { customEquipmentTypes, equipmentOrientation, resolveVariant } from '../../../domain/resolveVariant';
import type { ProjectRow } from '../../../domain/project';
import { rowLabel } from '../../../domain/projectIndexes';
import { addNozzle } from '../../../state/actions';
import { moveNozzle } from '../../../state/recordEdits';
import { selectRecord } from '../../../state/selection';
import { addConnectingLine, commitAndSelect } from './relationActions';
import {
  ConnectPicker,
  directionWords,
  nozzleSides,
  RelationHeading,
  RelationLink,
  RelationNote,
  selecting,
  tagOrUnknown,
} from './relationParts';
import { attachedInstruments, attachedMeta, type PanelProps } from './sharedPanels';

function nozzleMeta(nozzle: ProjectRow, carried: boolean): string {
  const circuit = (nozzle.circuit ?? '').trim();
  const role = nozzle.role ?? 'process';
  const what = role === 'process' ? (directionWords[nozzle.direction ?? ''] ?? nozzle.direction ?? '') : role;
  return `${circuit === '' ? '' : `${circuit} · `}${what}${carried ? '' : ' · free'}`;
}

export function MoveButtons(props: {
  label: string;
  names: readonly [string, string];
  onMove: (step: -1 | 1) => void;
  disabled?: readonly [boolean, boolean];
}): ReactElement {
  return (
    <>
      {([-1, 1] as const).map((step, at) => {
        const Icon = step < 0 ? ChevronUp : ChevronDown;
        return (
          <button
            key={step}
            type="button"
            className="icon-button"
            aria-label={`Move ${props.label} ${props.names[at]}`}
            disabled={props.disabled?.[at]}
            onClick={() => props.onMove(step)}
          >
            <Icon size={14} aria-hidden />
          </button>
        );
      })}
    </>
  );
}

export const NOZZLE_MOVES = ['earlier on its side', 'later on its side'] as const;

export function EquipmentNozzlesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const nozzles = indexes.nozzlesByEquipment.get(record.id) ?? [];
  const kind = record.kind ?? '';
  const tag = (record.tag ?? '').trim() || 'this equipment';
  const { mirrored, quarter } = equipmentOrientation(
    project,
    record,
    resolveVariant(record, customEquipmentTypes(project)),
  );
  const instruments = attachedInstruments(indexes, record.id);
  return (
    <section className="relation-panel" aria-label="Nozzles">
      <RelationHeading>Nozzles · in drawing order</RelationHeading>
      {nozzles.length === 0 && <RelationNote>No nozzles yet. Connecting a line adds one.</RelationNote>}
      {nozzleSides.map(({ side, label }) => {
        const onSide = nozzles.filter((nozzle) => nozzle.side === side);
        if (onSide.length === 0) return null;
        const drawn = rotateSide(side as Side, mirrored, quarter);
        return (
          <div key={side} role="group" aria-label={`${label} nozzles`} className="nozzle-side">
            <h4>
              {label}
              {drawn !== side ? ` · drawn on the ${drawn}` : ''}
            </h4>
            {onSide.map((nozzle, at) => {
              const nozzleLabel = rowLabel(indexes, nozzle.id);
              const lines = indexes.pipesByNozzle.get(nozzle.id) ?? [];
              return (
                <div key={nozzle.id} className="nozzle-row">
                  <button
                    type="button"
                    className="relation-link"
                    aria-label={`Open nozzle ${nozzleLabel}`}
                    onClick={selecting(nozzle.id)}
                  >
                    <span className="relation-tag">{(nozzle.tag ?? '').trim() || '(untagged)'}</span>
                  </button>
                  <span className="relation-meta">{nozzleMeta(nozzle, lines.length > 0)}</span>
                  {lines.map((line) => {
                    const fromHere = line.fromNozzle === nozzle.id;
                    return (
                      <button
                        key={line.id}
                        type="button"
                        className="line-chip"
                        title={
                          fromHere
                            ? `to ${tagOrUnknown(indexes, line.to)}`
                            : `from ${tagOrUnknown(indexes, line.from)}`
                        }
                        onClick={selecting(line.id)}
                      >
                        {(line.tag ?? '').trim() || '(untagged)'}
                      </button>
                    );
                  })}
                  <MoveButtons
                    label={nozzleLabel}
                    names={NOZZLE_MOVES}
                    disabled={[at === 0, at === onSide.length - 1]}
                    onMove={(step) => moveNozzle(nozzle.id, step)}
                  />
                </div>
              );
            })}
          </div>
        );
      })}
      <div className="relation-actions">
        <button
          type="button"
          onClick={() => {
            const id = addNozzle(record.id);
            if (id !== '') selectRecord(id, 'tag');
          }}
        >
          <Plus size={14} aria-hidden /> Add nozzle
        </button>
        {kind !== 'source' && kind !== 'sink' && (
          <button
            type="button"
            onClick={() => {
              const id = addNozzle(record.id, { role: 'manway' });
              if (id !== '') selectRecord(id, 'size');
            }}
          >
            <Plus size={14} aria-hidden /> Add manway
          </button>
        )}
      </div>
      <RelationHeading>Connect a line</RelationHeading>
      {kind !== 'source' && (
        <ConnectPicker
          kind="line"
          field="from"
          anchorId={record.id}
          label={`Add inlet to ${tag} from`}
          placeholder="Add inlet from…"
          onPick={(id) => addConnectingLine(record.id, 'from', id)}
        />
      )}
      {kind !== 'sink' && (
        <ConnectPicker
          kind="line"
          field="to"
          anchorId={record.id}
          label={`Add outlet from ${tag} to`}
          placeholder="Add outlet to… (C)"
          outgoing
          onPick={(id) => addConnectingLine(record.id, 'to', id)}
        />
      )}
      <RelationHeading>Instruments</RelationHeading>
      {instruments.length > 0 && (
        <ul className="relation-list">
          {instruments.map((instrument) => (
            <li key={instrument.id}>
              <RelationLink
                label={instrument.tag ?? ''}
                meta={attachedMeta(instrument, record.id)}
                onSelect={selecting(instrument.id)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="relation-actions">
        <button
          type="button"
          onClick={() =>
            commitAndSelect((current) => {
              const added = addAttachedInstrument(current, record.id);
              return { project: added.project, id: added.instrument.id };
            }, 'tag')
          }
        >
          <Plus size={14} aria-hidden /> Add instrument
        </button>
      </div>
    </section>
  );
}
