// Reads a GLB back into scene millimetres (Z up): used by tests and benchmarks
// to check what the window will draw.
import { NodeIO } from '@gltf-transform/core';

export interface ReadMesh {
  readonly name: string;
  readonly positionsMm: Float64Array;
  readonly indices: Uint32Array;
}

export async function readGlbMeshes(bytes: Uint8Array): Promise<ReadMesh[]> {
  const doc = await new NodeIO().readBinary(bytes);
  const out: ReadMesh[] = [];
  for (const node of doc.getRoot().listNodes()) {
    const mesh = node.getMesh();
    if (mesh === null) continue;
    const world = node.getWorldMatrix();
    for (const primitive of mesh.listPrimitives()) {
      const position = primitive.getAttribute('POSITION')?.getArray();
      const indices = primitive.getIndices()?.getArray();
      if (!position || !indices) continue;
      const positionsMm = new Float64Array(position.length);
      for (let i = 0; i + 2 < position.length; i += 3) {
        const x = position[i] ?? 0;
        const y = position[i + 1] ?? 0;
        const z = position[i + 2] ?? 0;
        const gx = world[0] * x + world[4] * y + world[8] * z + world[12];
        const gy = world[1] * x + world[5] * y + world[9] * z + world[13];
        const gz = world[2] * x + world[6] * y + world[10] * z + world[14];
        // glTF (x, y, z) m with +Y up is scene (x, -z, y) mm with +Z up.
        positionsMm[i] = gx * 1000;
        positionsMm[i + 1] = -gz * 1000;
        positionsMm[i + 2] = gy * 1000;
      }
      out.push({ name: node.getName(), positionsMm, indices: Uint32Array.from(indices) });
    }
  }
  return out;
}

export function boundsOf(meshes: readonly ReadMesh[]): { min: number[]; max: number[] } {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (const mesh of meshes)
    for (let i = 0; i < mesh.positionsMm.length; i += 1) {
      const axis = i % 3;
      const v = mesh.positionsMm[i] ?? 0;
      if (v < (min[axis] ?? 0)) min[axis] = v;
      if (v > (max[axis] ?? 0)) max[axis] = v;
    }
  return { min, max };
}
