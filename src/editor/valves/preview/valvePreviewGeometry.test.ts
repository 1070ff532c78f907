/*
 * Checks the preview's clipping and mesh building through their numeric output, without rendering
 * anything. Small builders supply default primitives and records, so a test spells out just what
 * it varies. Whole-mesh tests place a record's primitive, build its geometry against the clip set
 * of that same record, and compare the resulting vertex coordinates. The bore and plane tests call
 * the clipping functions directly on single triangles, where the surviving pieces can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { boreSolid, splitPolygon, subtractSolid, valveClipSet } from './clipping';
import { placePrimitives, primitiveGeometry } from './primitiveGeometry';
import type { Point, Polygon, PreviewPrimitive, ValvePreviewRecord } from './previewTypes';

/**
 * Doubles as the default primitive axis, the end face normal, the cut direction and the vertex
 * normal, so heights along it are plain z values.
 */
const UP: Point = [0, 0, 1];
/**
 * Defaults to a 10 mm cube centred on the origin. The changes are spread last, so they replace
 * defaults whole; a new size array is not merged with the old one.
 */
function primitive(changes: Partial<PreviewPrimitive>): PreviewPrimitive {
  return {
    kind: 'box',
    role: 'body',
    position: [0, 0, 0],
    axis: UP,
    xAxis: [1, 0, 0],
    size: [10, 10, 10],
    finish: 'metal',
    ...changes,
  };
}
/**
 * With no changes the record has no end faces and no cuts, so the geometry comes out untrimmed.
 */
function record(
  primitives: PreviewPrimitive[],
  changes: Partial<ValvePreviewRecord> = {},
): ValvePreviewRecord {
  return { primitives, faces: [], axes: [], cuts: [], ...changes };
}
/**
 * Returns the vertices of the first placed primitive only, though the clip set is built from the
 * whole record. Its two expectations run in every test that calls it.
 */
function points(record: ValvePreviewRecord): number[][] {
  const [placed] = placePrimitives(record);
  const geometry = primitiveGeometry(placed!, valveClipSet(record));
  // Without an index each triangle carries its own corners, so the position list read below is the
  // complete mesh and may repeat points.
  expect(geometry.index).toBeNull();
  const position = geometry.getAttribute('position');
  // Clipping creates new vertices, and each of them needs a normal as well as a position.
  expect(geometry.getAttribute('normal').count).toBe(position.count);
  return Array.from({ length: position.count }, (_, i) => [
    position.getX(i),
    position.getY(i),
    position.getZ(i),
  ]);
}
/**
 * Every corner gets the UP normal even when the triangle is tilted; the tests using it look at
 * positions and vertex counts, not at shading.
 */
const triangle = (a: Point, b: Point, c: Point): Polygon => [a, b, c].map((point) => ({ point, normal: UP }));

