import { describe, expect, it } from 'vitest';
import { cornerArrows, flowArrowAtEnd } from './flowArrows';
import { splitAtGaps } from './lineGaps';
import { builtInProfile } from './profileRegistry';
import { profileMemo } from './profileMemo';
import { closedPathFromPoints, gappedLine, pathFromPoints } from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { segmentDistance, segmentsIntersect, segmentTouchesBox } from './segmentTests';
import { textBoxCorners, textClearance } from './textBoxes';
import { DEFAULT_TEXT_STYLE } from './textMetrics';
import type { DraftingProfile } from '../document/records/profileTypes';

const pip = builtInProfile('pip-pic001-2008') as DraftingProfile;
const p = (x: number, y: number) => ({ x, y });

describe('line gaps', () => {
  it.each([
    [
      'two gaps',
      [
        [2, 3],
        [5, 6],
      ] as [number, number][],
      [
        [0, 2, 0],
        [3, 5, 3],
        [6, 10, 6],
      ],
    ],
    ['no gaps', [] as [number, number][], [[0, 10, 0]]],
    ['a gap from 0 that never ends', [[0, Number.POSITIVE_INFINITY]] as [number, number][], []],
  ])('splits (0,0)-(10,0) with %s', (_name, gaps, expected) => {
    const stretches = splitAtGaps([p(0, 0), p(10, 0)], gaps);
    expect(stretches.map((s) => [s.points[0]?.x, s.points[s.points.length - 1]?.x, s.start])).toEqual(
      expected,
    );
  });

  it('draws a gapped line as the stretches, with a cap only when asked', () => {
    const line = gappedLine([p(0, 0), p(10, 0)], 0.5, [[4, 6]]);
    expect(line.d).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 4, y: 0 },
      { op: 'M', x: 6, y: 0 },
      { op: 'L', x: 10, y: 0 },
    ]);
    expect(line.cap).toBeUndefined();
    expect(gappedLine([p(0, 0), p(1, 0)], 0.5, [], 'butt').cap).toBe('butt');
    expect(pathFromPoints([p(1, 1), undefined, p(2, 1)])).toHaveLength(2);
    expect(closedPathFromPoints(p(0, 0), p(1, 0), p(0, 1)).at(-1)).toEqual({ op: 'Z' });
  });
});

describe('segment tests', () => {
  it.each([
    ['crossing', p(0, 0), p(10, 10), p(0, 10), p(10, 0), true],
    ['sharing an end point', p(0, 0), p(5, 0), p(5, 0), p(5, 5), true],
    ['collinear and overlapping', p(0, 0), p(5, 0), p(3, 0), p(8, 0), true],
    ['parallel and apart', p(0, 0), p(5, 0), p(0, 1), p(5, 1), false],
  ])('segmentsIntersect: %s', (_name, a, b, c, d, expected) => {
    expect(segmentsIntersect(a, b, c, d)).toBe(expected);
  });

  it('treats a box side as inside and measures end-point distances', () => {
    const box = { left: 0, top: 0, right: 10, bottom: 10 };
    expect(segmentTouchesBox(p(2, 2), p(3, 3), box)).toBe(true);
    expect(segmentTouchesBox(p(10, -5), p(10, 20), box)).toBe(true);
    expect(segmentTouchesBox(p(11, -5), p(11, 20), box)).toBe(false);
    expect(segmentDistance(p(0, 0), p(10, 0), p(5, 3), p(5, 8))).toBe(3);
  });
});

describe('text boxes', () => {
  const text = (value: string, style = DEFAULT_TEXT_STYLE) => ({
    type: 'text' as const,
    style,
    x: 0,
    y: 0,
    value,
    cap: 2.5,
  });

  it.each([
    ['TIC', DEFAULT_TEXT_STYLE, false],
    ['Q1', DEFAULT_TEXT_STYLE, true],
    ['tic', DEFAULT_TEXT_STYLE, true],
    ['tic', { ...DEFAULT_TEXT_STYLE, uppercase: true }, false],
  ])('%s descends: %s style, %s', (value, style, descends) => {
    const corners = textBoxCorners(text(value, style));
    expect((corners[2]?.y ?? 0) > 0).toBe(descends);
  });

  it('measures the clearance inside a circle and inside a square polygon alike', () => {
    const corners = textBoxCorners(text('TIC'), false);
    const half = (corners[1]?.x ?? 0) - 0;
    const circle = textClearance({
      ...text('TIC'),
      within: { type: 'circle', x: 0, y: -1, r: 10, weight: 0.5 },
    });
    expect(circle).toBeLessThan(10 - 0.25 - half + 1e-9);
    const square = textClearance({
      ...text('TIC'),
      within: { type: 'polygon', corners: [p(-10, -10), p(10, -10), p(10, 10), p(-10, 10)], weight: 0 },
    });
    expect(square).toBeCloseTo(10 - half, 9);
  });
});

describe('flow arrows', () => {
  it('puts the end arrow on the last long run, or at the bar when the line ends on its junction', () => {
    const free = flowArrowAtEnd(pip, [p(0, 0), p(20, 0)]);
    expect(pip.lines.arrow.length).toBeCloseTo(3.8, 9);
    expect(free?.span[0]).toBeCloseTo(12.4, 9);
    expect(free?.span[1]).toBeCloseTo(16.2, 9);
    const tip = free?.glyph.d[1] as { x: number; y: number };
    expect(tip.x).toBeCloseTo(16.2, 9);
    const atBar = flowArrowAtEnd(pip, [p(0, 0), p(20, 0)], [p(20, -5), p(20, 5)]);
    expect(atBar?.span).toEqual([16.2, 20]);
    expect(flowArrowAtEnd(pip, [p(0, 0), p(10, 0)])).toBeUndefined();
  });

  it('marks right-angle corners only where the profile asks for them', () => {
    const points = [p(0, 0), p(20, 0), p(20, 20)];
    expect(cornerArrows(pip, points)).toEqual(pip.lines.arrow.atCorners ? expect.any(Array) : []);
    const withCorners = { ...pip, lines: { ...pip.lines, arrow: { ...pip.lines.arrow, atCorners: true } } };
    const [corner] = cornerArrows(withCorners, points);
    expect(corner?.b).toEqual(p(20, 0));
    expect(corner?.span).toEqual([20 - pip.lines.arrow.length, 20]);
  });
});

describe('the per-profile memo', () => {
  it('keeps 2048 keys and drops the oldest inserted, even right after it was read', () => {
    const profile = {};
    let computed = 0;
    for (let i = 0; i < 2048; i += 1) profileMemo(profile, `k${i}`, () => (computed += 1));
    expect(profileMemo(profile, 'k0', () => -1)).toBe(1);
    profileMemo(profile, 'k2048', () => 0);
    expect(profileMemo(profile, 'k0', () => -1)).toBe(-1);
    expect(profileMemo({}, 'k1', () => 'fresh')).toBe('fresh');
  });

  it('answers zero reach for a glyph with no extent', () => {
    expect(primitiveReach([], p(3, 4))).toEqual({ left: 0, right: 0, above: 0, below: 0 });
  });
});
