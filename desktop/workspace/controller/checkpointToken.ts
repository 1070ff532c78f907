import type { ProjectRecord } from '../../../project-contracts/types';
import { LOGICAL, PHYSICAL } from './checkpointRecords';
import { digest } from './canonical';

/**
 * The checkpoint token: the documents, the registry and the document sidecar
 * bytes, nothing else; archiving an original file leaves it unchanged, and a
 * copy with the same content has another token than its source.
 */
export function tokenFor(workspaceId: string, project: ProjectRecord): string {
  const head = project.head;
  const sidecars = project.assets.assets
    .filter((asset) => asset.mediaType === LOGICAL || asset.mediaType === PHYSICAL)
    .map((asset) => [asset.mediaType, asset.sha256]);
  return digest([
    workspaceId,
    project.name,
    head.logical,
    head.physical,
    head.entities,
    head.imports,
    head.realizations,
    sidecars,
  ]);
}
