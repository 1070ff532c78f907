// The driver's one report: the `SyncView`, its set-up values, the copy every
// read hands out (the holder's expiry and the freshness worked out again),
// and the fixed order of rules that turns a failure into a status and reason.
import { codeOf, SyncError } from './syncError';
import {
  isReadOnlyReason,
  PERMANENT,
  reasonOf,
  TRANSIENT,
  type SyncReason,
  type SyncStatus,
} from './syncVocabulary';

export const FRESH_MS = 30_000;

export interface CheckoutHolder {
  actorId: string | null;
  deviceId: string | null;
  fence: number;
  expiresAt: string | null;
  expiresAtLocal: number | null;
  owned: boolean;
  expired: boolean;
}

export type CheckoutFreshness = 'unknown' | 'current' | 'stale' | 'offline';

export interface CloudHead {
  snapshotId: string | null;
  sequence: number;
}

export interface SyncView {
  status: SyncStatus;
  reason: SyncReason | null;
  checkout: CheckoutHolder | null;
  checkoutCheckedAt: number | null;
  checkoutFreshUntil: number | null;
  checkoutFreshness: CheckoutFreshness;
  cloudHead: CloudHead | null;
  commandId: string | null;
  branch: string | null;
  localPreserved: true;
  localPending: number;
  recovery?: Record<string, unknown>;
}

export function initialView(): SyncView {
  return {
    status: 'local',
    reason: null,
    checkout: null,
    checkoutCheckedAt: null,
    checkoutFreshUntil: null,
    checkoutFreshness: 'unknown',
    cloudHead: null,
    commandId: null,
    branch: null,
    localPreserved: true,
    localPending: 0,
  };
}

/**
 * Records a company head this driver learned from a receipt. A head read
 * from the company may already be newer (a colleague submitted since), and
 * an older receipt must not hide that this copy is behind.
 */
export function learnHead(view: SyncView, head: CloudHead): void {
  if (view.cloudHead !== null && view.cloudHead.sequence > head.sequence) return;
  view.cloudHead = { ...head };
}

/** A deep copy, with the holder's `expired` against server time and a `current` freshness gone `stale` when due. */
export function readView(view: SyncView, localNow: number, serverNow: number): SyncView {
  const copy = structuredClone(view);
  if (copy.checkout) {
    const expiry = copy.checkout.expiresAt === null ? Number.NaN : Date.parse(copy.checkout.expiresAt);
    copy.checkout.expired = !(expiry > serverNow);
  }
  if (
    copy.checkoutFreshness === 'current' &&
    (copy.checkoutCheckedAt === null ||
      localNow < copy.checkoutCheckedAt ||
      copy.checkoutFreshUntil === null ||
      localNow >= copy.checkoutFreshUntil)
  )
    copy.checkoutFreshness = 'stale';
  return copy;
}

const LOCAL_STORAGE = new Set(['ENOSPC', 'EDQUOT', 'EACCES', 'EPERM', 'EIO', 'STORAGE_UNAVAILABLE']);

/** The status and reason a failure gives, by the first rule that applies. */
export function failureOutcome(
  error: unknown,
  commandId: string | null,
): { status: SyncStatus; reason: SyncReason } {
  const code = codeOf(error);
  if (code !== null && LOCAL_STORAGE.has(code))
    return { status: 'read-only', reason: 'local-storage-unavailable' };
  if (code === 'ACTOR_CHANGED') return { status: 'parked', reason: 'account-changed' };
  if (code === 'PASS_LIMIT') return { status: 'queued', reason: 'resume-needed' };
  if (code === 'UNSUPPORTED_CONTRACT') return { status: 'upgrade-required', reason: 'upgrade-required' };
  if (code !== null && (PERMANENT.has(code) || isReadOnlyReason(reasonOf(code))))
    return { status: 'read-only', reason: reasonOf(code) as SyncReason };
  if (error instanceof SyncError && !TRANSIENT.has(error.code) && error.code !== 'NOT_FOUND')
    return { status: 'read-only', reason: 'request-rejected' };
  return { status: 'offline', reason: commandId === null ? 'connection-unavailable' : 'finalizationUnknown' };
}

/** Applies a failure to the view: freshness first, then status and reason. */
export function applyFailure(view: SyncView, error: unknown): void {
  view.checkoutFreshness = view.checkout === null ? 'unknown' : 'offline';
  const outcome = failureOutcome(error, view.commandId);
  view.status = outcome.status;
  view.reason = outcome.reason;
}

/** The view after an account change: parked, with everything of the old account's company cleared. */
export function applyIdentityChange(view: SyncView): void {
  view.status = 'parked';
  view.reason = 'account-changed';
  view.checkout = null;
  view.checkoutCheckedAt = null;
  view.checkoutFreshUntil = null;
  view.checkoutFreshness = 'unknown';
  view.cloudHead = null;
  view.commandId = null;
  view.branch = null;
}
