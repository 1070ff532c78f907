// Every place a horizontal run meets a vertical run, found in one sweep
// across the sheet. Bundles of one net crossing each other are settled per
// level without pairwise work; every other meeting costs a unit of work.
import type { Point } from '../routing/types';
import { ActiveLevels, levelAtOrAfter, sweepLevels } from './activeLevels';
import { CROSSING_EPSILON as EPS, type CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import type { CrossingAnalysis } from './crossingAnalysis';
import { distanceOnRun, runPosition } from './runPosition';
import { sweepEvents } from './sweepEvents';

const sharesNet = (a: Carrier, b: Carrier) => a.nets.some((n) => b.nets.includes(n));
const pairKey = (nets: readonly string[]) => `pair\u0000${[...nets].sort().join('\u0000')}`;

interface Level {
  /** Active runs in the order they became active. */
  readonly active: Set<CarrierRun>;
  readonly byCarrier: Map<number, Set<CarrierRun>>;
  readonly nets: Map<string, number>;
}

/** Classifies the meeting of a horizontal and a vertical run at a point. */
export function classifyMeeting(
  analysis: CrossingAnalysis,
  h: CarrierRun,
  v: CarrierRun,
  point: Point,
): void {
  const ph = runPosition(h, point);
  const pv = runPosition(v, point);
  const dh = distanceOnRun(h, point);
  const dv = distanceOnRun(v, point);
  const ch = analysis.carriers[h.carrier] as Carrier;
  const cv = analysis.carriers[v.carrier] as Carrier;
  if (h.carrier === v.carrier) {
    if (Math.abs(h.index - v.index) === 1 && ph === 'vertex' && pv === 'vertex') return;
    if (ph !== 'mid' || pv !== 'mid') analysis.joinTest(h.carrier, ph, dh, v.carrier, pv, dv, point);
    else if (ch.nets.length > 0) {
      analysis.keepOut(h.carrier, dh, ch.width);
      analysis.keepOut(v.carrier, dv, ch.width);
    } else
      analysis.addSite(point, { carrier: h.carrier, distance: dh }, { carrier: v.carrier, distance: dv });
    return;
  }
  if (sharesNet(ch, cv)) {
    analysis.keepOut(h.carrier, dh, cv.width);
    analysis.keepOut(v.carrier, dv, ch.width);
  } else if (ph !== 'mid' || pv !== 'mid') {
    analysis.joinTest(h.carrier, ph, dh, v.carrier, pv, dv, point);
  } else analysis.addSite(point, { carrier: h.carrier, distance: dh }, { carrier: v.carrier, distance: dv });
}

/** The sweep; answers the levels so that same-net spans can be found by a run's y. */
export function sweepMeetings(analysis: CrossingAnalysis): readonly number[] {
  const all = analysis.runs.flat();
  const levels = sweepLevels(all.filter((r) => r.horizontal).map((r) => r.start.y));
  const state: Level[] = levels.map(() => ({ active: new Set(), byCarrier: new Map(), nets: new Map() }));
  const active = new ActiveLevels(levels.length);
  const netKeys = (c: Carrier) => (c.nets.length === 2 ? [...c.nets, pairKey(c.nets)] : c.nets);

  for (const event of sweepEvents(all)) {
    const run = event.run;
    const carrier = analysis.carriers[run.carrier] as Carrier;
    if (event.kind !== 'vertical') {
      const index = levelAtOrAfter(levels, run.start.y);
      const level = state[index] as Level;
      const delta = event.kind === 'start' ? 1 : -1;
      if (delta === 1) {
        level.active.add(run);
        let own = level.byCarrier.get(run.carrier);
        if (!own) level.byCarrier.set(run.carrier, (own = new Set()));
        own.add(run);
      } else {
        level.active.delete(run);
        level.byCarrier.get(run.carrier)?.delete(run);
      }
      for (const key of netKeys(carrier)) level.nets.set(key, (level.nets.get(key) ?? 0) + delta);
      active.change(index, delta);
      continue;
    }
    const x = run.start.x;
    const y0 = Math.min(run.start.y, run.end.y);
    const y1 = Math.max(run.start.y, run.end.y);
    for (
      let at = active.nextActive(levelAtOrAfter(levels, y0));
      at !== undefined;
      at = active.nextActive(at + 1)
    ) {
      const y = levels[at] as number;
      if (y > y1 + EPS) break;
      if (y < y0 - EPS) continue;
      const level = state[at] as Level;
      if (carrier.nets.length > 0) {
        let sharing = 0;
        for (const net of carrier.nets) sharing += level.nets.get(net) ?? 0;
        if (carrier.nets.length === 2) sharing -= level.nets.get(pairKey(carrier.nets)) ?? 0;
        if (sharing === level.active.size) {
          analysis.keepOut(run.carrier, distanceOnRun(run, { x, y }), carrier.width);
          for (const net of carrier.nets)
            if ((level.nets.get(net) ?? 0) > 0)
              analysis.addSameNet(at, net, [x - carrier.width / 2, x + carrier.width / 2]);
          for (const h of level.byCarrier.get(run.carrier) ?? [])
            classifyMeeting(analysis, h, run, { x, y: h.start.y });
          continue;
        }
      }
      for (const h of level.active) {
        if (!analysis.count()) return levels;
        classifyMeeting(analysis, h, run, { x, y: h.start.y });
      }
    }
  }
  return levels;
}
