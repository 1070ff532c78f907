// Where the gap of a broken line lies at a crossing: clear of bends, line
// ends, arrows, valve bodies, joints and the other crossings of the line,
// merged with neighbouring gaps, and never on other ink.
import type { Bounds } from '../../drafting/primitive';
import type { Point } from '../routing/types';
import { CROSSING_EPSILON as EPS, type CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import { inkBlocks, type InkEntry, type InkIndex } from './inkIndex';

export type Span = readonly [number, number];
export type Side = 'h' | 'v';

export interface CrossingSite {
  readonly point: Point;
  readonly key: string;
  readonly horizontal: readonly { readonly carrier: number; readonly distance: number }[];
  readonly vertical: readonly { readonly carrier: number; readonly distance: number }[];
  side: Side | 'none';
}

export interface SiteEntry {
  readonly site: CrossingSite;
  readonly distance: number;
  readonly side: Side;
}

/** What one crossing analysis holds while it places gaps. */
export interface GapState {
  readonly carriers: readonly Carrier[];
  /** Per carrier, its runs in order. */
  readonly runs: readonly (readonly CarrierRun[])[];
  /** Per carrier, its site entries in distance order. */
  readonly entries: readonly (readonly SiteEntry[])[];
  /** Per carrier, its keep-out intervals in the order recorded. */
  readonly keepOuts: readonly (readonly Span[])[];
  /** Per carrier, its arrow, corner and valve spans. */
  readonly fixedKeepOuts: readonly (readonly Span[])[];
  /** The same-net crossing x spans at a horizontal run's level for a net. */
  readonly sameNet: (run: CarrierRun, net: string) => readonly Span[];
  readonly gap: number;
  /** The largest reach of any ink near a gap; the radius is gap + 3 × reach. */
  readonly reach: number;
  readonly dualLeads: boolean;
  readonly ink: InkIndex;
  readonly marks: InkIndex;
  /** Counts one unit of work; answers false once the analysis is stopped. */
  readonly count: () => boolean;
  readonly stopped: () => boolean;
}

export const isBroken = (entry: SiteEntry) => entry.site.side === entry.side;

const sideCarriers = (site: CrossingSite, side: Side) => (side === 'h' ? site.horizontal : site.vertical);
const otherSide = (side: Side): Side => (side === 'h' ? 'v' : 'h');
const runLength = (run: CarrierRun) => Math.abs(run.end.x - run.start.x) + Math.abs(run.end.y - run.start.y);

/** The last run starting at most at the distance. */
export function runAt(runs: readonly CarrierRun[], distance: number): CarrierRun | undefined {
  let found: CarrierRun | undefined;
  for (const run of runs) if (run.startDistance <= distance + EPS) found = run;
  return found;
}

function pointOn(run: CarrierRun, distance: number): Point {
  const l = runLength(run) || 1;
  const t = (distance - run.startDistance) / l;
  return { x: run.start.x + (run.end.x - run.start.x) * t, y: run.start.y + (run.end.y - run.start.y) * t };
}

const sharesNet = (a: Carrier, b: Carrier) => a.nets.some((n) => b.nets.includes(n));
const twins = (a: Carrier, b: Carrier) =>
  a !== b &&
  a.kind === 'connection' &&
  b.kind === 'connection' &&
  Math.abs(a.width - b.width) <= EPS &&
  sharesNet(a, b);

/** The entries of a carrier whose distance lies within `near` of d, by binary search. */
export function entriesNear(entries: readonly SiteEntry[], d: number, near: number): SiteEntry[] {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((entries[mid] as SiteEntry).distance < d - near) lo = mid + 1;
    else hi = mid;
  }
  const out: SiteEntry[] = [];
  for (let i = lo; i < entries.length && (entries[i] as SiteEntry).distance <= d + near; i += 1)
    out.push(entries[i] as SiteEntry);
  return out;
}

