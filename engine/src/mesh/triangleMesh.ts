// Tessellation of a kernel solid into one indexed triangle list with normals,
// in the part's millimetres.
import { getOC, type Shape3D } from 'replicad';
import { everyFaceOn } from '../geometry/kernelTopology';

export interface TriangleMesh {
  readonly positions: Float32Array;
  readonly normals: Float32Array;
  readonly indices: Uint32Array;
}

export interface MeshAccuracy {
  /** Largest distance of a triangle from the surface, mm (linear deflection). */
  readonly tolerance: number;
  /** Largest angle between the normals of neighbouring facets, radians (angular deflection). */
  readonly angularTolerance: number;
}

// Drawings and exports measure from their triangles: fine enough that the
// tessellated volume stays within about 0.3 % of the exact solid.
export const EXPORT_ACCURACY: MeshAccuracy = { tolerance: 0.25, angularTolerance: 0.1 };

// The viewport shows a part at about the size of its cross-section or
// more, where a chord 1/500 of that size off the surface cannot be seen on
// smooth-shaded faces (an NPS 4 pipe gets some 30 facets round). On the
// analytic surfaces of piping (planes, cylinders, cones, tori, spheres) the
// angle only bounds small features such as bolt holes, which need no more
// than a dozen facets to read round. The mesher lays free-form surfaces (a
// lofted eccentric reducer) out on a grid that a coarser angle makes denser,
// so a shape with one keeps the export's angle. Never finer than the export.
const VIEWPORT_RELATIVE_TOLERANCE = 1 / 500;
const VIEWPORT_ANGULAR_TOLERANCE = 0.5;
const ANALYTIC_SURFACES: ReadonlySet<string> = new Set(['PLANE', 'CYLINDRE', 'CONE', 'SPHERE', 'TORUS']);

/**
 * The viewport accuracy of a shape: its chord tolerance relative to its
 * size, the middle extent of its bounding box (the cross-section of a pipe
 * however long, the face of a flange, the arc of an elbow).
 */
export function viewportAccuracy(shape: Shape3D): MeshAccuracy {
  const box = shape.boundingBox;
  const extents = [box.width, box.height, box.depth].sort((a, b) => a - b);
  const size = extents[1] ?? 0;
  const analytic = everyFaceOn(shape, ANALYTIC_SURFACES);
  return {
    tolerance: Math.max(EXPORT_ACCURACY.tolerance, size * VIEWPORT_RELATIVE_TOLERANCE),
    angularTolerance: analytic ? VIEWPORT_ANGULAR_TOLERANCE : EXPORT_ACCURACY.angularTolerance,
  };
}

/** The shape's triangles at an accuracy: export accuracy unless told otherwise. */
export function tessellate(shape: Shape3D, accuracy: MeshAccuracy = EXPORT_ACCURACY): TriangleMesh {
  const mesh = shape.mesh({ tolerance: accuracy.tolerance, angularTolerance: accuracy.angularTolerance });
  // The mesher stores its triangles on the shape's faces and edges, and edges
  // are shared with the sketches the shape was made from; dropping them here
  // leaves the kernel holding only the exact solid, and the next accuracy asked
  // for is meshed afresh rather than read from a finer or coarser earlier one.
  getOC().BRepTools.Clean(shape.wrapped, true);
  const positions = Float32Array.from(mesh.vertices);
  return {
    positions,
    normals: Float32Array.from(mesh.normals),
    indices: withoutZeroArea(positions, mesh.triangles),
  };
}

/**
 * The triangles that cover some area at the stored (single) precision. The
 * mesher meets faces with a vertex of each, and where two land on one point a
 * triangle of no area remains: it shades as nothing, and model checkers
 * report it. Its neighbours already share the edge it lay along.
 */
function withoutZeroArea(positions: Float32Array, triangles: ArrayLike<number>): Uint32Array {
  const kept: number[] = [];
  for (let t = 0; t + 2 < triangles.length; t += 3) {
    const a = 3 * (triangles[t] ?? 0);
    const b = 3 * (triangles[t + 1] ?? 0);
    const c = 3 * (triangles[t + 2] ?? 0);
    const ux = (positions[b] ?? 0) - (positions[a] ?? 0);
    const uy = (positions[b + 1] ?? 0) - (positions[a + 1] ?? 0);
    const uz = (positions[b + 2] ?? 0) - (positions[a + 2] ?? 0);
    const vx = (positions[c] ?? 0) - (positions[a] ?? 0);
    const vy = (positions[c + 1] ?? 0) - (positions[a + 1] ?? 0);
    const vz = (positions[c + 2] ?? 0) - (positions[a + 2] ?? 0);
    if (uy * vz - uz * vy === 0 && uz * vx - ux * vz === 0 && ux * vy - uy * vx === 0) continue;
    kept.push(a / 3, b / 3, c / 3);
  }
  return Uint32Array.from(kept);
}

/** The shape's triangles for the viewport. */
export function tessellateForViewport(shape: Shape3D): TriangleMesh {
  return tessellate(shape, viewportAccuracy(shape));
}

/** Volume enclosed by a closed triangle mesh (divergence theorem), mm³. */
export function meshVolume(mesh: {
  readonly positions: ArrayLike<number>;
  readonly indices: ArrayLike<number>;
}): number {
  const p = mesh.positions;
  let sum = 0;
  for (let t = 0; t + 2 < mesh.indices.length; t += 3) {
    const a = 3 * (mesh.indices[t] ?? 0);
    const b = 3 * (mesh.indices[t + 1] ?? 0);
    const c = 3 * (mesh.indices[t + 2] ?? 0);
    const ax = p[a] ?? 0,
      ay = p[a + 1] ?? 0,
      az = p[a + 2] ?? 0;
    const bx = p[b] ?? 0,
      by = p[b + 1] ?? 0,
      bz = p[b + 2] ?? 0;
    const cx = p[c] ?? 0,
      cy = p[c + 1] ?? 0,
      cz = p[c + 2] ?? 0;
    sum += ax * (by * cz - bz * cy) - ay * (bx * cz - bz * cx) + az * (bx * cy - by * cx);
  }
  return sum / 6;
}
