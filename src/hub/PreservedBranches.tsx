// The conflict branches the company kept for a project, in its drawer: when
// each was kept, the revision it began from and how many files it holds, and
// an action that opens one as a local working copy, bound to no company head,
// from which the user brings the changes across. A failed read shows nothing;
// the branches stay at the company either way.
import { useEffect, useState } from 'react';
import type { LoadedWorkspace } from '../types/workspaceRecords';
import { workspaceCall, workspaceErrorText } from '../shell/workspaceCall';
import { readLoadedWorkspace } from '../shell/workspaceReaders';
import { branchCopyName } from './branchCopyName';
import { companyClient } from './companyClient';
import type { PreservedBranch } from './companyTypes';
import { fullDateTime } from './hubTime';

export interface PreservedBranchesProps {
  companyId: string;
  projectId: string;
  /** Names the local copies after the project and the branch's author. */
  projectName: string;
  authors: ReadonlyMap<string, { readonly display_name: string }>;
  /** Opens the local copy made; absent where nothing can be opened. */
  onOpened?: (loaded: LoadedWorkspace) => void;
  exclusive?: <T>(operation: () => Promise<T>) => Promise<T>;
}

export function PreservedBranches({
  companyId,
  projectId,
  projectName,
  authors,
  onOpened,
  exclusive,
}: PreservedBranchesProps) {
  const authorOf = (branch: PreservedBranch) => authors.get(branch.author_id)?.display_name ?? null;
  const [branches, setBranches] = useState<readonly PreservedBranch[]>([]);
  const [opening, setOpening] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let wanted = true;
    companyClient.branches({ companyId, projectId }).then(
      (answer) => {
        if (wanted && Array.isArray(answer?.items)) setBranches(answer.items);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [companyId, projectId]);
  if (branches.length === 0) return null;

  const open = async (branch: PreservedBranch): Promise<void> => {
    if (opening !== null || onOpened === undefined) return;
    setOpening(branch.snapshot_id);
    setError(null);
    const run = () =>
      workspaceCall('cloudOpenBranch', {
        companyId,
        projectId,
        snapshotId: branch.snapshot_id,
        branchName: branch.branch_name,
        name: branchCopyName(projectName, authorOf(branch), branch.created_at),
      });
    try {
      onOpened(readLoadedWorkspace(await (exclusive === undefined ? run() : exclusive(run))));
    } catch (failure) {
      setError(workspaceErrorText(failure));
    } finally {
      setOpening(null);
    }
  };

  return (
    <section className="preserved-branches" aria-label="Preserved branches">
      <h3>Preserved branches</h3>
      <p className="muted">
        Your drafts the company kept instead of a revision. A branch opens as a local working copy of its own,
        not tied to the company revision, so it never branches again. To bring its changes across, open this
        project here with the branch’s copy open and choose “Review company copy”: it lists the newer company
        values your copy would replace before anything is sent.
      </p>
      <ul>
        {branches.map((branch) => (
          <li key={branch.snapshot_id}>
            <code>{branch.branch_name}</code>
            {` · by ${authorOf(branch) ?? 'a company member'} · kept ${fullDateTime(branch.created_at)} · `}
            {branch.base_sequence === null
              ? 'begun before the first revision'
              : `begun from revision ${branch.base_sequence}`}
            {` · ${branch.asset_count} ${branch.asset_count === 1 ? 'file' : 'files'}`}
            {onOpened !== undefined && (
              <>
                {' '}
                <button
                  type="button"
                  disabled={opening !== null}
                  aria-label={`Open ${branch.branch_name} as a local copy`}
                  onClick={() => void open(branch)}
                >
                  {opening === branch.snapshot_id ? 'Opening…' : 'Open as local copy'}
                </button>
              </>
            )}
          </li>
        ))}
      </ul>
      {error !== null && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
