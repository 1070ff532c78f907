import { join } from 'node:path';
import { saveUserFile } from 'durable-write';
import type { StartWorkspace, WorkspaceObject } from './workspaceTypes';
import { WorkspaceError } from './workspaceError';

export const WORKSPACE_UNAVAILABLE =
  'The local project workspace is not available in this build. Your open work is unchanged.';
const JOURNALS_SAVED =
  'Saved the durable recovery journals only. Saved project checkpoints remain in the local project store; this file is not a project backup.';

/**
 * The workspace of this build. The project service client and the workspace
 * controller are not part of it yet: no workspace can be opened, so there is
 * nothing in flight and no retained journal, and every operation is refused
 * in the workspace vocabulary. The exit path still works on it.
 */
export const startWorkspace: StartWorkspace = async (options) => {
  const workspace: WorkspaceObject = {
    async operation() {
      throw new WorkspaceError('SERVICE_UNAVAILABLE', WORKSPACE_UNAVAILABLE);
    },
    recoveryStatus: () => ({ operations: [], workspaceId: null, cloud: null, journals: [] }),
    async exportRecovery(journalOnly) {
      // With no workspace open there is no backup to make.
      if (!journalOnly) return false;
      const path = await options.dialog.showSaveDialog(options.getWindow(), {
        defaultPath: join(options.app.documents, 'Project-recovery.json'),
        filters: [{ name: 'Workspace recovery', extensions: ['json'] }],
      });
      if (path === null) return false;
      const record = {
        version: 1,
        workspaceId: null,
        journals: [],
        journalEvidence: [],
        companyJournals: [],
      };
      await saveUserFile(path, new TextEncoder().encode(`${JSON.stringify(record, null, 2)}\n`), 0o600);
      return { exported: true, message: JOURNALS_SAVED };
    },
    close: async () => undefined,
  };
  return workspace;
};
