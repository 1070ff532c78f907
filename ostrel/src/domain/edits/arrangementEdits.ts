// The edits of the user's arrangement. None throws: an edit a limit refuses,
// or one that changes nothing, returns the very same document.
import {
  ARRANGEMENT_EXTENT,
  MAX_ALIGNED_MEMBERS,
  MAX_ARRANGEMENT_ENTRIES,
  MAX_BOUNDARY_MEMBERS,
  MAX_WAYPOINT_POINTS,
  MAX_WAYPOINTS_PER_LINE,
  NO_GROW,
} from '../checks/arrangementChecks';
import { canonicalJsonText } from '../../document/canonical/canonicalJson';
import type {
  Arrangement,
  ArrangementAlignment,
  ArrangementBoundary,
  ArrangementLabel,
  ArrangementPin,
  ArrangementPlace,
  ArrangementPoint,
  ArrangementRect,
  ArrangementTrack,
  ArrangementWaypoints,
  Project,
} from '../../document/records/project';

/** Rounded to the nearest 0.001 mm, halves toward positive infinity. */
export function roundMm(value: number): number {
  return Math.floor(value * 1000 + 0.5) / 1000;
}

export function clampMm(value: number): number {
  const finite = Number.isFinite(value) ? value : 0;
  return roundMm(Math.min(ARRANGEMENT_EXTENT, Math.max(-ARRANGEMENT_EXTENT, finite)));
}

/** The document with the given lists replaced; the same document when none differs. */
export function withArrangement(project: Project, changes: Partial<Arrangement>): Project {
  const current = project.arrangement;
  const differs = (Object.keys(changes) as (keyof Arrangement)[]).some(
    (list) =>
      changes[list] !== current[list] &&
      canonicalJsonText(changes[list]) !== canonicalJsonText(current[list]),
  );
  return differs ? { ...project, arrangement: { ...current, ...changes } } : project;
}

export function hasLayoutConstraints(arrangement: Arrangement): boolean {
  return (
    arrangement.pins.length > 0 ||
    arrangement.alignments.length > 0 ||
    arrangement.tracks.length > 0 ||
    arrangement.waypoints.length > 0
  );
}

export function setPins(project: Project, pins: readonly ArrangementPin[]): Project {
  const latest = new Map<string, ArrangementPin>();
  for (const pin of pins) latest.set(pin.id, pin);
  const ids = new Set(latest.keys());
  const added = [...latest.values()].map((pin) => ({ id: pin.id, x: clampMm(pin.x), y: clampMm(pin.y) }));
  return withArrangement(project, {
    pins: [...project.arrangement.pins.filter((p) => !ids.has(p.id)), ...added],
  });
}

export function setMirrored(project: Project, id: string, on: boolean): Project {
  const rest = project.arrangement.mirrored.filter((m) => m !== id);
  return withArrangement(project, { mirrored: on ? [...rest, id] : rest });
}

export function setRotation(project: Project, id: string, quarters: number): Project {
  const quarter = ((Math.round(quarters) % 4) + 4) % 4 || 0;
  const rest = project.arrangement.rotations.filter((r) => r.id !== id);
  return withArrangement(project, { rotations: quarter === 0 ? rest : [...rest, { id, quarter }] });
}

export function rotateBy(project: Project, id: string, delta: number): Project {
  const current = project.arrangement.rotations.find((r) => r.id === id)?.quarter ?? 0;
  return setRotation(project, id, current + delta);
}

export function removeAlignment(project: Project, alignmentId: string): Project {
  return withArrangement(project, {
    alignments: project.arrangement.alignments.filter((a) => a.id !== alignmentId),
  });
}

export function setTrack(project: Project, pipe: string, axis: 'x' | 'y', at: number): Project {
  const rest = project.arrangement.tracks.filter((t) => !(t.pipe === pipe && t.axis === axis));
  return withArrangement(project, { tracks: [...rest, { pipe, axis, at: clampMm(at) }] });
}

export function removeTrack(project: Project, pipe: string, axis: 'x' | 'y'): Project {
  return withArrangement(project, {
    tracks: project.arrangement.tracks.filter((t) => !(t.pipe === pipe && t.axis === axis)),
  });
}

