// Copying references and layout constraints through an id map: what
// capture (project ids to local ids) and insertion (local ids to new ids)
// share.
import type { Arrangement, ArrangementPoint } from '../../document/records/project';

/** Millimetres to the nearest thousandth. */
export function roundThousandth(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export type IdMap = (id: string) => string;

const REMAPPED: Readonly<Record<string, readonly string[]>> = {
  equipment: ['group'],
  junctions: ['group'],
  nozzles: ['equipment'],
  valves: ['line'],
  instruments: ['attachment', 'lowAttachment', 'reference'],
  annotations: ['anchor'],
  signals: ['from', 'to'],
};

/** Rewrites a freshly copied row's reference fields in place. */
export function remapReferences(
  table: string,
  row: Record<string, string>,
  map: IdMap,
  junctionIds: ReadonlySet<string>,
): void {
  if (table === 'pipes') {
    const from = row.from ?? '';
    const to = row.to ?? '';
    if (from !== '') row.from = map(from);
    if (to !== '') row.to = map(to);
    // A line at a junction keeps its nozzle field: there it is a valve port key.
    if ((row.fromNozzle ?? '') !== '' && !junctionIds.has(from)) row.fromNozzle = map(row.fromNozzle ?? '');
    if ((row.toNozzle ?? '') !== '' && !junctionIds.has(to)) row.toNozzle = map(row.toNozzle ?? '');
    return;
  }
  for (const field of REMAPPED[table] ?? []) {
    const value = row[field] ?? '';
    if (value !== '') row[field] = map(value);
  }
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

const shifted = (point: ArrangementPoint, by: Offset): ArrangementPoint => ({
  x: roundThousandth(point.x + by.x),
  y: roundThousandth(point.y + by.y),
});

/** A copy of an arrangement with ids mapped and coordinates shifted. */
export function remapArrangement(
  arrangement: Arrangement,
  map: IdMap,
  offset: Offset,
  alignmentId: () => string,
  freeOffset: Offset = offset,
  freeAnnotations: ReadonlySet<string> = new Set(),
): Arrangement {
  return {
    pins: arrangement.pins.map((pin) => ({ id: map(pin.id), ...shifted(pin, offset) })),
    mirrored: arrangement.mirrored.map(map),
    rotations: arrangement.rotations.map((entry) => ({ ...entry, id: map(entry.id) })),
    alignments: arrangement.alignments.map((entry) => ({
      ...entry,
      id: alignmentId(),
      members: entry.members.map(map),
    })),
    tracks: arrangement.tracks.map((entry) => ({
      ...entry,
      pipe: map(entry.pipe),
      at: roundThousandth(entry.at + (entry.axis === 'x' ? offset.x : offset.y)),
    })),
    waypoints: arrangement.waypoints.map((entry) => ({
      ...entry,
      pipe: map(entry.pipe),
      points: entry.points.map((point) => shifted(point, offset)),
    })),
    labels: arrangement.labels.map((entry) => ({ ...entry, id: map(entry.id) })),
    places: arrangement.places.map((entry) =>
      // An anchored annotation's place is relative to its anchor and stays.
      freeAnnotations.has(entry.id)
        ? { ...entry, id: map(entry.id), ...shifted(entry, freeOffset) }
        : { ...entry, id: map(entry.id) },
    ),
    boundaries: arrangement.boundaries.map((entry) => ({
      ...entry,
      id: map(entry.id),
      members: entry.members.map(map),
      grow: { ...entry.grow },
      rect: entry.rect === null ? null : { ...entry.rect, ...shifted(entry.rect, freeOffset) },
    })),
  };
}