export function keepOutsNear(state: GapState, carrier: number, from: number, to: number): Span[] {
  const m = state.reach;
  const out: Span[] = (state.keepOuts[carrier] ?? []).filter(
    ([s, e]) => s >= from - m && s <= to && e >= from,
  );
  const c = state.carriers[carrier] as Carrier;
  for (const run of state.runs[carrier] ?? []) {
    if (!run.horizontal) continue;
    const a = run.startDistance;
    const b = a + runLength(run);
    if (b < from || a > to) continue;
    const x1 = pointOn(run, Math.max(a, from)).x;
    const x2 = pointOn(run, Math.min(b, to)).x;
    const left = Math.min(x1, x2);
    const right = Math.max(x1, x2);
    const dir = run.end.x >= run.start.x ? 1 : -1;
    for (const net of c.nets)
      for (const [s, e] of state.sameNet(run, net)) {
        if (s < left - m || s > right) continue;
        const d1 = a + (s - run.start.x) * dir;
        const d2 = a + (e - run.start.x) * dir;
        out.push([Math.min(d1, d2), Math.max(d1, d2)]);
      }
  }
  return out;
}

const sideOf = (state: GapState, site: CrossingSite, carrier: number): Side | undefined =>
  state.entries[carrier]?.find((e) => e.site === site)?.side;

export function gapBlocked(
  state: GapState,
  carrier: number,
  from: number,
  to: number,
  sites: readonly CrossingSite[],
): InkEntry | undefined {
  const c = state.carriers[carrier] as Carrier;
  const w = c.width;
  const k = c.cap === 'butt' ? 0 : w / 2;
  const runs = state.runs[carrier] ?? [];
  const run = runAt(runs, (from + to) / 2);
  if (!run) return undefined;
  const p = pointOn(run, from + k);
  const q = pointOn(run, Math.max(from + k, to - k));
  const along = w / 2;
  const query: Bounds = {
    left: Math.min(p.x, q.x) - (run.horizontal ? along : w),
    right: Math.max(p.x, q.x) + (run.horizontal ? along : w),
    top: Math.min(p.y, q.y) - (run.horizontal ? w : along),
    bottom: Math.max(p.y, q.y) + (run.horizontal ? w : along),
  };
  const mySides = sites.map((s) => sideOf(state, s, carrier));
  const visit = (entry: InkEntry): boolean => {
    if (entry.type === 'stroke') {
      if (entry.carrier === carrier && entry.run === run.index) return false;
      const horizontal = Math.abs(entry.b.y - entry.a.y) < EPS;
      const other = state.carriers[entry.carrier] as Carrier;
      if (horizontal === run.horizontal) {
        if (
          state.dualLeads &&
          entry.carrier !== carrier &&
          twins(c, other) &&
          sites.every((s, i) => sideOf(state, s, entry.carrier) === mySides[i])
        )
          return !state.count();
      } else {
        const crossed = sites.some((s, i) => {
          const mine = mySides[i];
          if (mine === undefined) return false;
          if (!sideCarriers(s, otherSide(mine)).some((x) => x.carrier === entry.carrier)) return false;
          const b = entry.box;
          const pt = s.point;
          return (
            pt.x >= b.left - EPS && pt.x <= b.right + EPS && pt.y >= b.top - EPS && pt.y <= b.bottom + EPS
          );
        });
        if (crossed) return false;
      }
    }
    return inkBlocks(entry, query);
  };
  return state.ink.find(query, visit) ?? state.marks.find(query, visit);
}

