// GLB of an imported body, from the reader's triangle meshes in millimetres.
import type { OcctResult } from 'occt-import-js';
import { writeGlb } from '../mesh/glbWriter';
import type { TriangleMesh } from '../mesh/triangleMesh';

function vertexNormals(positions: Float32Array, indices: Uint32Array): Float32Array {
  const normals = new Float32Array(positions.length);
  for (let t = 0; t + 2 < indices.length; t += 3) {
    const [a, b, c] = [indices[t]!, indices[t + 1]!, indices[t + 2]!].map((i) => 3 * i) as [
      number,
      number,
      number,
    ];
    const e1 = [
      positions[b]! - positions[a]!,
      positions[b + 1]! - positions[a + 1]!,
      positions[b + 2]! - positions[a + 2]!,
    ];
    const e2 = [
      positions[c]! - positions[a]!,
      positions[c + 1]! - positions[a + 1]!,
      positions[c + 2]! - positions[a + 2]!,
    ];
    const n = [
      e1[1]! * e2[2]! - e1[2]! * e2[1]!,
      e1[2]! * e2[0]! - e1[0]! * e2[2]!,
      e1[0]! * e2[1]! - e1[1]! * e2[0]!,
    ];
    for (const v of [a, b, c]) for (let k = 0; k < 3; k += 1) normals[v + k] = normals[v + k]! + n[k]!;
  }
  for (let i = 0; i + 2 < normals.length; i += 3) {
    const size = Math.hypot(normals[i]!, normals[i + 1]!, normals[i + 2]!) || 1;
    for (let k = 0; k < 3; k += 1) normals[i + k] = normals[i + k]! / size;
  }
  return normals;
}

export function importedTriangles(result: OcctResult): TriangleMesh[] {
  return result.meshes.map((mesh) => {
    const positions = Float32Array.from(mesh.attributes.position.array);
    const indices = Uint32Array.from(mesh.index.array);
    const given = mesh.attributes.normal?.array;
    const normals =
      given && given.length === positions.length
        ? Float32Array.from(given)
        : vertexNormals(positions, indices);
    return { positions, normals, indices };
  });
}

export function importedGlb(name: string, result: OcctResult): Promise<Uint8Array> {
  const triangles = importedTriangles(result);
  const meshes = new Map(triangles.map((mesh, i) => [`body-${i}`, mesh]));
  return writeGlb(
    meshes,
    triangles.map((_, i) => ({ name: `${name}-${i + 1}`, meshKey: `body-${i}` })),
  );
}
