// The company head and checkout holder as the view keeps them, a refresh at
// most once per 15 s, the four lease operations, and the checkout kept while
// work is queued: an own lease renewed before it runs out, an own lease that
// lapsed with nobody taking it over acquired again, and the lease of a
// submission kept as a branch let go.
import { validId } from '../controller/validId';
import type { DriverState } from './driverState';
import type { PassContext } from './passContext';
import { cloud } from './syncApi';
import { SyncError } from './syncError';
import { serverNow } from './syncLink';
import { FRESH_MS, type CheckoutHolder } from './syncView';

export const REFRESH_MS = 15_000;
export const DEFAULT_LEASE_SECONDS = 120;
/** A queued submission renews its own lease once less than this is left. */
export const RENEW_WITHIN_MS = 60_000;
export const CHECKOUT_OPERATIONS = ['acquire', 'renew', 'release', 'takeover'] as const;
export type CheckoutOperation = (typeof CHECKOUT_OPERATIONS)[number];

const invalid = () => new SyncError('INVALID_RESPONSE');
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Reads a head answer (null for an untouched project) into the view; answers the holder. */
export function checkoutView(state: DriverState, answer: unknown): CheckoutHolder {
  const record = (answer ?? {
    company_id: state.companyId,
    project_id: state.projectId,
    actor_id: null,
    device_id: null,
    checkout_fence: 0,
    expires_at: null,
    head: null,
    sequence: 0,
  }) as Record<string, unknown>;
  if (typeof record !== 'object' || Array.isArray(record)) throw invalid();
  const expiresAt = record.expires_at;
  const expiry = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
  if (
    record.company_id !== state.companyId ||
    record.project_id !== state.projectId ||
    !(record.actor_id === null || validId(record.actor_id)) ||
    !(record.device_id === null || validId(record.device_id)) ||
    !isCount(record.checkout_fence) ||
    !isCount(record.sequence) ||
    !(expiresAt === null || !Number.isNaN(expiry)) ||
    !(record.head === null || validId(record.head))
  )
    throw invalid();
  const now = state.now();
  const holder: CheckoutHolder = {
    actorId: record.actor_id,
    deviceId: record.device_id,
    fence: record.checkout_fence,
    expiresAt: expiresAt as string | null,
    expiresAtLocal: expiresAt === null ? null : expiry - state.link.clock.offset,
    owned:
      record.actor_id !== null &&
      record.actor_id === state.link.cloudActorId &&
      record.device_id === state.deviceId,
    expired: !(expiry > serverNow(state.link, now)),
  };
  state.view.cloudHead = { snapshotId: record.head as string | null, sequence: record.sequence };
  state.view.checkout = holder;
  state.view.checkoutCheckedAt = now;
  state.view.checkoutFreshUntil = now + FRESH_MS;
  state.view.checkoutFreshness = 'current';
  // The company answered for the project again: access is back, and the next pass says what stands.
  if (state.view.reason === 'access-removed') {
    state.view.status = 'queued';
    state.view.reason = null;
  }
  return holder;
}

export async function readHead(state: DriverState, pass: PassContext): Promise<CheckoutHolder> {
  let answer: unknown;
  try {
    answer = await cloud(state.link, pass, 'head');
  } catch (error) {
    // The company answers a project it no longer lets this account see as not found.
    if (error instanceof SyncError && error.code === 'NOT_FOUND') throw new SyncError('ACCESS_REMOVED');
    throw error;
  }
  return checkoutView(state, answer);
}

/** Whether a refresh begun now would be held back by the last one. */
export function refreshHeldBack(state: DriverState): boolean {
  const now = state.now();
  // An attempt time later than the clock (the clock went back) holds nothing back.
  return state.lastRefresh <= now && now - state.lastRefresh < REFRESH_MS;
}

export async function refresh(state: DriverState, pass: PassContext): Promise<void> {
  state.lastRefresh = state.now();
  await readHead(state, pass);
}

export interface LeaseOptions {
  reason?: unknown;
  leaseSeconds?: unknown;
}

export function checkedLease(operation: unknown, options: LeaseOptions = {}) {
  const leaseSeconds = options?.leaseSeconds ?? DEFAULT_LEASE_SECONDS;
  if (
    !(CHECKOUT_OPERATIONS as readonly unknown[]).includes(operation) ||
    typeof leaseSeconds !== 'number' ||
    !Number.isInteger(leaseSeconds) ||
    leaseSeconds < 1 ||
    leaseSeconds > 300
  )
    throw invalid();
  const reason = options?.reason;
  if (operation === 'takeover' && (typeof reason !== 'string' || reason.length > 500 || reason.trim() === ''))
    throw invalid();
  return { operation: operation as CheckoutOperation, leaseSeconds, reason: reason as string | undefined };
}