export function setLabelOffset(project: Project, id: string, dx: number, dy: number): Project {
  const rest = project.arrangement.labels.filter((l) => l.id !== id);
  const keep = Math.abs(dx) >= 0.000001 || Math.abs(dy) >= 0.000001;
  return withArrangement(project, {
    labels: keep ? [...rest, { id, dx: clampMm(dx), dy: clampMm(dy) }] : rest,
  });
}

export function arrangementBoundary(arrangement: Arrangement, id: string): ArrangementBoundary {
  return arrangement.boundaries.find((b) => b.id === id) ?? { id, members: [], grow: NO_GROW, rect: null };
}

export function setNumberLocks(project: Project, ids: readonly string[], locked: boolean): Project {
  const current = project.numbering.locked;
  let next: readonly string[];
  if (locked) {
    const have = new Set(current);
    const added = ids.filter((id, i) => !have.has(id) && ids.indexOf(id) === i);
    next = added.length === 0 ? current : [...current, ...added];
  } else {
    const drop = new Set(ids);
    const kept = current.filter((id) => !drop.has(id));
    next = kept.length === current.length ? current : kept;
  }
  return next === current ? project : { ...project, numbering: { ...project.numbering, locked: next } };
}

export function alignMembers(project: Project, axis: 'row' | 'column', ids: readonly string[]): Project {
  const members = ids.filter((id, i) => ids.indexOf(id) === i);
  if (members.length < 2) return project;
  const chosen = new Set(members);
  const alignments = project.arrangement.alignments;
  let total = members.length;
  for (const a of alignments)
    total += a.axis === axis ? a.members.filter((m) => !chosen.has(m)).length : a.members.length;
  if (total > MAX_ALIGNED_MEMBERS) return project;
  const taken = new Set(alignments.map((a) => a.id));
  let n = 1;
  while (taken.has(`align-${n}`)) n += 1;
  const kept: ArrangementAlignment[] = [];
  for (const a of alignments) {
    if (a.axis !== axis) {
      kept.push(a);
      continue;
    }
    const left = a.members.filter((m) => !chosen.has(m));
    if (left.length >= 2) kept.push(left.length === a.members.length ? a : { ...a, members: left });
  }
  return withArrangement(project, { alignments: [...kept, { id: `align-${n}`, axis, members }] });
}

export function setWaypoints(project: Project, pipe: string, points: readonly ArrangementPoint[]): Project {
  const rest = project.arrangement.waypoints.filter((w) => w.pipe !== pipe);
  if (points.length === 0) return withArrangement(project, { waypoints: rest });
  const others = rest.reduce((sum, w) => sum + w.points.length, 0);
  if (others + Math.min(points.length, MAX_WAYPOINTS_PER_LINE) > MAX_WAYPOINT_POINTS) return project;
  const kept = points.slice(0, MAX_WAYPOINTS_PER_LINE).map((p) => ({ x: clampMm(p.x), y: clampMm(p.y) }));
  return withArrangement(project, { waypoints: [...rest, { pipe, points: kept }] });
}

export function setPlace(project: Project, id: string, x: number, y: number, along?: number): Project {
  const places = project.arrangement.places;
  const old = places.find((p) => p.id === id);
  if (!old && places.length >= MAX_ARRANGEMENT_ENTRIES) return project;
  const wanted = along ?? old?.along ?? 0.5;
  const fraction = Math.min(1, Math.max(0, roundMm(Number.isFinite(wanted) ? wanted : 0.5)));
  const place: ArrangementPlace = { id, x: clampMm(x), y: clampMm(y), along: fraction };
  return withArrangement(project, { places: [...places.filter((p) => p.id !== id), place] });
}

