// The strict checks of the arrangement and numbering records; also used on
// the arrangement of a typical, with the caller's path.
import { refuse } from '../../document/records/documentCheckError';
import type { Arrangement, Numbering } from '../../document/records/project';
import { requireArray, requireExactKeys, requireObject } from '../../document/records/strictChecks';
import type { JsonRecord } from '../../document/records/strictChecks';

export const ARRANGEMENT_EXTENT = 5000;
export const MAX_ARRANGEMENT_ENTRIES = 10_000;
export const MAX_TRACKS = 20_000;
export const MAX_ALIGNED_MEMBERS = 20_000;
export const MAX_BOUNDARY_MEMBERS = 20_000;
export const MAX_WAYPOINT_POINTS = 10_000;
export const MAX_WAYPOINTS_PER_LINE = 6;
export const MAX_NUMBER = 999_999_999;
export const ARRANGEMENT_LISTS = [
  'pins',
  'mirrored',
  'rotations',
  'alignments',
  'tracks',
  'waypoints',
  'labels',
  'places',
  'boundaries',
] as const;

/** How each arrangement list names the records it constrains. */
export const ARRANGEMENT_ID_FIELDS: Readonly<
  Record<(typeof ARRANGEMENT_LISTS)[number], (entry: unknown) => readonly string[]>
> = Object.freeze({
  pins: (entry) => [(entry as { id: string }).id],
  mirrored: (entry) => [entry as string],
  rotations: (entry) => [(entry as { id: string }).id],
  alignments: (entry) => (entry as { members: readonly string[] }).members,
  tracks: (entry) => [(entry as { pipe: string }).pipe],
  waypoints: (entry) => [(entry as { pipe: string }).pipe],
  labels: (entry) => [(entry as { id: string }).id],
  places: (entry) => [(entry as { id: string }).id],
  boundaries: (entry) => [(entry as { id: string }).id],
});

export const emptyArrangement: Arrangement = Object.freeze({
  pins: [],
  mirrored: [],
  rotations: [],
  alignments: [],
  tracks: [],
  waypoints: [],
  labels: [],
  places: [],
  boundaries: [],
});
export const defaultNumbering: Numbering = Object.freeze({
  first: 101,
  last: 199,
  loops: 'parallel',
  locked: [],
});
export const NO_GROW = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function requireRecordId(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') refuse(`${path} must be a record ID`);
  if (value.length > 10_000) refuse(`${path} exceeds 10000 characters`);
  return value;
}

export function requireMillimetres(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > ARRANGEMENT_EXTENT) {
    refuse(`${path} must be a number of millimetres within ±${ARRANGEMENT_EXTENT}`);
  }
  return value;
}

export function requireEntries(
  value: unknown,
  path: string,
  limit: number = MAX_ARRANGEMENT_ENTRIES,
): readonly unknown[] {
  return requireArray(value, path, limit);
}

export function requireNoRepeats(values: readonly string[], path: string, what: string): void {
  const seen = new Set<string>();
  values.forEach((value, i) => {
    if (seen.has(value)) refuse(`${path}[${i + 1}] repeats the ${what}`);
    seen.add(value);
  });
}

function requireShape(value: unknown, path: string, members: readonly string[]): JsonRecord {
  const record = requireObject(value, path);
  requireExactKeys(record, members, path);
  for (const member of members) requireMillimetres(record[member], `${path}.${member}`);
  return record;
}

export function requirePoint(value: unknown, path: string): JsonRecord {
  return requireShape(value, path, ['x', 'y']);
}

export function requireGrow(value: unknown, path: string): JsonRecord {
  return requireShape(value, path, ['left', 'top', 'right', 'bottom']);
}

export function requireRect(value: unknown, path: string): JsonRecord {
  const rect = requireShape(value, path, ['x', 'y', 'width', 'height']);
  for (const side of ['width', 'height'])
    if ((rect[side] as number) <= 0) refuse(`${path}.${side} must be more than 0`);
  return rect;
}

