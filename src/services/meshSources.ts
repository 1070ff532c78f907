// Where the viewport's meshes come from. A part's mesh path is built from
// its engine-relevant properties in a fixed order, so equal parts share one
// path and one cached mesh.
import { editorCatalog } from '../data/editorCatalog';
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { engineFetch } from './engineFetch';

/** A mesh route with its query; a POST with `body`, else a GET. */
export interface MeshSource {
  path: string;
  body?: string;
}

/** Properties that name or describe a part but do not change its shape. */
export const MESH_IGNORED_PROPERTIES: readonly string[] = ['description', 'notes', 'displayName'];

export function partMeshPath(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): string {
  const entries = Object.entries(properties).filter(([key]) => !MESH_IGNORED_PROPERTIES.includes(key));
  entries.sort(([a], [b]) => a.localeCompare(b));
  const query = new URLSearchParams({
    parameters: JSON.stringify(Object.fromEntries(entries)),
    schedule,
    catalogRevision: editorCatalog.catalogRevision,
  });
  return `/api/parts/${encodeURIComponent(type)}/mesh?${query.toString()}`;
}

export function importedMeshPath(assetId: string): string {
  return `/api/imported-parts/${encodeURIComponent(assetId)}/mesh`;
}

/** The mesh of a host pipe cut for its outlets; the scene holds the host, its outlets and their attachments. */
export function hostMeshRequest(scene: ScenePayload): MeshSource {
  return { path: '/api/attachments/host-mesh', body: JSON.stringify(scene) };
}

/** The binary glTF bytes of a mesh. */
export async function meshRequest(source: MeshSource, signal?: AbortSignal): Promise<Uint8Array> {
  const answer = await engineFetch(
    source.path,
    source.body === undefined
      ? { method: 'GET', ...(signal ? { signal } : {}) }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: source.body,
          ...(signal ? { signal } : {}),
        },
  );
  return answer.bytes();
}
