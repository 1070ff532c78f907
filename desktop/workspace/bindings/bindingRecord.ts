// The strict reader of a binding record: exact keys everywhere, the host's
// identifier form, and the tie between `diverged` and the last receipt.
import { validId } from '../controller/validId';
import type { BindingHead, BindingRecord, BindingScope } from './bindingTypes';

type Json = Record<string, unknown>;

const RECORD_KEYS = [
  'version',
  'workspaceId',
  'actorSub',
  'companyId',
  'projectId',
  'reviewed',
  'acceptedHead',
  'lastReceipt',
  'diverged',
];
const ACCEPTED_KEYS = [
  'contractVersion',
  'kind',
  'id',
  'commandId',
  'projectId',
  'baseSnapshotId',
  'proposedSnapshotId',
  'acceptedHead',
  'acceptedAt',
  'result',
];
const BRANCHED_KEYS = ['result', 'commandId', 'projectId', 'snapshotId', 'branchName', 'reason'];
// RFC 3339 date and time; the calendar check follows.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(\.\d+)?([Zz]|[+-]\d{2}:\d{2})$/;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function hasExactly(value: unknown, keys: readonly string[]): value is Json {
  return (
    isObject(value) &&
    Object.keys(value).length === keys.length &&
    keys.every((key) => Object.hasOwn(value, key))
  );
}

export function isHead(value: unknown): value is BindingHead {
  return (
    hasExactly(value, ['snapshotId', 'sequence']) &&
    typeof value.sequence === 'number' &&
    Number.isSafeInteger(value.sequence) &&
    value.sequence >= 0 &&
    (value.snapshotId === null ? value.sequence === 0 : validId(value.snapshotId))
  );
}

export const sameHead = (a: BindingHead, b: BindingHead): boolean =>
  a.snapshotId === b.snapshotId && a.sequence === b.sequence;

export function isDateTime(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = DATE_TIME.exec(value);
  if (match === null) return false;
  const [, year, month, day, hour, minute, second] = match.map(Number) as number[];
  const days = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  return (
    month! >= 1 && month! <= 12 && day! >= 1 && day! <= days && hour! <= 23 && minute! <= 59 && second! <= 60
  );
}

export function isAcceptedReceipt(value: unknown, projectId: string): boolean {
  return (
    hasExactly(value, ACCEPTED_KEYS) &&
    value.contractVersion === '1.0.0' &&
    value.kind === 'accepted-head-receipt' &&
    value.result === 'accepted' &&
    validId(value.id) &&
    validId(value.commandId) &&
    value.projectId === projectId &&
    (value.baseSnapshotId === null || validId(value.baseSnapshotId)) &&
    validId(value.proposedSnapshotId) &&
    isHead(value.acceptedHead) &&
    value.acceptedHead.snapshotId === value.proposedSnapshotId &&
    isDateTime(value.acceptedAt)
  );
}

export function isBranchedReceipt(value: unknown, projectId: string): boolean {
  return (
    hasExactly(value, BRANCHED_KEYS) &&
    value.result === 'branched' &&
    validId(value.commandId) &&
    value.projectId === projectId &&
    validId(value.snapshotId) &&
    value.branchName === `draft-${value.commandId}` &&
    (value.reason === 'STALE_HEAD' || value.reason === 'CHECKOUT_LOST')
  );
}

export function isBindingRecord(value: unknown, workspaceId: string): value is BindingRecord {
  if (!hasExactly(value, RECORD_KEYS)) return false;
  const base =
    value.version === 1 &&
    value.workspaceId === workspaceId &&
    validId(value.workspaceId) &&
    validId(value.actorSub) &&
    validId(value.companyId) &&
    validId(value.projectId) &&
    value.reviewed === true &&
    isHead(value.acceptedHead) &&
    typeof value.diverged === 'boolean';
  if (!base) return false;
  const receipt = value.lastReceipt;
  const projectId = value.projectId as string;
  if (receipt === null) return value.diverged === false;
  if (value.diverged) return isBranchedReceipt(receipt, projectId);
  return (
    isAcceptedReceipt(receipt, projectId) &&
    sameHead((receipt as { acceptedHead: BindingHead }).acceptedHead, value.acceptedHead as BindingHead)
  );
}

export function isScope(value: unknown): value is BindingScope {
  return (
    hasExactly(value, ['workspaceId', 'actorSub', 'companyId', 'projectId', 'acceptedHead']) &&
    validId(value.workspaceId) &&
    validId(value.actorSub) &&
    validId(value.companyId) &&
    validId(value.projectId) &&
    isHead(value.acceptedHead)
  );
}

/** The record as first created for a company copy or open. */
export function reservation(scope: BindingScope): BindingRecord {
  return {
    version: 1,
    workspaceId: scope.workspaceId,
    actorSub: scope.actorSub,
    companyId: scope.companyId,
    projectId: scope.projectId,
    reviewed: true,
    acceptedHead: { snapshotId: scope.acceptedHead.snapshotId, sequence: scope.acceptedHead.sequence },
    lastReceipt: null,
    diverged: false,
  };
}
