import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { buildInkIndex } from './buildInkIndex';
import { line } from './crossingFixtures';
import type { InkEntry } from './inkIndex';

const profile = { ...PIP_PROFILE, lines: { ...PIP_PROFILE.lines, teeDot: 1 } };
const all = { left: -1000, top: -1000, right: 1000, bottom: 1000 };
const entries = (index: ReturnType<typeof buildInkIndex>) => {
  const seen: InkEntry[] = [];
  index.find(all, (e) => (seen.push(e), false));
  return seen;
};

describe('buildInkIndex', () => {
  it('enters breakable strokes, slanted segments, tee dots and the other ink that does not cover', () => {
    const bent = {
      ...line('S', 'signal', { x: 0, y: 0 }, { x: 10, y: 0 }, 0.4),
      points: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 20, y: 10 },
      ],
    };
    const fixed = { ...line('B', 'bar', { x: 0, y: 30 }, { x: 10, y: 30 }, 1), breakable: false };
    const run = {
      carrier: 0,
      start: { x: 0, y: 0 },
      end: { x: 10, y: 0 },
      startDistance: 0,
      horizontal: true,
      first: true,
      last: false,
      index: 0,
    };
    const index = buildInkIndex(profile, [bent, fixed], {
      runs: [[run], []],
      pipeArrows: new Map(),
      teePoints: [{ x: 5, y: 5 }],
      items: [
        { box: { left: 0, top: 0, right: 50, bottom: 50 }, covers: true },
        { circle: { x: 40, y: 40, r: 2, half: 0.25, filled: true } },
        { circle: { x: 30, y: 40, r: 2, half: 0.25 } },
      ],
    });
    const found = entries(index);
    const kinds = found.map((e) => e.type).sort();
    expect(kinds).toEqual(['dot', 'dot', 'ring', 'segment', 'stroke']);
    expect(found.find((e) => e.type === 'stroke')?.box).toEqual({
      left: -0.2,
      top: -0.2,
      right: 10.2,
      bottom: 0.2,
    });
    expect(found.find((e) => e.type === 'dot' && e.centre.x === 40)).toMatchObject({ r: 2.25 });
    expect(found.find((e) => e.type === 'dot' && e.centre.x === 5)).toMatchObject({ r: 0.5 });
    expect(found.some((e) => 'carrier' in e && e.carrier === 1)).toBe(false);
  });
});
