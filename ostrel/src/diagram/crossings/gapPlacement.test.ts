import { describe, expect, it } from 'vitest';
import type { Point } from '../routing/types';
import type { CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import {
  gapBlocked,
  placeGap,
  planCuts,
  type CrossingSite,
  type GapState,
  type SiteEntry,
  type Span,
} from './gapPlacement';
import { InkIndex, type InkEntry } from './inkIndex';

const line = (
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

interface Sheet {
  /** The broken horizontal line. */
  readonly signal: Carrier;
  /** Vertical lines crossing it at these x, with the side each site breaks. */
  readonly crossings: readonly { readonly x: number; readonly width: number; readonly side: 'h' | 'v' }[];
  readonly ink?: readonly InkEntry[];
  readonly keepOuts?: readonly Span[];
}

/** A horizontal line from (0, 50) to (100, 50) crossed by vertical pipes. */
function sheet({ signal, crossings, ink = [], keepOuts = [] }: Sheet) {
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

const signal = line('S', 'signal', { x: 0, y: 50 }, { x: 100, y: 50 }, 0.35);
const near = (span: Span | undefined, from: number, to: number) => {
  expect(span?.[0]).toBeCloseTo(from, 9);
  expect(span?.[1]).toBeCloseTo(to, 9);
};

describe('placeGap', () => {
  it.each<[string, Sheet, [number, number] | undefined]>([
    [
      'round caps cut gap plus width, centred',
      { signal, crossings: [{ x: 50, width: 0.7, side: 'h' }] },
      [48.825, 51.175],
    ],
    [
      'butt caps cut the gap alone',
      { signal: { ...signal, cap: 'butt' }, crossings: [{ x: 50, width: 0.7, side: 'h' }] },
      [49, 51],
    ],
    [
      'a crossing line too wide leaves no room',
      { signal, crossings: [{ x: 50, width: 1.8, side: 'h' }] },
      undefined,
    ],
    [
      'a tee dot beside the crossing moves the gap the other way',
      {
        signal,
        crossings: [{ x: 50, width: 0.7, side: 'h' }],
        ink: [
          {
            type: 'dot',
            centre: { x: 48.3, y: 50 },
            r: 0.6,
            box: { left: 47.7, right: 48.9, top: 49.4, bottom: 50.6 },
          },
        ],
      },
      [49.15, 51.5],
    ],
    [
      'a keep-out within one width of every allowed shift',
      { signal, crossings: [{ x: 50, width: 0.7, side: 'h' }], keepOuts: [[50.5, 50.6]] },
      undefined,
    ],
  ])('%s', (_, fixture, cut) => {
    const { state, entries } = sheet(fixture);
    const span = placeGap(state, 0, entries[0] as SiteEntry);
    if (cut === undefined) expect(span).toBeUndefined();
    else near(span, ...cut);
  });
});

describe('planCuts', () => {
  it('merges two gaps within one width into one cut', () => {
    const { state, entries } = sheet({
      signal,
      crossings: [
        { x: 50, width: 0.7, side: 'h' },
        { x: 52.5, width: 0.7, side: 'h' },
      ],
    });
    const plan = planCuts(state, 0, entries);
    expect('spans' in plan && plan.spans).toHaveLength(1);
    if ('spans' in plan) near(plan.spans[0], 48.825, 53.675);
  });

  it('keeps gaps apart beyond one width, and names an unbroken crossing the cut comes within one width of', () => {
    const { state, entries } = sheet({
      signal,
      crossings: [
        { x: 50, width: 0.7, side: 'h' },
        { x: 51.4, width: 0.1, side: 'v' },
        { x: 60, width: 0.7, side: 'h' },
      ],
    });
    const plan = planCuts(state, 0, entries);
    expect('spans' in plan).toBe(true);
    if (!('spans' in plan)) return;
    expect(plan.spans).toHaveLength(2);
    near(plan.spans[0], 48.7, 51.05);
    expect(plan.blocked.map((e) => e.distance)).toEqual([51.4]);
  });

  it('fails with the entry whose gap has no place', () => {
    const { state, entries } = sheet({ signal, crossings: [{ x: 50, width: 1.8, side: 'h' }] });
    expect(planCuts(state, 0, entries)).toEqual({ failed: entries[0] });
  });
});

describe('gapBlocked', () => {
  it('skips the line crossed at the given site but not at another', () => {
    const { state, entries } = sheet({ signal, crossings: [{ x: 50, width: 0.7, side: 'h' }] });
    const site = (entries[0] as SiteEntry).site;
    expect(gapBlocked(state, 0, 48.825, 51.175, [site])).toBeUndefined();
    expect(gapBlocked(state, 0, 48.825, 51.175, [])).toMatchObject({ type: 'stroke', carrier: 1 });
  });
});
