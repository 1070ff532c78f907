// Inside-or-outside of a closed triangle mesh by ray parity: whether a point
// lies in the material of an imported body.
type Vec3 = readonly [number, number, number];

export interface ClosedMesh {
  readonly positions: ArrayLike<number>;
  readonly indices: ArrayLike<number>;
}

// An oblique direction, so that rays rarely graze edges of axis-aligned bodies.
const RAY: Vec3 = [0.5773, 0.5774, 0.5775];

function hits(mesh: ClosedMesh, origin: Vec3): number {
  const p = mesh.positions;
  let count = 0;
  for (let t = 0; t + 2 < mesh.indices.length; t += 3) {
    const a = 3 * (mesh.indices[t] as number);
    const b = 3 * (mesh.indices[t + 1] as number);
    const c = 3 * (mesh.indices[t + 2] as number);
    const e1 = [
      (p[b] as number) - (p[a] as number),
      (p[b + 1] as number) - (p[a + 1] as number),
      (p[b + 2] as number) - (p[a + 2] as number),
    ];
    const e2 = [
      (p[c] as number) - (p[a] as number),
      (p[c + 1] as number) - (p[a + 1] as number),
      (p[c + 2] as number) - (p[a + 2] as number),
    ];
    const h = [
      RAY[1] * e2[2]! - RAY[2] * e2[1]!,
      RAY[2] * e2[0]! - RAY[0] * e2[2]!,
      RAY[0] * e2[1]! - RAY[1] * e2[0]!,
    ];
    const det = e1[0]! * h[0]! + e1[1]! * h[1]! + e1[2]! * h[2]!;
    if (Math.abs(det) < 1e-12) continue;
    const s = [
      origin[0] - (p[a] as number),
      origin[1] - (p[a + 1] as number),
      origin[2] - (p[a + 2] as number),
    ];
    const u = (s[0]! * h[0]! + s[1]! * h[1]! + s[2]! * h[2]!) / det;
    if (u < 0 || u > 1) continue;
    const q = [
      s[1]! * e1[2]! - s[2]! * e1[1]!,
      s[2]! * e1[0]! - s[0]! * e1[2]!,
      s[0]! * e1[1]! - s[1]! * e1[0]!,
    ];
    const v = (RAY[0] * q[0]! + RAY[1] * q[1]! + RAY[2] * q[2]!) / det;
    if (v < 0 || u + v > 1) continue;
    const distance = (e2[0]! * q[0]! + e2[1]! * q[1]! + e2[2]! * q[2]!) / det;
    if (distance > 1e-9) count += 1;
  }
  return count;
}

export function insideMaterial(meshes: readonly ClosedMesh[], point: Vec3): boolean {
  return meshes.some((mesh) => hits(mesh, point) % 2 === 1);
}
