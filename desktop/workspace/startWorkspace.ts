import type { StartWorkspace } from './workspaceTypes';
import { WorkspaceError } from './workspaceError';

/**
 * The workspace start of this build. The project service client and the
 * workspace controller are not part of it yet, so the start fails in the
 * workspace vocabulary and the next request tries again.
 */
export const startWorkspace: StartWorkspace = async () => {
  throw new WorkspaceError(
    'SERVICE_UNAVAILABLE',
    'The local project workspace is not available in this build. Your open work is unchanged.',
  );
};