export function setArrangementBoundary(project: Project, entry: ArrangementBoundary): Project {
  const boundaries = project.arrangement.boundaries;
  const members = entry.members.filter((m, i) => entry.members.indexOf(m) === i);
  const rest = boundaries.filter((b) => b.id !== entry.id);
  const grow = entry.grow;
  if (
    members.length === 0 &&
    !entry.rect &&
    grow.left === 0 &&
    grow.top === 0 &&
    grow.right === 0 &&
    grow.bottom === 0
  ) {
    return rest.length === boundaries.length ? project : withArrangement(project, { boundaries: rest });
  }
  const isNew = rest.length === boundaries.length;
  const others = rest.reduce((sum, b) => sum + b.members.length, 0);
  if (
    (isNew && boundaries.length >= MAX_ARRANGEMENT_ENTRIES) ||
    others + members.length > MAX_BOUNDARY_MEMBERS
  )
    return project;
  const rect: ArrangementRect | null = entry.rect
    ? {
        x: clampMm(entry.rect.x),
        y: clampMm(entry.rect.y),
        width: Math.max(0.001, clampMm(entry.rect.width)),
        height: Math.max(0.001, clampMm(entry.rect.height)),
      }
    : null;
  const next: ArrangementBoundary = {
    id: entry.id,
    members,
    grow: {
      left: clampMm(grow.left),
      top: clampMm(grow.top),
      right: clampMm(grow.right),
      bottom: clampMm(grow.bottom),
    },
    rect,
  };
  return withArrangement(project, { boundaries: [...rest, next] });
}

export type ConstraintKind =
  'pins' | 'mirrored' | 'rotations' | 'alignments' | 'tracks' | 'waypoints' | 'labels';
export const DEFAULT_CONSTRAINT_KINDS: readonly ConstraintKind[] = [
  'pins',
  'mirrored',
  'rotations',
  'alignments',
  'tracks',
  'waypoints',
  'labels',
];

export function clearArrangement(
  project: Project,
  ids?: readonly string[],
  kinds: readonly ConstraintKind[] = DEFAULT_CONSTRAINT_KINDS,
): Project {
  if (ids !== undefined && ids.length === 0) return project;
  const chosen = ids === undefined ? undefined : new Set(ids);
  const hit = (id: string) => chosen === undefined || chosen.has(id);
  const a = project.arrangement;
  const changes: { -readonly [K in keyof Arrangement]?: Arrangement[K] } = {};
  for (const kind of kinds) {
    switch (kind) {
      case 'pins':
        changes.pins = a.pins.filter((p) => !hit(p.id));
        break;
      case 'mirrored':
        changes.mirrored = a.mirrored.filter((m) => !hit(m));
        break;
      case 'rotations':
        changes.rotations = a.rotations.filter((r) => !hit(r.id));
        break;
      case 'alignments':
        changes.alignments = a.alignments
          .map((al) => ({ ...al, members: al.members.filter((m) => !hit(m)) }))
          .filter((al) => al.members.length >= 2)
          .map(
            (al) =>
              a.alignments.find((old) => old.id === al.id && old.members.length === al.members.length) ?? al,
          );
        break;
      case 'tracks':
        changes.tracks = a.tracks.filter((t) => !hit(t.pipe));
        break;
      case 'waypoints':
        changes.waypoints = a.waypoints.filter((w) => !hit(w.pipe));
        break;
      case 'labels':
        changes.labels = a.labels.filter((l) => !hit(l.id));
        changes.places = a.places.filter((p) => !hit(p.id));
        break;
    }
  }
  return withArrangement(project, changes);
}

export function filterArrangement(
  arrangement: Arrangement,
  ids: ReadonlySet<string>,
  lineIds: ReadonlySet<string> = ids,
): Arrangement {
  return {
    pins: arrangement.pins.filter((p) => ids.has(p.id)),
    mirrored: arrangement.mirrored.filter((m) => ids.has(m)),
    rotations: arrangement.rotations.filter((r) => ids.has(r.id)),
    alignments: arrangement.alignments
      .map((a) => ({ ...a, members: a.members.filter((m) => ids.has(m)) }))
      .filter((a) => a.members.length >= 2),
    tracks: arrangement.tracks.filter((t) => lineIds.has(t.pipe)),
    waypoints: arrangement.waypoints.filter((w) => lineIds.has(w.pipe)),
    labels: arrangement.labels.filter((l) => ids.has(l.id)),
    places: [],
    boundaries: [],
  };
}

export interface RecordConstraints {
  readonly pin?: ArrangementPin;
  readonly mirrored: boolean;
  readonly rotation: number;
  readonly alignments: readonly ArrangementAlignment[];
  readonly tracks: readonly ArrangementTrack[];
  readonly waypoints?: ArrangementWaypoints;
  readonly label?: ArrangementLabel;
  readonly place?: ArrangementPlace;
}

