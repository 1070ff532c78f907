// Line ends that share a point, and the tee dots of junctions: both keep
// gaps away, and ends of lines the tables do not connect are joins.
import type { Point } from '../routing/types';
import { CROSSING_EPSILON as EPS } from './carrierRun';
import type { Carrier } from './collectCarriers';
import type { CrossingAnalysis } from './crossingAnalysis';
import { pointKey } from './pointKey';

interface End {
  readonly carrier: number;
  readonly position: 'start' | 'end';
  readonly distance: number;
  readonly point: Point;
}

const lengthOf = (points: readonly Point[]) => {
  let sum = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    sum += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return sum;
};

export function sharedLineEnds(analysis: CrossingAnalysis): void {
  const groups = new Map<string, End[]>();
  analysis.carriers.forEach((c, carrier) => {
    if (!c.breakable || c.points.length < 2) return;
    const first = c.points[0] as Point;
    const last = c.points[c.points.length - 1] as Point;
    for (const end of [
      { carrier, position: 'start' as const, distance: 0, point: first },
      { carrier, position: 'end' as const, distance: lengthOf(c.points), point: last },
    ]) {
      const key = pointKey(end.point);
      const list = groups.get(key);
      if (list) list.push(end);
      else groups.set(key, [end]);
    }
  });
  for (const ends of groups.values()) {
    if (analysis.stopped) return;
    if (ends.length < 2) continue;
    const widest = Math.max(...ends.map((e) => (analysis.carriers[e.carrier] as Carrier).width));
    for (const e of ends) analysis.keepOut(e.carrier, e.distance, widest);
    const netGroups: End[][] = [];
    const byNet = new Map<string, End[]>();
    for (const e of ends) {
      if (e.position === 'end' && ends.some((o) => o.carrier === e.carrier && o.position === 'start')) {
        analysis.joinTest(e.carrier, 'start', 0, e.carrier, 'end', e.distance, e.point);
        continue;
      }
      const nets = (analysis.carriers[e.carrier] as Carrier).nets;
      const known = nets.map((n) => byNet.get(n)).find((g) => g !== undefined);
      if (known) known.push(e);
      else {
        const group = [e];
        netGroups.push(group);
        for (const n of nets) byNet.set(n, group);
      }
    }
    for (let i = 0; i < netGroups.length; i += 1)
      for (let j = i + 1; j < netGroups.length; j += 1) {
        if (!analysis.count()) return;
        const a = (netGroups[i] as End[])[0] as End;
        const b = (netGroups[j] as End[])[0] as End;
        analysis.joinTest(a.carrier, a.position, a.distance, b.carrier, b.position, b.distance, a.point);
      }
  }
}

/** The distance along a carrier of a point on it, measured on the first segment whose box holds it. */
function distanceTo(points: readonly Point[], p: Point): number | undefined {
  let along = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (
      p.x >= Math.min(a.x, b.x) - EPS &&
      p.x <= Math.max(a.x, b.x) + EPS &&
      p.y >= Math.min(a.y, b.y) - EPS &&
      p.y <= Math.max(a.y, b.y) + EPS
    )
      return along + Math.hypot(p.x - a.x, p.y - a.y);
    along += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return undefined;
}

export function teeDotKeepOuts(analysis: CrossingAnalysis, tees: readonly Point[], diameter: number): void {
  if (!(diameter > 0)) return;
  for (const tee of tees)
    for (const carrier of analysis.joints.carriersAt(pointKey(tee))) {
      const d = distanceTo((analysis.carriers[carrier] as Carrier).points, tee);
      if (d !== undefined) analysis.keepOut(carrier, d, diameter);
    }
}
