// Risers carry header branches out of their lane: each branch rises (or
// falls) on its own vertical right of the lane's content, and the branches
// of one lane and heading stand side by side at the line spacing, nested so
// that their tracks never cross.
import { countedSort } from './countedSort';
import type { HeaderPartition, LinkLeg, LinkLegs, Riser } from './headerRecords';
import { linePort } from './linePort';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

function lastPoint(points: readonly Point[]): Point | undefined {
  return points[points.length - 1];
}

/** The line rises to a lane above: its to leg ends higher than its from leg. */
export function risesTo(leg: LinkLeg): boolean {
  const from = lastPoint(leg.from.points);
  const to = lastPoint(leg.to.points);
  return from !== undefined && to !== undefined && to.y < from.y;
}

/**
 * Rising lines from the lowest to the highest, then falling lines from the
 * highest to the lowest: the key is the from leg's end y, negated for a
 * rising line. Lines without legs keep their order at the end.
 */
export function sortRisers(
  ids: readonly string[],
  legs: LinkLegs,
  work?: (amount: number) => void,
): string[] {
  work?.(ids.length);
  const key = (id: string): number => {
    const leg = legs.get(id);
    const end = leg ? lastPoint(leg.from.points) : undefined;
    if (!leg || !end) return Number.POSITIVE_INFINITY;
    return risesTo(leg) ? -end.y : end.y;
  };
  return countedSort(
    ids,
    (a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    },
    work ? () => work(1) : undefined,
  );
}

/**
 * The risers of link lines whose from record is a junction, by line id:
 * per (from lane, rising) group, the i-th of n in sort order stands at
 * X + s × (n − i − 1), X being the group's rightmost from leg end.
 */
export function groupRisers(
  ids: readonly string[],
  legs: LinkLegs,
  spacing: number,
  partition: HeaderPartition,
  work?: (amount: number) => void,
): Map<string, Riser> {
  const groups = new Map<string, { ids: string[]; rising: boolean }>();
  for (const id of sortRisers(ids, legs, work)) {
    work?.(1);
    const leg = legs.get(id);
    if (!leg || !lastPoint(leg.from.points)) continue;
    const rising = risesTo(leg);
    const key = `${partition.lines.get(id)?.from ?? ''}\u0000${rising ? 'up' : 'down'}`;
    const group = groups.get(key);
    if (group) group.ids.push(id);
    else groups.set(key, { ids: [id], rising });
  }
  const risers = new Map<string, Riser>();
  for (const group of groups.values()) {
    const n = group.ids.length;
    work?.(1 + 2 * n);
    const ends = group.ids.map((id) => lastPoint((legs.get(id) as LinkLeg).from.points) as Point);
    const right = Math.max(...ends.map((end) => end.x));
    group.ids.forEach((id, i) => {
      const leg = legs.get(id) as LinkLeg;
      work?.(leg.from.points.length + 2);
      const foot = { x: roundCoordinate(right + spacing * (n - i - 1)), y: (ends[i] as Point).y };
      risers.set(id, {
        points: [...leg.from.points.map((point) => ({ x: point.x, y: point.y })), foot],
        port: linePort(foot.x, foot.y, group.rising ? 'up' : 'down', id),
      });
    });
  }
  return risers;
}
