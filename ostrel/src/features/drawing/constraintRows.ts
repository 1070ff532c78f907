// The rows of the Layout constraints dialog: every stored layout constraint
// with its record, its setting in sheet millimetres, whether the drawing
// honours it, and the project change that resets it.
import type { DrawingSet, DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import {
  clearArrangement,
  removeAlignment,
  removeTrack,
  setLabelOffset,
  setMirrored,
  setWaypoints,
} from '../../domain/edits/arrangementEdits';
import type { Project } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { isLaneLine, laneFrames, sameLane } from './placement/laneFrames';

/** The current layout of the drawing mode: the laid-out set and its sheet compositions. */
export interface ConstraintsLayout {
  readonly data: DrawingSet;
  readonly sheets: readonly {
    readonly findings?: readonly { readonly rowId: string; readonly message: string }[];
  }[];
}

export interface ConstraintRow {
  readonly key: string;
  readonly kind: string;
  readonly ids: readonly string[];
  readonly record: string;
  readonly setting: string;
  /** True when one of the ids belongs to no record. */
  readonly deleted: boolean;
  readonly status: string;
  readonly warning: boolean;
  readonly reset: (project: Project) => Project;
}

export const DELETED_STATUS = 'Refers to a deleted record';
export const LINE_PROBLEM =
  'This line runs between groups or sheets, which its sheet routes; tracks and waypoints apply to lines within one group.';
export const UPRIGHT_PROBLEM = 'Its variant only mirrors, so it is drawn upright.';
export const ALIGNMENT_PROBLEM =
  'Its members are in different groups, and alignment applies within one group, so they are not aligned.';

/** A number rounded to one decimal, without trailing zeros. */
export function tenthText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function constraintRows(project: Project, layout: ConstraintsLayout | undefined): ConstraintRow[] {
  const indexes = cachedIndexes(project);
  const exists = (id: string) => indexes.rowById.has(id);
  const name = (id: string) => rowLabel(indexes, id) || (exists(id) ? '(untagged)' : 'deleted record');
  const frames = laneFrames(project, layout?.data.sheets ?? []);
  const frame = (id: string): DrawingSetPoint => frames.get(id) ?? { x: 0, y: 0 };
  const lineProblem = (id: string) => (exists(id) && !isLaneLine(project, id) ? LINE_PROBLEM : undefined);
  const notes = (id: string) =>
    (layout?.data.sheets ?? []).flatMap((sheet) =>
      sheet.notes.filter((n) => n.id === id).map((n) => n.message),
    );
  const crossings = (id: string) =>
    (layout?.sheets ?? []).flatMap((sheet) =>
      (sheet.findings ?? [])
        .filter((f) => f.rowId === id && f.message.includes(' crosses the '))
        .map((f) => f.message),
    );
  const customTypes = customEquipmentTypes(project);
  const a = project.arrangement;

  const rows: ConstraintRow[] = [];
  const add = (
    key: string,
    kind: string,
    ids: readonly string[],
    record: string,
    setting: string,
    reset: (p: Project) => Project,
    problem?: string,
    labelRow = false,
  ) => {
    const deleted = ids.some((id) => !exists(id));
    const messages = [
      ...(problem !== undefined ? [problem] : []),
      ...ids.flatMap((id) => [...notes(id), ...(labelRow ? crossings(id) : [])]),
    ];
    const status = deleted ? DELETED_STATUS : messages.length > 0 ? messages.join(' ') : 'Met';
    rows.push({
      key,
      kind,
      ids,
      record,
      setting,
      deleted,
      status,
      warning: deleted || messages.length > 0,
      reset,
    });
  };

  for (const pin of a.pins) {
    const f = frame(pin.id);
    add(
      `pin:${pin.id}`,
      'Locked position',
      [pin.id],
      name(pin.id),
      `x ${tenthText(pin.x + f.x)}, y ${tenthText(pin.y + f.y)} mm`,
      (p) => clearArrangement(p, [pin.id], ['pins']),
    );
  }
  for (const id of a.mirrored)
    add(`mirror:${id}`, 'Mirrored', [id], name(id), 'Left and right nozzles swapped on the drawing', (p) =>
      setMirrored(p, id, false),
    );
  for (const rotation of a.rotations) {
    const equipment = indexes.equipmentById.get(rotation.id);
    const upright = equipment !== undefined && !resolveVariant(equipment, customTypes).entry.rotate;
    add(
      `rotation:${rotation.id}`,
      'Rotated',
      [rotation.id],
      name(rotation.id),
      `${rotation.quarter * 90}° clockwise; nozzle sides turn with the symbol`,
      (p) => clearArrangement(p, [rotation.id], ['rotations']),
      upright ? UPRIGHT_PROBLEM : undefined,
    );
  }
  for (const alignment of a.alignments) {
    const first = alignment.members[0] ?? '';
    add(
      `align:${alignment.id}`,
      alignment.axis === 'row' ? 'Row alignment' : 'Column alignment',
      alignment.members,
      alignment.members.map(name).join(', '),
      `Anchored on ${name(first)} unless another member is locked`,
      (p) => removeAlignment(p, alignment.id),
      sameLane(project, alignment.members) ? undefined : ALIGNMENT_PROBLEM,
    );
  }
  for (const track of a.tracks) {
    const f = frame(track.pipe);
    add(
      `track:${track.pipe}:${track.axis}`,
      track.axis === 'y' ? 'Horizontal track' : 'Vertical track',
      [track.pipe],
      name(track.pipe),
      `${track.axis} ${tenthText(track.at + (track.axis === 'x' ? f.x : f.y))} mm`,
      (p) => removeTrack(p, track.pipe, track.axis),
      lineProblem(track.pipe),
    );
  }
  for (const waypoints of a.waypoints) {
    const f = frame(waypoints.pipe);
    add(
      `waypoints:${waypoints.pipe}`,
      waypoints.points.length === 1 ? 'Waypoint' : 'Waypoints',
      [waypoints.pipe],
      name(waypoints.pipe),
      `${waypoints.points.map((pt) => `${tenthText(pt.x + f.x)}, ${tenthText(pt.y + f.y)}`).join(' → ')} mm`,
      (p) => setWaypoints(p, waypoints.pipe, []),
      lineProblem(waypoints.pipe),
    );
  }
  for (const label of a.labels)
    add(
      `label:${label.id}`,
      'Moved label',
      [label.id],
      name(label.id),
      `Δ ${tenthText(label.dx)}, ${tenthText(label.dy)} mm`,
      (p) => setLabelOffset(p, label.id, 0, 0),
      undefined,
      true,
    );
  for (const place of a.places)
    add(
      `place:${place.id}`,
      'Placed annotation',
      [place.id],
      name(place.id),
      `${tenthText(place.x)}, ${tenthText(place.y)} mm`,
      (p) => clearArrangement(p, [place.id], ['labels']),
      undefined,
      true,
    );
  return rows;
}