function entries(
  arrangement: JsonRecord,
  list: string,
  path: string,
  members: readonly string[],
  check: (record: JsonRecord, at: string) => void,
  limit = MAX_ARRANGEMENT_ENTRIES,
): JsonRecord[] {
  const items = requireEntries(arrangement[list], `${path}.${list}`, limit);
  // Each entry is checked whole before the next one is looked at.
  return items.map((item, i) => {
    const at = `${path}.${list}[${i + 1}]`;
    const record = requireObject(item, at);
    requireExactKeys(record, members, at);
    check(record, at);
    return record;
  });
}

export function validateArrangement(value: unknown, path = 'Project.arrangement'): Arrangement {
  const arrangement = requireObject(value, path);
  requireExactKeys(arrangement, ARRANGEMENT_LISTS, path);
  const at = (list: string, i: number) => `${path}.${list}[${i + 1}]`;

  const pins = entries(arrangement, 'pins', path, ['id', 'x', 'y'], (pin, where) => {
    requireRecordId(pin.id, `${where}.id`);
    requireMillimetres(pin.x, `${where}.x`);
    requireMillimetres(pin.y, `${where}.y`);
  });
  requireNoRepeats(
    pins.map((p) => p.id as string),
    `${path}.pins`,
    'record',
  );

  const mirrored = requireEntries(arrangement.mirrored, `${path}.mirrored`);
  mirrored.forEach((id, i) => requireRecordId(id, at('mirrored', i)));
  requireNoRepeats(mirrored as string[], `${path}.mirrored`, 'record');

  const rotations = entries(arrangement, 'rotations', path, ['id', 'quarter'], (rotation, where) => {
    requireRecordId(rotation.id, `${where}.id`);
    if (rotation.quarter !== 1 && rotation.quarter !== 2 && rotation.quarter !== 3)
      refuse(`${where}.quarter must be 1, 2, or 3 quarter turns`);
  });
  requireNoRepeats(
    rotations.map((r) => r.id as string),
    `${path}.rotations`,
    'record',
  );

  let aligned = 0;
  const alignments = entries(
    arrangement,
    'alignments',
    path,
    ['id', 'axis', 'members'],
    (alignment, where) => {
      requireRecordId(alignment.id, `${where}.id`);
      if (alignment.axis !== 'row' && alignment.axis !== 'column')
        refuse(`${where}.axis must be one of: row, column`);
      const members = requireEntries(alignment.members, `${where}.members`);
      members.forEach((id, m) => requireRecordId(id, `${where}.members[${m + 1}]`));
      if (members.length < 2) refuse(`${where}.members must list at least two records`);
      requireNoRepeats(members as string[], `${where}.members`, 'record');
      aligned += members.length;
    },
  );
  requireNoRepeats(
    alignments.map((a) => a.id as string),
    `${path}.alignments`,
    'alignment ID',
  );
  if (aligned > MAX_ALIGNED_MEMBERS)
    refuse(`${path}.alignments hold ${aligned} members; the limit is ${MAX_ALIGNED_MEMBERS}`);
  for (const axis of ['row', 'column']) {
    const members = alignments.filter((a) => a.axis === axis).flatMap((a) => a.members as string[]);
    requireNoRepeats(members, `${path}.alignments (${axis} members)`, `record in another ${axis}`);
  }

  const tracks = entries(
    arrangement,
    'tracks',
    path,
    ['pipe', 'axis', 'at'],
    (track, where) => {
      requireRecordId(track.pipe, `${where}.pipe`);
      if (track.axis !== 'x' && track.axis !== 'y') refuse(`${where}.axis must be one of: x, y`);
      requireMillimetres(track.at, `${where}.at`);
    },
    MAX_TRACKS,
  );
  requireNoRepeats(
    tracks.map((t) => `${t.axis as string}\u0000${t.pipe as string}`),
    `${path}.tracks`,
    'line and axis',
  );

  let points = 0;
  const waypoints = entries(arrangement, 'waypoints', path, ['pipe', 'points'], (entry, where) => {
    requireRecordId(entry.pipe, `${where}.pipe`);
    const list = requireEntries(entry.points, `${where}.points`, MAX_WAYPOINTS_PER_LINE);
    if (list.length < 1) refuse(`${where}.points must list at least one point`);
    list.forEach((point, p) => requirePoint(point, `${where}.points[${p + 1}]`));
    points += list.length;
  });
  requireNoRepeats(
    waypoints.map((w) => w.pipe as string),
    `${path}.waypoints`,
    'line',
  );
  if (points > MAX_WAYPOINT_POINTS)
    refuse(`${path}.waypoints hold ${points} points; the limit is ${MAX_WAYPOINT_POINTS}`);

  const labels = entries(arrangement, 'labels', path, ['id', 'dx', 'dy'], (label, where) => {
    requireRecordId(label.id, `${where}.id`);
    requireMillimetres(label.dx, `${where}.dx`);
    requireMillimetres(label.dy, `${where}.dy`);
  });
  requireNoRepeats(
    labels.map((l) => l.id as string),
    `${path}.labels`,
    'record',
  );

  const places = entries(arrangement, 'places', path, ['id', 'x', 'y', 'along'], (place, where) => {
    requireRecordId(place.id, `${where}.id`);
    requireMillimetres(place.x, `${where}.x`);
    requireMillimetres(place.y, `${where}.y`);
    const along = place.along;
    if (typeof along !== 'number' || !Number.isFinite(along) || along < 0 || along > 1)
      refuse(`${where}.along must be a number from 0 to 1`);
  });
  requireNoRepeats(
    places.map((p) => p.id as string),
    `${path}.places`,
    'annotation',
  );

  let enclosed = 0;
  const boundaries = entries(
    arrangement,
    'boundaries',
    path,
    ['id', 'members', 'grow', 'rect'],
    (boundary, where) => {
      requireRecordId(boundary.id, `${where}.id`);
      const members = requireEntries(boundary.members, `${where}.members`);
      members.forEach((id, m) => requireRecordId(id, `${where}.members[${m + 1}]`));
      requireNoRepeats(members as string[], `${where}.members`, 'record');
      requireGrow(boundary.grow, `${where}.grow`);
      if (boundary.rect !== null) requireRect(boundary.rect, `${where}.rect`);
      enclosed += members.length;
    },
  );
  requireNoRepeats(
    boundaries.map((b) => b.id as string),
    `${path}.boundaries`,
    'boundary',
  );
  if (enclosed > MAX_BOUNDARY_MEMBERS)
    refuse(`${path}.boundaries hold ${enclosed} members; the limit is ${MAX_BOUNDARY_MEMBERS}`);
  return value as Arrangement;
}

export function validateNumbering(value: unknown, path = 'Project.numbering'): Numbering {
  const numbering = requireObject(value, path);
  requireExactKeys(numbering, ['first', 'last', 'loops', 'locked'], path);
  for (const field of ['first', 'last']) {
    const n = numbering[field];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_NUMBER)
      refuse(`${path}.${field} must be a whole number from 0 to ${MAX_NUMBER}`);
  }
  if ((numbering.first as number) > (numbering.last as number))
    refuse(`${path}.first must not exceed ${path}.last`);
  if (numbering.loops !== 'parallel' && numbering.loops !== 'serial')
    refuse(`${path}.loops must be one of: parallel, serial`);
  const locked = requireEntries(numbering.locked, `${path}.locked`);
  locked.forEach((id, i) => requireRecordId(id, `${path}.locked[${i + 1}]`));
  requireNoRepeats(locked as string[], `${path}.locked`, 'record');
  return value as Numbering;
}
