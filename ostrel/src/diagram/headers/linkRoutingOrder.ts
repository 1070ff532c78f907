// The order in which a sheet's link lines are routed: the given lines
// (header branches, or the lines with a departure) first, each header's
// lines together, shorter gaps before longer ones, so that the tracks a
// plan laid out are in place before the free lines look for their way.
import { compareIds, countedSort } from './countedSort';
import type { LinkLegs, PipeEnds } from './headerRecords';
import type { Point } from '../routing/types';

/** Every given id once, in routing order. */
export function linkRoutingOrder(
  ids: readonly string[],
  legs: LinkLegs,
  pipes: ReadonlyMap<string, PipeEnds>,
  first: ReadonlySet<string>,
  work?: (amount: number) => void,
): string[] {
  const unique = [...new Set(ids)];
  work?.(unique.length);
  const gap = (id: string): number => {
    const leg = legs.get(id);
    const from = leg?.from.points[leg.from.points.length - 1];
    const to = leg?.to.points[0];
    if (!from || !to) return Number.POSITIVE_INFINITY;
    return Math.abs((to as Point).x - from.x) + Math.abs(to.y - from.y);
  };
  const keys = new Map(
    unique.map((id) => [
      id,
      { first: first.has(id) ? 0 : 1, header: pipes.get(id)?.from ?? '', gap: gap(id) },
    ]),
  );
  return countedSort(
    unique,
    (a, b) => {
      const ka = keys.get(a) as { first: number; header: string; gap: number };
      const kb = keys.get(b) as { first: number; header: string; gap: number };
      if (ka.first !== kb.first) return ka.first - kb.first;
      if (ka.first === 0 && ka.header !== kb.header) return compareIds(ka.header, kb.header);
      if (ka.gap !== kb.gap) return ka.gap < kb.gap ? -1 : 1;
      return compareIds(a, b);
    },
    work ? () => work(1) : undefined,
  );
}
