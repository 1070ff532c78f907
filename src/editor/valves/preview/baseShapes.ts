// The base shape of each preview primitive kind, centred on the origin of
// the primitive's own frame, as a scene-library geometry.
import {
  BoxGeometry,
  CylinderGeometry,
  ExtrudeGeometry,
  Shape,
  SphereGeometry,
  Vector2,
  type BufferGeometry,
} from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { BORE_SEGMENTS } from './clipping';

const ROUNDING_SEGMENTS = 5;
/**
 * `arc` makes one more point than this, 25, because it includes both of its ends.
 */
const ARC_SEGMENTS = 24;
const RING_SEGMENTS = 24;

function extruded(outline: Vector2[], depth: number, holes: Vector2[][] = []): BufferGeometry {
  const shape = new Shape(outline);
  for (const hole of holes) shape.holes.push(new Shape(hole));
  const geometry = new ExtrudeGeometry(shape, {
    depth,
    bevelEnabled: false,
    curveSegments: ARC_SEGMENTS,
    steps: 1,
  });
  // Extrusion runs from z = 0 to `depth`; moving it back by half centres it, so a depth of 10
  // spans -5 to 5.
  geometry.translate(0, 0, -depth / 2);
  return geometry;
}

function circle(radius: number, segments: number): Vector2[] {
  // The first point is not repeated at the end, since the shape closes itself.
  return Array.from({ length: segments }, (_, k) => {
    const angle = (2 * Math.PI * k) / segments;
    return new Vector2(radius * Math.cos(angle), radius * Math.sin(angle));
  });
}

function arc(radius: number, from: number, to: number): Vector2[] {
  return Array.from({ length: ARC_SEGMENTS + 1 }, (_, k) => {
    const angle = from + ((to - from) * k) / ARC_SEGMENTS;
    return new Vector2(radius * Math.cos(angle), radius * Math.sin(angle));
  });
}

/** A circle cut by two flats parallel to local Y at x = ±flat. */
function flatShaft(radius: number, length: number, halfFlat: number): BufferGeometry {
  // Flats at or beyond the radius cut nothing, and `acos` of a ratio above 1 would be NaN, so the
  // shaft stays round. The negated test sends NaN this way too.
  if (!(halfFlat < radius)) return extruded(circle(radius, BORE_SEGMENTS), length);
  // With radius 10 and half flat 5, `start` is 60°, so the arcs run from 60° to 120° and from 240°
  // to 300°. The straight joins between them are the flats at x = -5 and x = 5.
  const start = Math.acos(halfFlat / radius);
  const outline = [
    ...arc(radius, start, Math.PI - start),
    ...arc(radius, Math.PI + start, 2 * Math.PI - start),
  ];
  return extruded(outline, length);
}

function ring(outer: number, length: number, inner: number): BufferGeometry {
  // A missing, zero or too large inner radius gives a solid disc. The hole is wound against the
  // outline.
  const holes = inner > 0 && inner < outer ? [circle(inner, RING_SEGMENTS).reverse()] : [];
  const geometry = extruded(circle(outer, RING_SEGMENTS), length, holes);
  // Turns the extrusion from Z to Y, the axis `CylinderGeometry` uses and the one
  // `placePrimitives` expects for a ring.
  geometry.rotateX(-Math.PI / 2);
  return geometry;
}

function profile(size: readonly number[]): BufferGeometry {
  const points: Vector2[] = [];
  // The depth comes first, then x, y pairs; a last number without a partner is ignored.
  for (let index = 1; index + 1 < size.length; index += 2) {
    points.push(new Vector2(size[index] as number, size[index + 1] as number));
  }
  return extruded(points, size[0] ?? 0);
}

/**
 * Sizes that are not given read as 0, and a kind not named here is built as a ring. Prism kinds
 * run along Z and the others along Y, which must agree with `PRISM_KINDS`.
 */
export function baseShape(kind: string, size: readonly number[]): BufferGeometry {
  const at = (index: number) => size[index] ?? 0;
  switch (kind) {
    case 'box':
      return new BoxGeometry(at(0), at(1), at(2));
    case 'rounded-box':
      return new RoundedBoxGeometry(at(0), at(1), at(2), ROUNDING_SEGMENTS, at(3));
    case 'hex-prism':
      // The size is the distance from centre to corner: 10 gives about 17.32 across the flats.
      return extruded(circle(at(0), 6), at(1));
    case 'flat-shaft':
      return flatShaft(at(0), at(1), at(2) / 2);
    case 'profile-prism':
      return profile(size);
    case 'cylinder':
      return new CylinderGeometry(at(0), at(0), at(1), BORE_SEGMENTS);
    case 'frustum':
      // The size lists the radius at the -Y end first, while the constructor takes the +Y radius
      // first.
      return new CylinderGeometry(at(2), at(0), at(1), BORE_SEGMENTS);
    case 'sphere':
      return new SphereGeometry(at(0), BORE_SEGMENTS, BORE_SEGMENTS / 2);
    default:
      return ring(at(0), at(1), at(2));
  }
}
