import { describe, expect, it } from 'vitest';
import type { PathPrimitive } from './primitive';
import { DEFAULT_TEXT_STYLE, textAscent, textWidth } from './textMetrics';
import { arcCentre, flattenArc, miterPoints, primitiveBounds } from './primitiveGeometry';

const line = (extra: Partial<PathPrimitive> = {}): PathPrimitive => ({
  type: 'path',
  d: [
    { op: 'M', x: 0, y: 0 },
    { op: 'L', x: 10, y: 0 },
  ],
  weight: 1,
  fill: 'none',
  ...extra,
});

describe('primitive geometry', () => {
  it('measures a butt-capped path exactly and a round-capped one grown at its ends', () => {
    expect(primitiveBounds([line({ cap: 'butt' })])).toEqual({ left: 0, right: 10, top: -0.5, bottom: 0.5 });
    expect(primitiveBounds([line()])).toEqual({ left: -0.5, right: 10.5, top: -0.5, bottom: 0.5 });
    const empty = primitiveBounds([]);
    expect(empty.left).toBe(Number.POSITIVE_INFINITY);
    expect(empty.right).toBe(Number.NEGATIVE_INFINITY);
  });

  it('measures a text by its width, ascent and descent, and skips it without strokes', () => {
    const text = { type: 'text' as const, style: DEFAULT_TEXT_STYLE, x: 10, y: 20, value: 'TIC', cap: 2.5 };
    const bounds = primitiveBounds([text]);
    expect(bounds.left).toBeCloseTo(10 - textWidth('TIC', 2.5, DEFAULT_TEXT_STYLE) / 2, 9);
    expect(bounds.top).toBeCloseTo(20 - textAscent(2.5), 9);
    expect(bounds.bottom).toBeGreaterThan(20);
    expect(primitiveBounds([text], false).left).toBe(Number.POSITIVE_INFINITY);
  });

  it('finds the miter tip of a right-angle corner and none for a sharp one', () => {
    const corner = [
      { op: 'M' as const, x: 0, y: 0 },
      { op: 'L' as const, x: 10, y: 0 },
      { op: 'L' as const, x: 10, y: 10 },
    ];
    const [tip, ...rest] = miterPoints(corner, 0.5);
    expect(rest).toEqual([]);
    expect(tip?.x).toBeCloseTo(10.5, 12);
    expect(tip?.y).toBeCloseTo(-0.5, 12);
    const angle = (20 * Math.PI) / 180;
    const sharp = [
      { op: 'M' as const, x: 0, y: 0 },
      { op: 'L' as const, x: 10, y: 0 },
      { op: 'L' as const, x: 10 - 10 * Math.cos(angle), y: 10 * Math.sin(angle) },
    ];
    expect(miterPoints(sharp, 0.5)).toEqual([]);
    const triangle = [
      { op: 'M' as const, x: 0, y: 0 },
      { op: 'L' as const, x: 10, y: 0 },
      { op: 'L' as const, x: 5, y: 8 },
      { op: 'Z' as const },
    ];
    expect(miterPoints(triangle, 0.5)).toHaveLength(3);
  });

  it('flattens a quarter circle into 79 chords and an arc without radius into its chord', () => {
    const { points, sag } = flattenArc({ x: 10, y: 0 }, { op: 'A', rx: 10, ry: 10, sweep: 1, x: 0, y: 10 });
    expect(points).toHaveLength(80);
    expect(points[79]).toEqual({ x: 0, y: 10 });
    expect(sag).toBeCloseTo(0.000494, 6);
    expect(flattenArc({ x: 0, y: 0 }, { op: 'A', rx: 0, ry: 5, sweep: 1, x: 4, y: 0 })).toEqual({
      points: [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
      ],
      sag: 0,
    });
  });

  it('scales radii too small to reach the end into a half ellipse', () => {
    const centre = arcCentre({ x: 0, y: 0 }, { op: 'A', rx: 1, ry: 1, sweep: 1, x: 10, y: 0 });
    expect(centre?.rx).toBeCloseTo(5, 12);
    expect(centre?.cx).toBeCloseTo(5, 12);
    expect(Math.abs(centre?.sweep ?? 0)).toBeCloseTo(Math.PI, 12);
  });
});