describe('valve preview geometry', () => {
  it('draws a cylinder along its axis with 48 sides', () => {
    const vertices = points(record([primitive({ kind: 'cylinder', size: [10, 50] })]));
    const z = vertices.map((v) => v[2]!);
    // The size is radius 10 and length 50, centred on the position, so the ends lie at z = -25 and
    // 25.
    expect(Math.min(...z)).toBeCloseTo(-25, 5);
    expect(Math.max(...z)).toBeCloseTo(25, 5);
    // Keeps the outer circle and drops vertices nearer the axis, such as a cap centre, whose angle
    // would mean nothing.
    const rim = vertices.filter((v) => Math.hypot(v[0]!, v[1]!) > 9.999);
    expect(Math.max(...rim.map((v) => Math.hypot(v[0]!, v[1]!)))).toBeCloseTo(10, 5);
    // Turns each angle into a step number of 1/48 turn. Adding 48 before the remainder folds
    // negative angles round: -90 degrees gives -12, then 36, and -180 and 180 degrees both give
    // 24.
    const angles = new Set(rim.map((v) => (Math.round((Math.atan2(v[1]!, v[0]!) * 24) / Math.PI) + 48) % 48));
    expect(angles.size).toBe(48);
  });

  it('cuts a triangle inside a bore away and keeps one outside as it was', () => {
    const bore = boreSolid([0, 0, -50], UP, 100, 10);
    // Fits 48 side planes plus one plane for each end.
    expect(bore).toHaveLength(50);
    // The farthest corner is about 1.41 from the axis, well within the radius of 10, so nothing is
    // left.
    expect(subtractSolid(triangle([1, 0, 0], [0, 1, 0], [-1, -1, 0]), bore)).toEqual([]);
    const outside = triangle([20, 0, 0], [30, 0, 0], [20, 10, 0]);
    // The triangle must come back as one unsplit polygon, not as fragments cut along the side
    // planes extended beyond the bore.
    expect(subtractSolid(outside, bore)).toEqual([outside]);
    const across = subtractSolid(triangle([-20, -1, 0], [20, -1, 0], [0, 20, 0]), bore);
    // Without this an empty result would pass the loop below unchecked.
    expect(across.length).toBeGreaterThan(0);
    // The bore is a 48-sided prism, so a cut edge may come nearer the axis than the radius. The
    // middle of a flat lies at 10 × cos(π/48), about 9.979, and 1e-6 allows for rounding.
    for (const polygon of across)
      for (const vertex of polygon)
        expect(Math.hypot(vertex.point[0], vertex.point[1])).toBeGreaterThan(
          10 * Math.cos(Math.PI / 48) - 1e-6,
        );
  });

  it('snaps a vertex just outside an end face onto it and splits edges that cross', () => {
    // The plane z = 0; inner is the part below it and outer the part above.
    const face = { normal: UP, constant: 0 };
    // The top corner is 5e-6 above the plane, within the 1e-5 tolerance, so it counts as on the
    // plane and no sliver is split off.
    const near = splitPolygon(triangle([0, 0, 5e-6], [1, 0, -1], [0, 1, -1]), face, 1e-5);
    expect(near.inner).toHaveLength(3);
    expect(near.inner[0]?.point).toEqual([0, 0, 0]);
    // Here the top corner is a full unit above. The two edges from it cross halfway, at (0.5, 0,
    // 0) and (0, 0.5, 0), leaving a four-cornered piece below and a triangle above.
    const crossing = splitPolygon(triangle([0, 0, 1], [1, 0, -1], [0, 1, -1]), face);
    expect(crossing.inner).toHaveLength(4);
    expect(crossing.outer).toHaveLength(3);
    expect(crossing.outer.every((vertex) => vertex.point[2] >= 0)).toBe(true);
  });

  it('trims a body at the end faces but leaves an operator whole, cutting only its mounting bolt holes', () => {
    // One end face through the origin facing up; faces and axes are matched by position in their
    // arrays.
    const faces = { faces: [[0, 0, 0] as Point], axes: [UP] };
    const body = points(record([primitive({ size: [20, 20, 20] })], faces));
    // The 20 mm cube reaches z = 10 before clipping, and the end face takes off its upper half.
    expect(Math.max(...body.map((v) => v[2]!))).toBeCloseTo(0, 9);
    const operator = primitive({ role: 'operator', size: [20, 20, 20] });
    const whole = points(record([operator], faces));
    expect(Math.max(...whole.map((v) => v[2]!))).toBeCloseTo(10, 9);
    // The hole has radius 3 and is 40 long, so it passes right through the 20 mm cube.
    const bolted = points(
      record([operator], {
        ...faces,
        cuts: [{ role: 'mount-bolt', position: [0, 0, 0], axis: UP, size: [3, 40] }],
      }),
    );
    // Also guarantees that the filter below finds vertices, since a check over an empty list would
    // pass.
    expect(Math.max(...bolted.map((v) => v[2]!))).toBeCloseTo(10, 9);
    const onTop = bolted.filter((v) => Math.abs(v[2]! - 10) < 1e-6);
    // The same flat-side allowance as for the bore above: 3 × cos(π/48) is about 2.994.
    expect(onTop.every((v) => Math.hypot(v[0]!, v[1]!) >= 3 * Math.cos(Math.PI / 48) - 1e-6)).toBe(true);
    // The same cut with only its role changed, which shows that the role decides whether an
    // operator is cut.
    const bored = points(
      record([operator], {
        ...faces,
        cuts: [{ role: 'bore', position: [0, 0, 0], axis: UP, size: [3, 40] }],
      }),
    );
    // Compares vertex for vertex and in order, so even a harmless re-splitting of the triangles
    // would fail here.
    expect(bored).toEqual(whole);
  });

  it('draws an unknown kind as a ring', () => {
    // For a ring the first size is the outer radius and the third the inner radius, as the radii
    // of 10 and 5 below confirm.
    const unknown = points(record([primitive({ kind: 'torus', size: [10, 20, 5] })]));
    expect(unknown).toEqual(points(record([primitive({ kind: 'ring', size: [10, 20, 5] })])));
    const radii = unknown.map((v) => Math.hypot(v[0]!, v[1]!));
    expect(Math.min(...radii)).toBeCloseTo(5, 5);
    expect(Math.max(...radii)).toBeCloseTo(10, 5);
  });
});
