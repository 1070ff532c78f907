// What the shell derives from a workspace status answer: the notice of a
// long project-service operation, and the company state while the status
// cannot be read.
import type { WorkspaceOperationInFlight } from '../types/workspaceRecords';

const SERVICE_LABELS: Readonly<Record<string, string>> = {
  fork: 'Creating working copy',
  importRemote: 'Opening company revision',
  discardEmpty: 'Discarding empty import',
  read: 'Reading saved projects',
  list: 'Reading saved projects',
  export: 'Exporting backup',
  restore: 'Restoring backup',
};

export function serviceNotice(operations: readonly WorkspaceOperationInFlight[]): string | null {
  const first = operations.find((entry) => Object.hasOwn(SERVICE_LABELS, entry.operation));
  if (first === undefined) return null;
  const late = first.timedOut
    ? 'The deadline passed; the outcome is unresolved. The worker is still running. '
    : '';
  return `${SERVICE_LABELS[first.operation]}… ${late}Wait for completion before closing.`;
}

export function serviceTimedOut(operations: readonly WorkspaceOperationInFlight[]): boolean {
  return operations.some((entry) => entry.timedOut);
}

type Cloud = Record<string, unknown>;

/** The company state while the status poll fails: read-only, its checkout unknown. */
export function offlineCloud(cloud: Cloud | null): Cloud | null {
  if (cloud === null) return null;
  const offline: Cloud = { ...cloud, readOnly: true };
  const binding = cloud.binding;
  if (typeof binding === 'object' && binding !== null) offline.binding = { ...binding, lastReceipt: null };
  const sync = cloud.sync;
  if (typeof sync === 'object' && sync !== null) {
    offline.sync = {
      ...sync,
      status: 'offline',
      reason: 'status-unavailable',
      checkout: null,
      branch: null,
      checkoutCheckedAt: null,
      checkoutFreshUntil: null,
      checkoutFreshness: 'unknown',
    };
  }
  return offline;
}

export function cloudReadOnly(cloud: Cloud | null): boolean {
  return cloud?.readOnly === true;
}

export function cloudBindingError(cloud: Cloud | null): boolean {
  const error = cloud?.bindingError;
  return error !== undefined && error !== null && error !== false;
}
