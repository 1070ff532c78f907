import { describe, expect, it } from 'vitest';
import { near, sheet, signal, type Sheet } from './crossingFixtures';
import { gapBlocked, placeGap, planCuts, type SiteEntry } from './gapPlacement';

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