export function placeGap(state: GapState, carrier: number, entry: SiteEntry): Span | undefined {
  const c = state.carriers[carrier] as Carrier;
  const w = c.width;
  const g = state.gap;
  const d = entry.distance;
  const s = g + (c.cap === 'butt' ? 0 : w);
  const across = sideCarriers(entry.site, otherSide(entry.side));
  const l = Math.max(0, ...across.map((x) => (state.carriers[x.carrier] as Carrier).width / 2));
  if (g / 2 - l < w / 2) return undefined;
  const u = Math.max(0, (g / 2 - l) / 2);
  const run = runAt(state.runs[carrier] ?? [], d);
  if (!run) return undefined;
  const a = run.startDistance;
  const b = a + runLength(run);
  const lo = Math.max(-u, a + w - (d - s / 2));
  const hi = Math.min(u, b - w - (d + s / 2));
  if (lo > hi + EPS) return undefined;
  const r = g + 3 * state.reach;
  const spans: Span[] = [
    ...(state.fixedKeepOuts[carrier] ?? []),
    ...keepOutsNear(state, carrier, d - r, d + r),
    ...entriesNear(state.entries[carrier] ?? [], d, r)
      .filter((e) => e !== entry && !isBroken(e))
      .map((e): Span => [e.distance, e.distance]),
  ];
  const forbidden = spans.map(([x1, x2]): Span => [x1 - w - (d + s / 2), x2 + w - (d - s / 2)]);
  let onlyZero = false;
  if (state.dualLeads && c.kind === 'connection')
    for (const x of sideCarriers(entry.site, entry.side)) {
      const more = state.count();
      if (!more || twins(c, state.carriers[x.carrier] as Carrier)) {
        onlyZero = true;
        break;
      }
    }
  if (state.stopped()) return undefined;
  const candidates = onlyZero ? [0] : [0, lo, hi, ...forbidden.flat()];
  const usable = candidates
    .filter((x) => x >= lo - EPS && x <= hi + EPS)
    .filter((x) => !forbidden.some(([f1, f2]) => x > f1 + EPS && x < f2 - EPS))
    .sort((p, q) => Math.abs(p) - Math.abs(q) || p - q);
  for (const x of usable)
    if (!gapBlocked(state, carrier, d - s / 2 + x, d + s / 2 + x, [entry.site]))
      return [d - s / 2 + x, d + s / 2 + x];
  return undefined;
}

export type CutPlan =
  | { readonly spans: readonly Span[]; readonly blocked: readonly SiteEntry[] }
  | { readonly failed: SiteEntry };

export function planCuts(state: GapState, carrier: number, entries: readonly SiteEntry[]): CutPlan {
  const c = state.carriers[carrier] as Carrier;
  const w = c.width;
  const spans: { from: number; to: number; members: SiteEntry[] }[] = [];
  for (const entry of entries) {
    if (!isBroken(entry)) continue;
    const cut = placeGap(state, carrier, entry);
    if (!cut) return { failed: entry };
    const last = spans[spans.length - 1];
    if (last && cut[0] <= last.to + w) {
      last.to = Math.max(last.to, cut[1]);
      last.members.push(entry);
    } else spans.push({ from: cut[0], to: cut[1], members: [entry] });
  }
  const runs = state.runs[carrier] ?? [];
  const tooNear =
    (from: number, to: number) =>
    ([x1, x2]: Span) =>
      x2 + w > from + EPS && x1 - w < to - EPS;
  for (const span of spans) {
    if (span.members.length < 2) continue;
    const run = runAt(runs, (span.from + span.to) / 2);
    const first = span.members[0] as SiteEntry;
    const inside =
      run !== undefined &&
      span.from >= run.startDistance + w - EPS &&
      span.to <= run.startDistance + runLength(run) - w + EPS;
    const near = tooNear(span.from, span.to);
    if (
      !inside ||
      (state.fixedKeepOuts[carrier] ?? []).some(near) ||
      keepOutsNear(state, carrier, span.from - w, span.to + w).some(near) ||
      gapBlocked(
        state,
        carrier,
        span.from,
        span.to,
        span.members.map((m) => m.site),
      )
    )
      return { failed: first };
  }
  const blocked = (state.entries[carrier] ?? []).filter(
    (e) => !isBroken(e) && spans.some((s) => e.distance >= s.from - w && e.distance <= s.to + w),
  );
  return { spans: spans.map((s): Span => [s.from, s.to]), blocked };
}
