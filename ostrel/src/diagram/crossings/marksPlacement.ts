// The marks of every signal line with marks, kept clear of its gaps, its
// arrow and the lines it runs through where they fit, and the crossing a
// mark had to be drawn over where they do not.
import type { DrawPoint } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkPositions, signalMarks, type MarkPosition } from '../../drafting/signalLines';
import type { Carrier } from './collectCarriers';
import {
  isBroken,
  planCuts,
  type CrossingSite,
  type GapState,
  type SiteEntry,
  type Span,
} from './gapPlacement';
import { placeMarksClear } from './placeMarksClear';

export interface MarksState extends GapState {
  readonly profile: DraftingProfile;
  /** Per carrier, raised whenever one of its sites changes side. */
  readonly versions: readonly number[];
  /** The cut spans settled so far, by carrier position. */
  readonly cuts: ReadonlyMap<number, readonly Span[]>;
  /** The signal kind a carrier's marks are drawn for. */
  readonly markKind: (carrier: number) => string;
  /** Filled by each marks placement: positions by carrier position. */
  readonly placed: Map<number, MarkPosition[]>;
  /** Filled by each marks placement: the site a carrier's mark had to cross. */
  readonly marksAcross: Map<number, CrossingSite>;
  /** The answers of marksFit with the version they were computed at. */
  readonly fitCache: Map<number, { readonly version: number; readonly fits: boolean }>;
}

/** How far the other lines at a crossing reach along this one, for each crossing it runs through. */
function crossingReaches(state: GapState, carrier: number): { entry: SiteEntry; span: Span }[] {
  return (state.entries[carrier] ?? [])
    .filter((e) => !isBroken(e))
    .map((entry) => {
      const others = [...entry.site.horizontal, ...entry.site.vertical].filter((x) => x.carrier !== carrier);
      const e = Math.max(0, ...others.map((x) => (state.carriers[x.carrier] as Carrier).envelope));
      return { entry, span: [entry.distance - e, entry.distance + e] as const };
    });
}

function clearOf(state: MarksState, c: Carrier, spans: readonly Span[]): MarkPosition[] | undefined {
  const m = c.marks;
  if (!m) return undefined;
  return placeMarksClear(c.points, m.repeat, m.before, m.after, state.profile.lines.signal, spans);
}

export function marksFit(state: MarksState, carrier: number): boolean {
  const c = state.carriers[carrier] as Carrier;
  if (!c.marks) return true;
  const version = state.versions[carrier] ?? 0;
  const cached = state.fitCache.get(carrier);
  if (cached && cached.version === version) return cached.fits;
  const plan = planCuts(state, carrier, state.entries[carrier] ?? []);
  const spans: Span[] = [
    ...('spans' in plan ? plan.spans : []),
    ...(c.arrow ? [c.arrow] : []),
    ...crossingReaches(state, carrier).map((r) => r.span),
  ];
  const fits = clearOf(state, c, spans) !== undefined;
  state.fitCache.set(carrier, { version, fits });
  return fits;
}

function distanceAlong(points: readonly DrawPoint[], mark: MarkPosition): number {
  let d = 0;
  for (let i = 1; i < mark.run; i += 1) {
    const a = points[i - 1] as DrawPoint;
    const b = points[i] as DrawPoint;
    d += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return d + mark.at;
}

export function placeMarks(state: MarksState): void {
  state.marks.clear();
  state.placed.clear();
  state.marksAcross.clear();
  state.carriers.forEach((c, carrier) => {
    const m = c.marks;
    if (!m) return;
    const fixed: Span[] = [...(state.cuts.get(carrier) ?? []), ...(c.arrow ? [c.arrow] : [])];
    const reaches = crossingReaches(state, carrier).sort((p, q) => p.entry.distance - q.entry.distance);
    let positions = clearOf(state, c, [...fixed, ...reaches.map((r) => r.span)]);
    if (!positions) {
      positions = clearOf(state, c, fixed) ?? signalMarkPositions(c.points, m.repeat, m.before, m.after);
      const along = positions.map((p) => distanceAlong(c.points, p));
      const across = reaches.find(({ span: [lo, hi] }) =>
        along.some((d) => d + m.after > lo && d - m.before < hi),
      );
      if (across) state.marksAcross.set(carrier, across.entry.site);
    }
    state.placed.set(carrier, positions);
    for (const primitive of signalMarks(state.profile, state.markKind(carrier), positions))
      state.marks.add({ type: 'box', carrier, box: primitiveBounds([primitive]) });
  });
}
