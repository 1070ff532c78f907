// POST /api/generate-preview: one GLB of the whole assembly, every part's
// shared mesh placed by its pose. Parts without a solid are left out and
// named in a header, so the window can still show the rest.
import { readScene } from '../geometry/readScene';
import { placedParts, solidIssue, type PlacedPart } from '../geometry/sceneSolids';
import type { AssetStore } from '../imported/assetStore';
import { importedBodyMesh, importedBodyIssue } from '../imported/importedBody';
import { EngineRefusal } from '../server/refusal';
import { writeGlb } from './glbWriter';
import { hostTriangles } from './hostMesh';
import { partMesh } from './partMeshes';
import type { TriangleMesh } from './triangleMesh';

export interface AssemblyPreview {
  readonly glb: Uint8Array;
  readonly omitted: readonly { readonly partId: string; readonly reason: string }[];
}

export async function assemblyPreview(body: Uint8Array, store: AssetStore): Promise<AssemblyPreview> {
  const scene = readScene(body);
  const { placed, missing } = placedParts(scene, (part) =>
    solidIssue(part, (p) => importedBodyIssue(store, p)),
  );
  const meshes = new Map<string, TriangleMesh>();
  const omitted = [...missing];
  const drawn: PlacedPart[] = [];
  for (const entry of placed) {
    if (!meshes.has(entry.shapeKey)) {
      try {
        meshes.set(
          entry.shapeKey,
          entry.part.definitionKey === 'imported'
            ? await importedBodyMesh(store, String(entry.part.parameters.assetId))
            : entry.hostScene
              ? await hostTriangles(entry.hostScene)
              : await partMesh(entry.part.definitionKey, entry.part.parameters, scene.schedule),
        );
      } catch (error) {
        if (!(error instanceof EngineRefusal)) throw error;
        omitted.push({ partId: entry.part.id, reason: error.message });
        continue;
      }
    }
    drawn.push(entry);
  }
  if (drawn.length === 0)
    throw new EngineRefusal(
      422,
      'NOTHING_TO_PREVIEW',
      omitted[0]
        ? `No part of the route can be drawn. ${omitted[0].partId}: ${omitted[0].reason}`
        : 'The route has no parts to preview.',
    );
  const glb = await writeGlb(
    meshes,
    drawn.map(({ part, pose, shapeKey }) => ({ name: part.id, meshKey: shapeKey, pose })),
  );
  return { glb, omitted };
}
