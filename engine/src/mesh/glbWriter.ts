// Binary glTF of one or more tessellated parts. Each distinct mesh is written
// once and shared by every node that places it.
import { Document, NodeIO } from '@gltf-transform/core';
import type { Pose } from '../../../src/types/ports';
import { toGltfNormals, toGltfPose, toGltfPositions } from './glbFrame';
import type { TriangleMesh } from './triangleMesh';

export interface GlbNode {
  readonly name: string;
  readonly meshKey: string;
  /** Placement in the scene; absent for a part drawn in its own frame. */
  readonly pose?: Pose;
}

export async function writeGlb(
  meshes: ReadonlyMap<string, TriangleMesh>,
  nodes: readonly GlbNode[],
): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const scene = doc.createScene('assembly');
  const material = doc
    .createMaterial('steel')
    .setBaseColorFactor([0.61, 0.65, 0.68, 1])
    .setMetallicFactor(0.7)
    .setRoughnessFactor(0.35);
  const written = new Map<string, ReturnType<Document['createMesh']>>();
  for (const node of nodes) {
    let mesh = written.get(node.meshKey);
    if (mesh === undefined) {
      const triangles = meshes.get(node.meshKey);
      if (triangles === undefined) throw new Error(`No mesh for ${node.meshKey}.`);
      const primitive = doc
        .createPrimitive()
        .setAttribute(
          'POSITION',
          doc
            .createAccessor()
            .setType('VEC3')
            .setArray(toGltfPositions(triangles.positions))
            .setBuffer(buffer),
        )
        .setAttribute(
          'NORMAL',
          doc.createAccessor().setType('VEC3').setArray(toGltfNormals(triangles.normals)).setBuffer(buffer),
        )
        .setIndices(doc.createAccessor().setType('SCALAR').setArray(triangles.indices).setBuffer(buffer))
        .setMaterial(material);
      mesh = doc.createMesh(node.name).addPrimitive(primitive);
      written.set(node.meshKey, mesh);
    }
    const gltfNode = doc.createNode(node.name).setMesh(mesh);
    if (node.pose !== undefined) {
      const { translation, rotation } = toGltfPose(node.pose);
      gltfNode.setTranslation(translation).setRotation(rotation);
    }
    scene.addChild(gltfNode);
  }
  return new NodeIO().writeBinary(doc);
}