export function arrangementOf(arrangement: Arrangement, id: string): RecordConstraints {
  const pin = arrangement.pins.find((p) => p.id === id);
  const waypoints = arrangement.waypoints.find((w) => w.pipe === id);
  const label = arrangement.labels.find((l) => l.id === id);
  const place = arrangement.places.find((p) => p.id === id);
  return {
    ...(pin ? { pin } : {}),
    mirrored: arrangement.mirrored.includes(id),
    rotation: arrangement.rotations.find((r) => r.id === id)?.quarter ?? 0,
    alignments: arrangement.alignments.filter((a) => a.members.includes(id)),
    tracks: arrangement.tracks.filter((t) => t.pipe === id),
    ...(waypoints ? { waypoints } : {}),
    ...(label ? { label } : {}),
    ...(place ? { place } : {}),
  };
}

const EXISTING_TABLES = [
  'groups',
  'equipment',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
  'annotations',
  'boundaries',
] as const;
export const ARRANGED_TABLES = [
  'equipment',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'groups',
] as const;

export function pruneArrangement(project: Project): Project {
  const existing = new Set<string>();
  for (const table of EXISTING_TABLES) for (const row of project[table]) existing.add(row.id);
  const arranged = new Set<string>();
  for (const table of ARRANGED_TABLES) for (const row of project[table]) arranged.add(row.id);
  const a = project.arrangement;
  const missing = new Set<string>();
  const note = (id: string) => !existing.has(id) && missing.add(id);
  a.pins.forEach((p) => note(p.id));
  a.mirrored.forEach(note);
  a.rotations.forEach((r) => note(r.id));
  a.alignments.forEach((al) => al.members.forEach(note));
  a.tracks.forEach((t) => note(t.pipe));
  a.waypoints.forEach((w) => note(w.pipe));
  a.labels.forEach((l) => note(l.id));
  a.places.forEach((p) => note(p.id));
  const staleBoundary = a.boundaries.some(
    (b) => !existing.has(b.id) || b.members.some((m) => !arranged.has(m)),
  );
  const staleLocks = project.numbering.locked.some((id) => !existing.has(id));
  if (missing.size === 0 && !staleBoundary && !staleLocks) return project;
  const cleared = missing.size > 0 ? clearArrangement(project, [...missing]) : project;
  const boundaries = cleared.arrangement.boundaries
    .filter((b) => existing.has(b.id))
    .map((b) =>
      b.members.every((m) => arranged.has(m))
        ? b
        : { ...b, members: b.members.filter((m) => arranged.has(m)) },
    );
  const locked = project.numbering.locked.filter((id) => existing.has(id));
  return {
    ...cleared,
    arrangement: { ...cleared.arrangement, boundaries },
    numbering:
      locked.length === project.numbering.locked.length
        ? project.numbering
        : { ...project.numbering, locked },
  };
}

export function renameArrangementIds(project: Project, map: ReadonlyMap<string, string>): Project {
  if (map.size === 0) return project;
  const r = (id: string) => map.get(id) ?? id;
  const a = project.arrangement;
  const locked = project.numbering.locked.map(r);
  const renamed = withArrangement(project, {
    pins: a.pins.map((p) => ({ ...p, id: r(p.id) })),
    mirrored: a.mirrored.map(r),
    rotations: a.rotations.map((x) => ({ ...x, id: r(x.id) })),
    alignments: a.alignments.map((al) => ({ ...al, members: al.members.map(r) })),
    tracks: a.tracks.map((t) => ({ ...t, pipe: r(t.pipe) })),
    waypoints: a.waypoints.map((w) => ({ ...w, pipe: r(w.pipe) })),
    labels: a.labels.map((l) => ({ ...l, id: r(l.id) })),
    places: a.places.map((p) => ({ ...p, id: r(p.id) })),
    boundaries: a.boundaries.map((b) => ({ ...b, id: r(b.id), members: b.members.map(r) })),
  });
  const lockChanged = locked.some((id, i) => id !== project.numbering.locked[i]);
  return lockChanged ? { ...renamed, numbering: { ...project.numbering, locked } } : renamed;
}
