import { describe, expect, it } from 'vitest';
import type { Primitive } from '../../drafting/primitive';
import { DEFAULT_TEXT_STYLE } from '../../drafting/textMetrics';
import { inkObstacles } from './inkObstacles';
import type { InkObstacle } from './inkObstacles';

function ink(glyph: Primitive[], carrier = false): InkObstacle[] {
  return inkObstacles(new Map([['item', [{ glyph, carrier }]]]));
}

/** The obstacle of one stroked edge from a to b, half a stroke wide on each side. */
const edge = (half: number, [ax, ay]: [number, number], [bx, by]: [number, number]): InkObstacle => ({
  segment: [
    { x: ax, y: ay },
    { x: bx, y: by },
  ],
  half,
});

const square = (fill: 'ink' | 'paper' | 'none', weight = 0.5): Primitive => ({
  type: 'path',
  d: [{ op: 'M', x: 0, y: 0 }, { op: 'L', x: 4, y: 0 }, { op: 'L', x: 4, y: 4 }, { op: 'Z' }],
  weight,
  fill,
});

describe('inkObstacles', () => {
  it('turns a stroked rect into its four edges and a filled one into one box', () => {
    const rect = { type: 'rect' as const, x: 1, y: 2, width: 3, height: 4, weight: 0.4 };
    expect(ink([{ ...rect, fill: 'none' }])).toEqual([
      edge(0.2, [1, 2], [4, 2]),
      edge(0.2, [4, 2], [4, 6]),
      edge(0.2, [4, 6], [1, 6]),
      edge(0.2, [1, 6], [1, 2]),
    ]);
    expect(ink([{ ...rect, fill: 'ink' }])).toEqual([
      { box: { left: 0.8, top: 1.8, right: 4.2, bottom: 6.2 } },
    ]);
  });

  it('gives a filled path one box, a paper-filled stroked path its segments, closing the subpath', () => {
    expect(ink([square('ink')])).toHaveLength(1);
    expect(ink([square('paper')])).toEqual([
      edge(0.25, [0, 0], [4, 0]),
      edge(0.25, [4, 0], [4, 4]),
      edge(0.25, [4, 4], [0, 0]),
    ]);
  });

  it('keeps texts even at weight 0, skips unstroked unfilled primitives and carrier parts', () => {
    const text: Primitive = { type: 'text', style: DEFAULT_TEXT_STYLE, x: 0, y: 0, value: 'P-101', cap: 2.5 };
    expect(ink([text]).map((obstacle) => Object.keys(obstacle))).toEqual([['box']]);
    expect(ink([square('none', 0), { type: 'circle', x: 0, y: 0, r: 2, weight: 0, fill: 'paper' }])).toEqual(
      [],
    );
    expect(ink([square('paper'), text], true)).toEqual([]);
  });

  it('gives circles their half stroke and fill', () => {
    expect(ink([{ type: 'circle', x: 1, y: 2, r: 3, weight: 0.5, fill: 'ink' }])).toEqual([
      { circle: { x: 1, y: 2, r: 3, half: 0.25, filled: true } },
    ]);
  });

  it('widens arc chords by their sag and starts an arc only from a current point', () => {
    const obstacles = ink([
      {
        type: 'path',
        d: [
          { op: 'A', rx: 5, ry: 5, sweep: 1, x: 5, y: 5 },
          { op: 'M', x: 5, y: 0 },
          { op: 'A', rx: 5, ry: 5, sweep: 1, x: 0, y: 5 },
        ],
        weight: 0.5,
        fill: 'none',
      },
    ]);
    expect(obstacles.length).toBeGreaterThan(2);
    for (const obstacle of obstacles) {
      expect('segment' in obstacle && obstacle.half > 0.25 && obstacle.half < 0.26).toBe(true);
    }
  });

  it('adds a box over each mitred corner spike, none past the miter limit', () => {
    const corner: Primitive = {
      type: 'path',
      d: [
        { op: 'M', x: 0, y: 0 },
        { op: 'L', x: 10, y: 0 },
        { op: 'L', x: 10, y: 10 },
      ],
      weight: 1,
      fill: 'none',
      join: 'miter',
    };
    const boxes = ink([corner]).filter((obstacle) => 'box' in obstacle);
    expect(boxes).toHaveLength(1);
    const { box } = boxes[0] as { box: { left: number; top: number; right: number; bottom: number } };
    expect(box.left).toBeCloseTo(9.5, 12);
    expect(box.top).toBeCloseTo(-0.5, 12);
    expect(box.right).toBeCloseTo(10.5, 12);
    expect(box.bottom).toBeCloseTo(0.5, 12);
    const sharp: Primitive = {
      ...corner,
      d: [
        { op: 'M', x: 0, y: 0 },
        { op: 'L', x: 10, y: 0 },
        { op: 'L', x: 0, y: 1 },
      ],
    };
    expect(ink([sharp]).filter((obstacle) => 'box' in obstacle)).toEqual([]);
  });
});
