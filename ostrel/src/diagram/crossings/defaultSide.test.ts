import { describe, expect, it } from 'vitest';
import type { Carrier } from './collectCarriers';
import { line } from './crossingFixtures';
import { defaultSide, siteFlippable } from './defaultSide';
import type { CrossingSite } from './gapPlacement';

const pipe = line('P', 'pipe', { x: 0, y: 0 }, { x: 1, y: 0 }, 0.5);
const signal = line('S', 'signal', { x: 0, y: 0 }, { x: 1, y: 0 }, 0.35);
const site = (h: Carrier, v: Carrier): [CrossingSite, Carrier[]] => [
  {
    point: { x: 0, y: 0 },
    key: '0,0',
    horizontal: [{ carrier: 0, distance: 0 }],
    vertical: [{ carrier: 1, distance: 0 }],
    side: 'none',
  },
  [h, v],
];
const breaks = (process: 'vertical' | 'horizontal', instrument: 'vertical' | 'horizontal') => ({
  gap: 1,
  breaks: { process, instrument },
});

describe('defaultSide', () => {
  it.each([
    { h: signal, v: pipe, crossing: breaks('vertical', 'vertical'), side: 'h', flippable: false },
    { h: pipe, v: signal, crossing: breaks('horizontal', 'horizontal'), side: 'v', flippable: false },
    { h: pipe, v: pipe, crossing: breaks('vertical', 'horizontal'), side: 'v', flippable: true },
    { h: pipe, v: pipe, crossing: breaks('horizontal', 'vertical'), side: 'h', flippable: true },
    { h: signal, v: signal, crossing: breaks('horizontal', 'vertical'), side: 'v', flippable: true },
    { h: pipe, v: signal, crossing: undefined, side: 'none', flippable: false },
  ])('breaks $side with $h.id across $v.id', ({ h, v, crossing, side, flippable }) => {
    const [s, carriers] = site(h, v);
    expect([defaultSide(s, carriers, crossing), siteFlippable(s, carriers)]).toEqual([side, flippable]);
  });
});
