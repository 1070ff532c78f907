// Where a copy's intent lies in the recovery journal, and the strict reading
// of a recorded plan: nothing recorded is acted on before it is checked.
import type { JournalOwner } from '../journal';
import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import type { CopyMode, CopyPlan } from './copyTypes';

export interface IntentLocation {
  readonly workspaceId: string;
  readonly engine: CopyMode;
  readonly owner: JournalOwner;
}

/** A copy's plan lies in its source's journal; an open's in the journal filed under the actor's id. */
export function intentLocation(source: string | null, actor: string): IntentLocation {
  return {
    workspaceId: source ?? actor,
    engine: source === null ? 'open' : 'copy',
    owner: { actorSub: actor, companyId: null },
  };
}

const unverified = () => new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function validName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 200 && name.trim() !== '';
}

export function validHead(head: unknown): head is { snapshotId: string | null; sequence: number } {
  if (!isRecord(head)) return false;
  const { snapshotId, sequence } = head;
  return (
    typeof sequence === 'number' &&
    Number.isSafeInteger(sequence) &&
    sequence >= 0 &&
    (snapshotId === null ? sequence === 0 : validId(snapshotId))
  );
}

/** A recorded plan of the given mode, checked whole; anything else cannot be verified. */
export function checkedPlan(value: unknown, actor: unknown, mode: CopyMode): CopyPlan {
  if (!isRecord(value) || !validId(actor) || !validId(value.commandId) || !validName(value.name))
    throw unverified();
  const target = value.target;
  if (!isRecord(target) || target.mode !== mode || !validId(target.companyId) || !validId(target.projectId))
    throw unverified();
  if (!validHead(target.acceptedHead)) throw unverified();
  // An open of a project with no saved design starts from an empty design.
  if (mode === 'open' ? target.sourceSnapshotId !== undefined : !validId(target.sourceSnapshotId))
    throw unverified();
  return value as unknown as CopyPlan;
}
