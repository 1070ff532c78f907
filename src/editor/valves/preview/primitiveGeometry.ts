// One solid per preview primitive: its base shape placed in the valve's
// frame, trimmed at the end faces and with its holes cut out, written as one
// non-indexed geometry with a normal per vertex.
import { BufferGeometry, Float32BufferAttribute, Matrix4, Quaternion, Vector3 } from 'three';
import { baseShape } from './baseShapes';
import { FACE_SNAP_TOLERANCE, splitPolygon, subtractSolid } from './clipping';
import type { ClipSet, Point, Polygon, PreviewPrimitive, ValvePreviewRecord, Vertex } from './previewTypes';
import { cross, normalize } from './vectors';

export interface PlacedPrimitive extends PreviewPrimitive {
  rotation: Quaternion;
}

/**
 * These base shapes run along local Z and look different when spun about it, so they are placed by
 * both `axis` and `xAxis`. The other kinds run along Y and are turned by `axis` alone.
 */
const PRISM_KINDS: ReadonlySet<string> = new Set([
  'box',
  'flat-shaft',
  'hex-prism',
  'profile-prism',
  'rounded-box',
]);

function vector(point: Point): Vector3 {
  return new Vector3(point[0], point[1], point[2]);
}

/** Each primitive with the rotation that turns its base shape into place. */
export function placePrimitives(record: Pick<ValvePreviewRecord, 'primitives'>): PlacedPrimitive[] {
  return record.primitives.map((primitive) => {
    const axis = normalize(primitive.axis);
    let rotation: Quaternion;
    if (PRISM_KINDS.has(primitive.kind)) {
      const x = normalize(primitive.xAxis);
      // Z cross X gives Y, which makes the basis right-handed. `xAxis` must be at right angles to
      // `axis` for the matrix to be a pure rotation.
      const y = normalize(cross(axis, x));
      rotation = new Quaternion().setFromRotationMatrix(
        new Matrix4().makeBasis(vector(x), vector(y), vector(axis)),
      );
    } else {
      rotation = new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), vector(axis));
    }
    return { ...primitive, rotation };
  });
}

function trianglesOf(geometry: BufferGeometry, placed: PlacedPrimitive): Polygon[] {
  // `toNonIndexed` makes a new geometry, while one without an index is used as it is. That is why
  // the end of this function disposes `flat` only when it is a copy; the base stays the caller's
  // to dispose.
  const flat = geometry.index ? geometry.toNonIndexed() : geometry;
  if (!flat.getAttribute('normal')) flat.computeVertexNormals();
  const positions = flat.getAttribute('position');
  const normals = flat.getAttribute('normal');
  const offset = vector(placed.position);
  const polygons: Polygon[] = [];
  // These two vectors are reused for each corner; their numbers are copied out before the next
  // corner overwrites them.
  const point = new Vector3();
  const normal = new Vector3();
  for (let index = 0; index + 2 < positions.count; index += 3) {
    const polygon: Vertex[] = [];
    for (let corner = 0; corner < 3; corner += 1) {
      // The turn must come before the offset, or the piece would swing about the valve's origin.
      // Normals are turned but not moved.
      point
        .fromBufferAttribute(positions, index + corner)
        .applyQuaternion(placed.rotation)
        .add(offset);
      normal
        .fromBufferAttribute(normals, index + corner)
        .applyQuaternion(placed.rotation)
        .normalize();
      polygon.push({ point: [point.x, point.y, point.z], normal: [normal.x, normal.y, normal.z] });
    }
    polygons.push(polygon);
  }
  if (flat !== geometry) flat.dispose();
  return polygons;
}

/**
 * The placed triangles are trimmed at the faces, cut by the bores, cut by the mount bores and
 * written out again. The caller owns the returned geometry and has to dispose it.
 */
export function primitiveGeometry(placed: PlacedPrimitive, clipSet: ClipSet): BufferGeometry {
  const base = baseShape(placed.kind, placed.size);
  let polygons = trianglesOf(base, placed);
  // The polygons hold plain numbers by now, so the base is no longer needed.
  base.dispose();
  const operator = placed.role === 'operator';
  // Operator pieces may reach past the end faces and across the bores without being cut; only the
  // mount bolt holes below apply to them.
  if (!operator) {
    polygons = polygons.flatMap((polygon) => {
      let kept = polygon;
      for (const plane of clipSet.faces) {
        // The inner part left by one face goes on to the next. Once fewer than three corners
        // remain there is no area, and the polygon is dropped.
        kept = splitPolygon(kept, plane, FACE_SNAP_TOLERANCE).inner;
        if (kept.length < 3) return [];
      }
      return [kept];
    });
    // The pieces left by one hole are the input for the next, so overlapping holes need no special
    // case.
    for (const solid of clipSet.bores)
      polygons = polygons.flatMap((polygon) => subtractSolid(polygon, solid));
  }
  for (const solid of clipSet.mountBores)
    polygons = polygons.flatMap((polygon) => subtractSolid(polygon, solid));
  const positions: number[] = [];
  const normals: number[] = [];
  for (const polygon of polygons) {
    const first = polygon[0] as Vertex;
    // A fan from the first corner: five corners give the triangles 0-1-2, 0-2-3 and 0-3-4. This
    // works because splitting a triangle by planes leaves convex pieces.
    for (let index = 1; index + 1 < polygon.length; index += 1) {
      for (const vertex of [first, polygon[index] as Vertex, polygon[index + 1] as Vertex]) {
        positions.push(...vertex.point);
        normals.push(...vertex.normal);
      }
    }
  }
  // If trimming removed everything, the result is a geometry with no vertices and not an error, so
  // the list still has one entry per primitive.
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new Float32BufferAttribute(normals, 3));
  return geometry;
}

/** The solids of a preview record, one per primitive in the record's order. */
export function valvePreviewGeometries(
  record: ValvePreviewRecord,
  clipSet: ClipSet,
): { primitive: PlacedPrimitive; geometry: BufferGeometry }[] {
  return placePrimitives(record).map((primitive) => ({
    primitive,
    geometry: primitiveGeometry(primitive, clipSet),
  }));
}