export async function leaseOperation(
  state: DriverState,
  pass: PassContext,
  lease: ReturnType<typeof checkedLease>,
): Promise<void> {
  const record = state.journal.read();
  const pending = record.pending;
  if (pending) pass.expectedActorId = pending.command.actorId;
  if (record.archive !== null || (pending !== null && lease.operation !== 'renew')) {
    state.view.status = 'queued';
    state.view.reason = 'reconcile-required';
    return;
  }
  const holder = await readHead(state, pass);
  if (pending !== null && holder.fence !== pending.checkoutFence) throw new SyncError('CHECKOUT_LOST');
  const body: Record<string, unknown> = { deviceId: state.deviceId, leaseSeconds: lease.leaseSeconds };
  if (lease.operation === 'renew' || lease.operation === 'release') {
    const expired = !(
      holder.expiresAt !== null && Date.parse(holder.expiresAt) > serverNow(state.link, state.now())
    );
    if (!holder.owned || expired) throw new SyncError('CHECKOUT_LOST');
    body.checkoutFence = holder.fence;
  }
  if (lease.operation === 'takeover') body.reason = lease.reason;
  checkoutView(state, await cloud(state.link, pass, `checkout/${lease.operation}`, 'POST', body));
  state.view.status = 'queued';
  state.view.reason = lease.operation === 'release' ? 'checkout-released' : null;
}

/** Whether the holder is this account on this computer, whatever its expiry. */
const ownHolder = (state: DriverState, holder: CheckoutHolder): boolean =>
  holder.actorId !== null && holder.actorId === state.link.cloudActorId && holder.deviceId === state.deviceId;

/**
 * Keeps this editor's checkout for queued work and answers the holder. `fence`
 * is the fence a pending submission saw (null before one exists): a lease is
 * kept only while that fence still stands, so nobody else's checkout came
 * between. An own unexpired lease with little left is renewed; an own lease
 * that lapsed is acquired again, which moves the fence on by one.
 */
export async function keepCheckout(
  state: DriverState,
  pass: PassContext,
  fence: number | null,
): Promise<CheckoutHolder> {
  let holder = await readHead(state, pass);
  if (!ownHolder(state, holder) || (fence !== null && holder.fence !== fence)) return holder;
  const body = { deviceId: state.deviceId, leaseSeconds: DEFAULT_LEASE_SECONDS };
  if (!holder.expired) {
    const left = (holder.expiresAtLocal ?? Number.NEGATIVE_INFINITY) - state.now();
    if (left >= RENEW_WITHIN_MS) return holder;
    try {
      return checkoutView(
        state,
        await cloud(state.link, pass, 'checkout/renew', 'POST', { ...body, checkoutFence: holder.fence }),
      );
    } catch (error) {
      // It ran out between the read and the renewal: look again, and acquire it below if still ours.
      if (!(error instanceof SyncError) || error.code !== 'CHECKOUT_LOST') throw error;
      holder = await readHead(state, pass);
      if (!ownHolder(state, holder) || !holder.expired || (fence !== null && holder.fence !== fence))
        return holder;
    }
  }
  try {
    return checkoutView(state, await cloud(state.link, pass, 'checkout/acquire', 'POST', body));
  } catch (error) {
    // Someone else took it first: the holder read again says who.
    if (!(error instanceof SyncError) || error.code !== 'CHECKOUT_HELD') throw error;
    return readHead(state, pass);
  }
}

/**
 * Lets go of the lease a submission kept as a branch was sent under: the
 * head it was meant for has moved on or was never this editor's, so holding
 * it only keeps a colleague waiting. Only the lease of that very fence is
 * released (another copy of this project on this computer may hold a newer
 * one). A release the company does not answer leaves the lease to lapse; an
 * account change still ends the operation.
 */
export async function releaseAfterBranch(
  state: DriverState,
  pass: PassContext,
  fence: number,
): Promise<void> {
  try {
    const holder = await readHead(state, pass);
    if (!holder.owned || holder.expired || holder.fence !== fence) return;
    const body = { deviceId: state.deviceId, leaseSeconds: DEFAULT_LEASE_SECONDS, checkoutFence: fence };
    checkoutView(state, await cloud(state.link, pass, 'checkout/release', 'POST', body));
  } catch (error) {
    if (error instanceof SyncError && (error.code === 'ACTOR_CHANGED' || error.code === 'PASS_LIMIT'))
      throw error;
  }
}

/**
 * Lets go of the lease this computer holds on the project, at the fence it
 * holds now; nothing when it holds none or it ran out. For a copy about to be
 * deleted, whose checkout would otherwise keep colleagues waiting until it
 * lapses.
 */
export async function releaseHeld(state: DriverState, pass: PassContext): Promise<void> {
  const holder = await readHead(state, pass);
  if (!holder.owned || holder.expired) return;
  const body = { deviceId: state.deviceId, leaseSeconds: DEFAULT_LEASE_SECONDS, checkoutFence: holder.fence };
  checkoutView(state, await cloud(state.link, pass, 'checkout/release', 'POST', body));
}
