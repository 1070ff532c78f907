// Which line of every crossing gets its gap: each site tries its default
// side, a flippable site may switch once, and a site no line can break at
// is drawn unbroken. Sides only ever switch once or become "none", so the
// queues below always drain.
import { CROSSING_EPSILON as EPS } from './carrierRun';
import {
  entriesNear,
  gapBlocked,
  isBroken,
  planCuts,
  type CrossingSite,
  type Side,
  type SiteEntry,
  type Span,
} from './gapPlacement';
import { marksFit, placeMarks, type MarksState } from './marksPlacement';

export interface Resolution extends MarksState {
  readonly versions: number[];
  readonly cuts: Map<number, readonly Span[]>;
  /** Twice the neighbourhood radius. */
  readonly near: number;
  readonly flippable: ReadonlySet<CrossingSite>;
}

const other = (side: Side): Side => (side === 'h' ? 'v' : 'h');

const carriersOf = new WeakMap<CrossingSite, number[]>();

function siteCarriers(site: CrossingSite): number[] {
  let out = carriersOf.get(site);
  if (out === undefined) {
    out = [];
    for (const e of [...site.horizontal, ...site.vertical]) if (!out.includes(e.carrier)) out.push(e.carrier);
    out.sort((a, b) => a - b);
    carriersOf.set(site, out);
  }
  return out;
}

function setSide(state: Resolution, site: CrossingSite, side: Side | 'none'): void {
  if (site.side === side) return;
  site.side = side;
  for (const c of siteCarriers(site)) state.versions[c] = (state.versions[c] ?? 0) + 1;
}

const entriesOf = new WeakMap<CrossingSite, Map<number, SiteEntry>>();

function entryAt(state: Resolution, carrier: number, site: CrossingSite): SiteEntry {
  let byCarrier = entriesOf.get(site);
  if (byCarrier === undefined) {
    byCarrier = new Map();
    for (const c of siteCarriers(site)) {
      const entry = (state.entries[c] ?? []).find((e) => e.site === site);
      if (entry !== undefined) byCarrier.set(c, entry);
    }
    entriesOf.set(site, byCarrier);
  }
  return byCarrier.get(carrier) as SiteEntry;
}

/** The sites within the neighbourhood of a site along each of its carriers. */
function neighbours(state: Resolution, site: CrossingSite): CrossingSite[] {
  const out: CrossingSite[] = [];
  for (const c of siteCarriers(site)) {
    const d = entryAt(state, c, site).distance;
    for (const e of entriesNear(state.entries[c] ?? [], d, state.near))
      if (!out.includes(e.site)) out.push(e.site);
  }
  return out;
}

class Queue<T> {
  private readonly items: T[] = [];
  private head = 0;
  private readonly waiting = new Set<T>();
  push(item: T): void {
    if (this.waiting.has(item)) return;
    this.waiting.add(item);
    this.items.push(item);
  }
  take(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++] as T;
    this.waiting.delete(item);
    return item;
  }
}

export function resolveSites(state: Resolution, sites: readonly CrossingSite[]): void {
  const switched = new Set<CrossingSite>();
  const queue = new Queue<CrossingSite>();
  for (const s of sites) queue.push(s);
  for (let site = queue.take(); site !== undefined; site = queue.take()) {
    if (site.side === 'none') continue;
    let failed = false;
    const blocked: SiteEntry[] = [];
    for (const c of siteCarriers(site)) {
      const entry = entryAt(state, c, site);
      if (!isBroken(entry)) {
        if (!marksFit(state, c)) failed = true;
      } else {
        const near = (state.entries[c] ?? []).filter(
          (e) => Math.abs(e.distance - entry.distance) <= state.near,
        );
        const plan = planCuts(state, c, near);
        if ('failed' in plan || !marksFit(state, c)) failed = true;
        else blocked.push(...plan.blocked);
      }
      if (failed) break;
    }
    if (!failed && blocked.length > 0) {
      const canSwitch = blocked.every(
        (e) => state.flippable.has(e.site) && !switched.has(e.site) && e.site.side !== 'none',
      );
      if (canSwitch) {
        for (const e of blocked) {
          if (isBroken(e)) continue;
          switched.add(e.site);
          setSide(state, e.site, e.side);
          queue.push(e.site);
          for (const n of neighbours(state, e.site)) queue.push(n);
        }
        queue.push(site);
        continue;
      }
      failed = true;
    }
    if (!failed) continue;
    if (state.flippable.has(site) && !switched.has(site)) {
      switched.add(site);
      setSide(state, site, other(site.side));
      queue.push(site);
    } else setSide(state, site, 'none');
    for (const n of neighbours(state, site)) queue.push(n);
  }
}

export function settleCuts(state: Resolution, queue: Queue<number> = carrierQueue(state)): void {
  for (let c = queue.take(); c !== undefined; c = queue.take()) {
    const entries = state.entries[c] ?? [];
    const plan = planCuts(state, c, entries);
    let giveUp: CrossingSite | undefined;
    if ('failed' in plan) giveUp = plan.failed.site;
    else if (plan.blocked.length > 0) {
      const first = plan.blocked[0] as SiteEntry;
      giveUp = (
        entries.find((e) => isBroken(e) && Math.abs(e.distance - first.distance) <= state.near) ?? first
      ).site;
    } else if (!marksFit(state, c)) giveUp = entries.find(isBroken)?.site;
    // A site already drawn unbroken gives nothing up; its carrier's first gap does.
    if (giveUp?.side === 'none') giveUp = entries.find(isBroken)?.site;
    if (giveUp !== undefined) {
      setSide(state, giveUp, 'none');
      for (const x of siteCarriers(giveUp)) queue.push(x);
      queue.push(c);
      continue;
    }
    const spans = 'spans' in plan ? plan.spans : [];
    if (spans.length > 0) state.cuts.set(c, spans);
    else state.cuts.delete(c);
  }
  for (const c of [...state.cuts.keys()]) if (!(state.entries[c] ?? []).some(isBroken)) state.cuts.delete(c);
}

function carrierQueue(state: Resolution): Queue<number> {
  const queue = new Queue<number>();
  state.entries.forEach((entries, c) => {
    if (entries.length > 0) queue.push(c);
  });
  return queue;
}

/** Places marks, then takes back every gap the marks now stand in, until none does. */
export function settleMarks(state: Resolution): void {
  for (;;) {
    placeMarks(state);
    const gathered: CrossingSite[] = [];
    for (const [c, spans] of state.cuts) {
      const entries = state.entries[c] ?? [];
      for (const [from, to] of spans) {
        const inSpan = entries
          .filter((e) => isBroken(e) && e.distance >= from - EPS && e.distance <= to + EPS)
          .map((e) => e.site);
        if (inSpan.length > 0 && gapBlocked(state, c, from, to, inSpan))
          for (const s of inSpan) if (!gathered.includes(s)) gathered.push(s);
      }
    }
    if (gathered.length === 0) return;
    const queue = new Queue<number>();
    for (const s of gathered) {
      setSide(state, s, 'none');
      for (const x of siteCarriers(s)) queue.push(x);
    }
    settleCuts(state, queue);
  }
}

export { siteCarriers };
