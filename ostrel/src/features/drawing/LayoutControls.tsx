// The inspector's "Layout" section: the pins, mirror, rotation, alignments,
// tracks, waypoints and label offset of one record, each shown in drawing
// coordinates and each edit one change of the document.
import { RotateCcw, RotateCw, Undo2, X } from 'lucide-react';
import type { ReactElement } from 'react';
import {
  arrangementOf,
  clearArrangement,
  removeAlignment,
  removeTrack,
  rotateBy,
  setMirrored,
  setPins,
  setWaypoints,
} from '../../domain/edits/arrangementEdits';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { useProject } from '../../state/projectHooks';
import { commitProject } from '../../state/store';
import { lanePositions, mmText, nameInTexts, placeableTables } from './layoutValues';
import { MillimetreInput } from './MillimetreInput';
import { frameOrigin, recordCenter, type PlacementContext } from './placement';

export const LAYOUT_HINTS = {
  line: 'Drag a run of the selected line to keep it on a track; double-click the line to add a waypoint. Drag its line number to move the label.',
  symbol:
    'Drag the selected symbol to lock it there; it snaps to the grid and to straight lines. Drag its tag to move the label.',
} as const;

const edit = (change: (project: Project) => Project) => () => commitProject(change);

function IconButton(props: {
  name: string;
  title?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={props.name}
      title={props.title}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export interface RotationRowProps {
  readonly id: string;
  readonly name: string;
  readonly record: ProjectRow;
  readonly quarters: number;
  readonly project: Project;
}

export function RotationRow({ id, name, record, quarters, project }: RotationRowProps): ReactElement | null {
  const rotates = resolveVariant(record, customEquipmentTypes(project)).entry.rotate === true;
  if (!rotates && quarters === 0) return null;
  const state = quarters === 0 ? 'Upright' : `${quarters * 90}° clockwise`;
  return (
    <div className="layout-row">
      <span className="layout-label">Rotation</span>
      <span className="layout-state">
        {state}
        {!rotates && ' · this variant only mirrors'}
      </span>
      <IconButton
        name={`Turn ${name} anticlockwise`}
        title="Turn a quarter anticlockwise"
        disabled={!rotates}
        onClick={edit((p) => rotateBy(p, id, -1))}
      >
        <RotateCcw size={14} aria-hidden="true" />
      </IconButton>
      <IconButton
        name={`Turn ${name} clockwise`}
        title="Turn a quarter clockwise (R)"
        disabled={!rotates}
        onClick={edit((p) => rotateBy(p, id, 1))}
      >
        <RotateCw size={14} aria-hidden="true" />
      </IconButton>
      {quarters !== 0 && (
        <IconButton
          name={`Reset rotation of ${name}`}
          onClick={edit((p) => clearArrangement(p, [id], ['rotations']))}
        >
          <Undo2 size={14} aria-hidden="true" />
        </IconButton>
      )}
    </div>
  );
}

export interface LayoutControlsProps {
  readonly id: string;
  readonly table: ProjectTable;
  readonly drawing: PlacementContext | undefined;
}

const otherNames = (project: Project, members: readonly string[], id: string) => {
  const indexes = cachedIndexes(project);
  return members
    .filter((member) => member !== id)
    .map((member) => rowLabel(indexes, member).trim() || '?')
    .join(', ');
};

export function LayoutControls({ id, table, drawing }: LayoutControlsProps): ReactElement | null {
  const project = useProject();
  if (table !== 'equipment' && table !== 'junctions' && table !== 'pipes') return null;
  const indexes = cachedIndexes(project);
  const record = indexes.rowById.get(id)?.row;
  if (record === undefined) return null;
  const name = nameInTexts(indexes, id);
  const constraints = arrangementOf(project.arrangement, id);
  const origin = drawing ? frameOrigin(drawing, id) : { x: 0, y: 0 };
  const { pin, label, waypoints } = constraints;
  const points = waypoints?.points ?? [];
  const anyConstraint =
    pin !== undefined ||
    constraints.mirrored ||
    constraints.rotation !== 0 ||
    constraints.alignments.length > 0 ||
    constraints.tracks.length > 0 ||
    points.length > 0 ||
    label !== undefined;
  const canLock = drawing !== undefined && recordCenter(drawing, id) !== undefined;
  return (
    <section className="inspector-section layout-controls" aria-label="Layout">
      <h3 className="relation-heading">Layout</h3>
      {placeableTables.includes(table) && (
        <div className="layout-row">
          <span className="layout-label">Position</span>
          {pin ? (
            <>
              <MillimetreInput
                label={`${name} locked x`}
                value={pin.x + origin.x}
                onCommit={(x) => commitProject((p) => setPins(p, [{ id, x: x - origin.x, y: pin.y }]))}
              />
              <MillimetreInput
                label={`${name} locked y`}
                value={pin.y + origin.y}
                onCommit={(y) => commitProject((p) => setPins(p, [{ id, x: pin.x, y: y - origin.y }]))}
              />
              <span>mm</span>
              <button type="button" onClick={edit((p) => clearArrangement(p, [id], ['pins']))}>
                Unlock
              </button>
            </>
          ) : (
            <>
              <span className="layout-state">Automatic</span>
              <button
                type="button"
                disabled={!canLock}
                onClick={() => drawing && commitProject((p) => setPins(p, lanePositions(drawing, [id])))}
              >
                Lock here
              </button>
            </>
          )}
        </div>
      )}
      {table === 'equipment' && (
        <label className="layout-row">
          <input
            type="checkbox"
            checked={constraints.mirrored}
            onChange={(event) => {
              const on = event.currentTarget.checked;
              commitProject((p) => setMirrored(p, id, on));
            }}
          />{' '}
          Mirror left to right
        </label>
      )}
      {table === 'equipment' && (
        <RotationRow id={id} name={name} record={record} quarters={constraints.rotation} project={project} />
      )}
      {constraints.alignments.map((alignment) => (
        <div className="layout-row" key={alignment.id}>
          <span className="layout-state">
            {alignment.axis === 'row' ? 'Row' : 'Column'} with {otherNames(project, alignment.members, id)}
          </span>
          <IconButton
            name={`Remove ${alignment.axis} alignment of ${name}`}
            onClick={edit((p) => removeAlignment(p, alignment.id))}
          >
            <X size={14} aria-hidden="true" />
          </IconButton>
        </div>
      ))}
      {constraints.tracks.map((track) => (
        <div className="layout-row" key={track.axis}>
          <span className="layout-state">
            {track.axis === 'y'
              ? `Horizontal track at y ${mmText(track.at + origin.y)} mm`
              : `Vertical track at x ${mmText(track.at + origin.x)} mm`}
          </span>
          <IconButton
            name={`Remove ${track.axis === 'y' ? 'horizontal' : 'vertical'} track of ${name}`}
            onClick={edit((p) => removeTrack(p, id, track.axis))}
          >
            <X size={14} aria-hidden="true" />
          </IconButton>
        </div>
      ))}
      {points.map((point, at) => (
        <div className="layout-row" key={at}>
          <span className="layout-state">
            Waypoint {at + 1} at {mmText(point.x + origin.x)}, {mmText(point.y + origin.y)} mm
          </span>
          <IconButton
            name={`Remove waypoint ${at + 1} of ${name}`}
            onClick={edit((p) =>
              setWaypoints(
                p,
                id,
                points.filter((_, i) => i !== at),
              ),
            )}
          >
            <X size={14} aria-hidden="true" />
          </IconButton>
        </div>
      ))}
      {label && (
        <div className="layout-row">
          <span className="layout-state">
            Label moved {mmText(label.dx)}, {mmText(label.dy)} mm
          </span>
          <button type="button" onClick={edit((p) => clearArrangement(p, [id], ['labels']))}>
            Reset label of {name}
          </button>
        </div>
      )}
      <p className="relation-note">{table === 'pipes' ? LAYOUT_HINTS.line : LAYOUT_HINTS.symbol}</p>
      {anyConstraint && (
        <button type="button" onClick={edit((p) => clearArrangement(p, [id]))}>
          Reset layout of {name}
        </button>
      )}
    </section>
  );
}
