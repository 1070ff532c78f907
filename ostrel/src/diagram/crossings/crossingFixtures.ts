// Small hand-built sheets for the gap and marks tests.
import { expect } from 'vitest';
import type { Point } from '../routing/types';
import type { CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import type { CrossingSite, GapState, SiteEntry, Span } from './gapPlacement';
import { InkIndex, type InkEntry } from './inkIndex';

export const line = (
  id: string,
  kind: Carrier['kind'],
  a: Point,
  b: Point,
  width: number,
  cap?: 'butt',
): Carrier => ({
  id,
  kind,
  table: kind === 'pipe' ? 'pipes' : 'signals',
  name: id,
  process: kind === 'pipe',
  breakable: true,
  points: [a, b],
  width,
  ...(cap ? { cap } : {}),
  envelope: width / 2,
  nets: [],
});

const runOf = (carrier: number, c: Carrier): CarrierRun => {
  const [start, end] = c.points as [Point, Point];
  return {
    carrier,
    start,
    end,
    startDistance: 0,
    horizontal: start.y === end.y,
    first: true,
    last: true,
    index: 0,
  };
};

export interface Sheet {
  /** The broken horizontal line. */
  readonly signal: Carrier;
  /** Vertical lines crossing it at these x, with the side each site breaks. */
  readonly crossings: readonly { readonly x: number; readonly width: number; readonly side: 'h' | 'v' }[];
  readonly ink?: readonly InkEntry[];
  readonly keepOuts?: readonly Span[];
}

/** A horizontal line from (0, 50) to (100, 50) crossed by vertical pipes. */
export function sheet({ signal, crossings, ink = [], keepOuts = [] }: Sheet) {
  const carriers = [
    signal,
    ...crossings.map((k, i) => line(`P${i}`, 'pipe', { x: k.x, y: 0 }, { x: k.x, y: 100 }, k.width)),
  ];
  const runs = carriers.map((c, i) => [runOf(i, c)]);
  const sites: CrossingSite[] = crossings.map((k, i) => ({
    point: { x: k.x, y: 50 },
    key: `${k.x},50`,
    horizontal: [{ carrier: 0, distance: k.x }],
    vertical: [{ carrier: i + 1, distance: 50 }],
    side: k.side,
  }));
  const entries: SiteEntry[][] = carriers.map(() => []);
  sites.forEach((site, i) => {
    entries[0]?.push({ site, distance: site.point.x, side: 'h' });
    entries[i + 1]?.push({ site, distance: 50, side: 'v' });
  });
  const index = new InkIndex(10);
  carriers.forEach((c, i) => {
    const [a, b] = c.points as [Point, Point];
    const h = c.width / 2;
    index.add({
      type: 'stroke',
      carrier: i,
      run: 0,
      a,
      b,
      box: {
        left: Math.min(a.x, b.x) - h,
        right: Math.max(a.x, b.x) + h,
        top: Math.min(a.y, b.y) - h,
        bottom: Math.max(a.y, b.y) + h,
      },
    });
  });
  for (const item of ink) index.add(item);
  const state: GapState = {
    carriers,
    runs,
    entries,
    keepOuts: carriers.map((_, i) => (i === 0 ? keepOuts : [])),
    fixedKeepOuts: carriers.map(() => []),
    sameNet: () => [],
    gap: 2,
    reach: 1,
    dualLeads: false,
    ink: index,
    marks: new InkIndex(10),
    count: () => true,
    stopped: () => false,
  };
  return { state, entries: entries[0] as SiteEntry[] };
}

export const signal = line('S', 'signal', { x: 0, y: 50 }, { x: 100, y: 50 }, 0.35);
export const near = (span: Span | undefined, from: number, to: number) => {
  expect(span?.[0]).toBeCloseTo(from, 9);
  expect(span?.[1]).toBeCloseTo(to, 9);
};
