// The Reconcile tab: a reviewed statement that chosen physical features
// satisfy a process requirement, committed as one association command. The
// view never edits a document itself; the host derives the 3D document.
import { useEffect, useMemo, useRef, useState } from 'react';
import { v4 as randomUuid } from 'uuid';
import type { LoadedWorkspace, SaveState } from '../types/workspaceRecords';
import { NO_RESEND_CODES } from './physicalSaveQueue';
import { reconcileModel } from './reconcileModel';
import { errorCode, workspaceCall } from './workspaceCall';
import { readLoadedWorkspace } from './workspaceReaders';

export const ASSOCIATION_FAILED = 'The association could not be saved.';

interface AssociationCommand {
  readonly workspaceId: string;
  readonly engine: 'tarnix';
  readonly token: string;
  readonly commandId: string;
  readonly association: {
    readonly requirementId: string;
    readonly targets: readonly { readonly entityId: string; readonly edgeId: string }[];
    readonly basis: { readonly intentFingerprint: string; readonly dependencyFingerprint: string };
  };
}

export interface ReconcileWorkspaceProps {
  workspace: LoadedWorkspace;
  onSaved: (loaded: LoadedWorkspace) => void;
  onError: (message: string) => void;
  onSaveState: (state: SaveState) => void;
  /** The resend of the retained command, offered to the shell's "Retry save"; null when there is none to offer. */
  onRetry?: (retry: (() => Promise<void>) | null) => void;
}

export function ReconcileWorkspace({
  workspace,
  onSaved,
  onError,
  onSaveState,
  onRetry,
}: ReconcileWorkspaceProps) {
  const model = useMemo(() => reconcileModel(workspace), [workspace]);
  const [requirementId, setRequirementId] = useState('');
  const [targets, setTargets] = useState<string[]>([]);
  const [confirmed, setConfirmed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [retained, setRetained] = useState<AssociationCommand | null>(null);
  // A command whose token or content the host refused for good is kept, but never resent.
  const [resendRefused, setResendRefused] = useState(false);
  const retainedRef = useRef<AssociationCommand | null>(null);
  const savingRef = useRef(false);

  const send = async (command: AssociationCommand): Promise<void> => {
    savingRef.current = true;
    setSaving(true);
    retainedRef.current = command;
    setRetained(command);
    onSaveState({ phase: 'saving', dirty: true });
    try {
      await workspaceCall('commit', command);
      const loaded = readLoadedWorkspace(await workspaceCall('load', { workspaceId: command.workspaceId }));
      retainedRef.current = null;
      setRetained(null);
      onSaveState({ phase: 'saved', dirty: false });
      setTargets([]);
      setConfirmed(false);
      onSaved(loaded);
    } catch (failure) {
      const code = errorCode(failure);
      if (code === 'INVALID_REQUEST') {
        retainedRef.current = null;
        setRetained(null);
      }
      if (code !== undefined && NO_RESEND_CODES.includes(code) && code !== 'INVALID_REQUEST')
        setResendRefused(true);
      const dirty = code !== 'INVALID_REQUEST';
      onSaveState(code === undefined ? { phase: 'blocked', dirty } : { phase: 'blocked', dirty, code });
      onError(failure instanceof Error && failure.message !== '' ? failure.message : ASSOCIATION_FAILED);
      throw failure;
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const save = (): void => {
    if (savingRef.current) return;
    const obligation = model.obligations.find((entry) => entry.entityId === requirementId);
    if (obligation === undefined || !confirmed || targets.length === 0) return;
    const command: AssociationCommand = retainedRef.current ?? {
      workspaceId: workspace.workspaceId,
      engine: 'tarnix',
      token: workspace.token,
      commandId: randomUuid(),
      association: {
        requirementId,
        targets: targets.map((entityId) => ({ entityId, edgeId: randomUuid() })),
        basis: {
          intentFingerprint: obligation.intentFingerprint,
          dependencyFingerprint: obligation.dependencyFingerprint,
        },
      },
    };
    send(command).catch(() => undefined);
  };

  useEffect(() => {
    if (onRetry === undefined) return;
    onRetry(
      retained !== null && !resendRefused
        ? () =>
            savingRef.current || retainedRef.current === null ? Promise.resolve() : send(retainedRef.current)
        : null,
    );
    // The shell's offer follows the retained command; `send` reads the latest state through refs.
  }, [retained, resendRefused, onRetry]);

  const locked = saving || retained !== null;
  const noRequirements = model.requirements.length === 0;
  const noTargets = model.targets.length === 0;

  return (
    <section className="reconcile" aria-labelledby="reconcile-title">
      <h2 id="reconcile-title">Process and piping reconciliation</h2>
      <p>
        Review a process requirement and select the existing physical features that satisfy it. Changed
        requirements keep their previous relationship history.
      </p>
      {noRequirements || noTargets ? (
        <div className="reconcile-empty" role="status">
          {noRequirements && <p>Add process requirements in the P&ID workbench to begin reconciliation.</p>}
          {noTargets && <p>Create components and ports in 3D piping before selecting physical targets.</p>}
        </div>
      ) : (
        <form
          className="reconcile-form"
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
        >
          <label>
            Process requirement
            <select
              required
              value={requirementId}
              disabled={locked}
              onChange={(event) => {
                setRequirementId(event.target.value);
                setConfirmed(false);
              }}
            >
              <option value="">Choose a requirement</option>
              {model.requirements.map((choice) => (
                <option key={choice.id} value={choice.id}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            Physical components and ports
            <select
              required
              multiple
              size={7}
              value={targets}
              disabled={locked}
              onChange={(event) => {
                setTargets([...event.target.selectedOptions].map((option) => option.value));
                setConfirmed(false);
              }}
            >
              {model.targets.map((choice) => (
                <option key={choice.id} value={choice.id}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
          <p>
            Use Ctrl or Command to select several features. Add or position physical geometry in 3D before
            associating it. A link does not establish fabrication readiness.
          </p>
          <label className="confirm">
            <input
              type="checkbox"
              checked={confirmed}
              disabled={locked || requirementId === '' || targets.length === 0}
              onChange={(event) => setConfirmed(event.target.checked)}
            />
            I reviewed this process requirement and the selected physical features.
          </label>
          <button
            type="submit"
            disabled={saving || !confirmed || targets.length === 0 || (retained !== null && resendRefused)}
          >
            {saving
              ? 'Saving association…'
              : retained !== null
                ? 'Retry the same association'
                : 'Save reviewed association'}
          </button>
        </form>
      )}
      <h3>Relationship history</h3>
      {model.history.length === 0 ? (
        <p>No process-to-physical associations yet.</p>
      ) : (
        <ul className="reconcile-history">
          {model.history.map((entry) => (
            <li key={entry.id}>
              <strong>{entry.requirement}</strong> <span>{entry.target}</span>{' '}
              <span className={entry.active ? 'badge tone-accent' : 'badge tone-warning'}>
                {entry.active ? 'Active' : 'Orphaned'}
              </span>
              {entry.orphanReason !== null && <span className="muted"> {entry.orphanReason}</span>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
