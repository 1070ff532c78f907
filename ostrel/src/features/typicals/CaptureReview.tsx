// The review of a captured version before it is saved: what was taken and
// why, the port keys, what was left out, the source drawing and the layout
// review declaration.
import type { ReactElement } from 'react';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import type { CapturedEntry, TypicalCapture } from '../../diagram/typicalCapture/captureTypical';
import { TypicalPreview } from './TypicalPreview';
import { DateField } from '../../components/DateField';
import { readDateEntry } from '../../document/records/dateEntry';

/** Draws one sheet of a laid-out project as SVG text. */
export type SheetSvgWriter = (project: Project, set: DrawingSet, position: number) => string;

export const CAPTURE_TEXTS = {
  stale: 'Project or capture options changed. Review capture again.',
  ack: 'I reviewed this exact layout, dependencies, ports and omissions.',
  declaration: 'This declaration records a layout review. Ostrel does not verify identity or process safety.',
  drawingNote:
    'Source drawing for the selected lane. The saved layout keeps relative symbol centres and the listed internal constraints.',
} as const;

const COLUMNS: readonly GridColumn[] = [
  { key: 'table', label: 'Table', width: 140 },
  { key: 'record', label: 'Record', width: 180 },
  { key: 'reason', label: 'Included because', width: 320 },
];

export const GRID_BOX = { height: 240, border: '1px solid #c4ccd1' } as const;

const listed = (items: readonly string[], separator: string) => (items.length === 0 ? 'none' : items.join(separator));

/** The first sheet showing a captured equipment or junction, else the first sheet. */
function sourceSheet(capture: TypicalCapture): number {
  const drawn = new Set(
    capture.included.filter((entry) => entry.table === 'equipment' || entry.table === 'junctions').map((e) => e.id),
  );
  const at = capture.drawing.sheets.findIndex(
    (sheet) => sheet.equipment.some((item) => drawn.has(item.id)) || sheet.junctions.some((item) => drawn.has(item.id)),
  );
  return Math.max(0, at);
}

export interface CaptureReviewProps {
  readonly capture: TypicalCapture;
  readonly stale: boolean;
  readonly reviewer: string;
  readonly reviewDate: string;
  readonly acknowledged: boolean;
  readonly sheetSvg?: SheetSvgWriter | undefined;
  readonly onPortKey: (portId: string, key: string) => void;
  readonly onReviewer: (value: string) => void;
  readonly onReviewDate: (value: string) => void;
  readonly onAcknowledge: (ticked: boolean) => void;
  readonly onSave: () => void;
}

export function CaptureReview(props: CaptureReviewProps): ReactElement {
  const { capture } = props;
  const { version } = capture;
  const svg = props.sheetSvg?.(capture.base, capture.drawing, sourceSheet(capture));
  return (
    <fieldset role="group" aria-label="Capture review">
      <h4>{`Review version ${version.version}`}</h4>
      <p>{`${capture.included.length} selected and dependent records. ${version.ports.length} required external ports. Capture changes the library only.`}</p>
      {/* The grid fills its box and draws only the rows in view. */}
      <div style={GRID_BOX}>
      <VirtualGrid<CapturedEntry>
        rows={capture.included}
        rowKey={(entry) => entry.id}
        columns={COLUMNS}
        ariaLabel="Capture records"
        renderCell={(entry, column) =>
          column.key === 'table' ? entry.table : column.key === 'record' ? entry.label : entry.reason
        }
      />
      </div>
      {version.ports.map((port) => (
        <div key={port.id} className="capture-port">
          <label>
            Port key
            <input
              aria-label={`Port key ${port.id}`}
              maxLength={64}
              value={port.key}
              onChange={(event) => props.onPortKey(port.id, event.target.value)}
            />
          </label>
          <span>{`${port.label} · ${port.category} · ${port.size} · ${port.service}. Explicit destination mapping required.`}</span>
        </div>
      ))}
      <p>{`Omitted incident connections: ${listed(capture.omittedConnections, ', ')}.`}</p>
      <p>{`Omitted or reduced constraints: ${listed(capture.omittedConstraints, '; ')}.`}</p>
      <p>{CAPTURE_TEXTS.drawingNote}</p>
      {svg !== undefined && <TypicalPreview svg={svg} label="Capture source layout" />}
      <p>{`Content digest: ${version.digest}`}</p>
      <label>
        Layout reviewed by
        <input value={props.reviewer} onChange={(event) => props.onReviewer(event.target.value)} />
      </label>
      <label>
        Layout review date
        <DateField label="Layout review date" value={props.reviewDate} onChange={props.onReviewDate} />
      </label>
      <label>
        <input
          type="checkbox"
          checked={props.acknowledged}
          onChange={(event) => props.onAcknowledge(event.target.checked)}
        />
        {CAPTURE_TEXTS.ack}
      </label>
      <p>{CAPTURE_TEXTS.declaration}</p>
      {props.stale && <p role="alert">{CAPTURE_TEXTS.stale}</p>}
      <button
        type="button"
        className="primary"
        disabled={props.stale || props.reviewer.trim() === '' || !readDateEntry(props.reviewDate).ok || !props.acknowledged}
        onClick={props.onSave}
      >
        Save approved version
      </button>
    </fieldset>
  );
}
