// The company side of the open workspace in words: the revision and what
// sync is doing, who holds the checkout and how fresh that is, a preserved
// conflict branch, and what to do about the reason sync reports.
import { useEffect, useState } from 'react';
import type { CloudState } from '../types/cloudState';
import { localDateTime, syncPanelModel } from './syncPanelModel';
import { useActorNames } from './useActorNames';

export const CLOCK_MS = 1_000;
const TAKEOVER_LIMIT = 500;

export type CheckoutAction = 'acquire' | 'renew' | 'release' | 'takeover';

export interface CompanySyncStatusProps {
  cloud: CloudState;
  busy: boolean;
  onSync: () => void;
  onRefresh: () => void;
  onCheckout: (action: CheckoutAction, reason?: string) => Promise<void> | void;
  /** Shows the project hub, where a reviewed working copy of the company's revision is made. */
  onHub?: () => void;
  /** Makes a local working copy of the saved checkpoint, tied to no company, and opens it. */
  onLocalCopy?: () => void;
}

function statusLine(cloud: CloudState, unavailable: boolean, foreign: boolean): string {
  if (unavailable) return 'Company status is unavailable. Checkout ownership is unknown.';
  if (foreign)
    return 'This copy belongs to another account. Return to its account or create a reviewed copy.';
  if (cloud.binding?.diverged === true)
    return 'Conflict branch preserved. Create a reviewed working copy to reconcile it.';
  const sequence = cloud.binding?.acceptedHead?.sequence ?? 0;
  return `Company revision ${sequence} · ${(cloud.sync?.status ?? 'local').replaceAll('-', ' ')}`;
}

export function CompanySyncStatus({
  cloud,
  busy,
  onSync,
  onRefresh,
  onCheckout,
  onHub,
  onLocalCopy,
}: CompanySyncStatusProps) {
  const [now, setNow] = useState(() => Date.now());
  const [reason, setReason] = useState<string | null>(null);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const names = useActorNames(cloud.binding?.companyId ?? null);
  if (cloud.binding === null) return null;
  const model = syncPanelModel(cloud, now);
  const sync = cloud.sync;
  const checkedAt = sync?.checkoutCheckedAt ?? null;
  const readOnly = cloud.readOnly;
  const checkoutText = model.fresh
    ? 'Checkout checked'
    : sync?.checkoutFreshness === 'offline'
      ? 'Checkout could not be refreshed'
      : checkedAt === null
        ? 'Checkout not checked'
        : 'Checkout information is stale';
  const holder = model.holder;
  const takeover = reason !== null && !readOnly;
  const confirmTakeover = async (): Promise<void> => {
    const trimmed = (reason ?? '').trim();
    if (!model.liveHolder || busy || trimmed === '') return;
    try {
      await onCheckout('takeover', trimmed);
    } finally {
      setReason(null);
    }
  };

  return (
    <section className="sync-panel" aria-label="Company sync status">
      <p className="sync-status">{statusLine(cloud, model.statusUnavailable, model.foreign)}</p>
      {!model.foreign && !model.statusUnavailable && model.newerRevision !== null && (
        <p className="newer-revision">
          Company revision {model.newerRevision} is newer than this copy. Open it from the project hub as a
          new working copy to continue from it; this copy’s own changes would be preserved as a conflict
          branch.
        </p>
      )}
      {!model.foreign && !model.statusUnavailable && model.branch !== null && (
        <p>
          Preserved conflict branch: <code>{model.branch}</code>. This draft remains separate until you
          explicitly reconcile it in a reviewed working copy.
        </p>
      )}
      {!model.foreign && (
        <>
          <p className="checkout-line">
            {checkoutText}
            {checkedAt !== null && ` · Last checked ${localDateTime(checkedAt)}`}.
            {!model.fresh && ' Refresh to confirm the holder before changing the checkout.'}
          </p>
          {holder !== null && !model.statusUnavailable && (
            <p className="holder-line">
              {model.fresh ? 'Holder' : 'Last known holder'}:{' '}
              {holder.actorId === null ? 'none' : (names.get(holder.actorId) ?? 'a company member')}
              {holder.actorId !== null && holder.owned && ' · this editor'}
              {holder.deviceId !== null && (holder.owned ? ' · on this computer' : ' · on another computer')}
              {holder.expiresAt !== null &&
                ` · ${model.lapsed ? 'Expired' : 'Expires'} ${localDateTime(holder.expiresAt)}`}
              .
            </p>
          )}
          {model.guidance !== null && <p className="sync-guidance">{model.guidance}</p>}
          {sync?.reason === 'access-removed' && onLocalCopy !== undefined && (
            <p className="sync-next-step">
              <button type="button" disabled={busy} onClick={onLocalCopy}>
                Create local working copy
              </button>
            </p>
          )}
        </>
      )}
      {cloud.binding.diverged === true && onHub !== undefined && (
        <p className="sync-next-step">
          Your work stays in this copy and in the branch. To go on, open the project in the hub, open the
          branch under “Preserved branches” as a local copy and choose “Review company copy”: it lists the
          newer company values your copy would replace before anything is sent.{' '}
          <button type="button" disabled={busy} onClick={onHub}>
            Open the project hub
          </button>
        </p>
      )}
      <div className="sync-actions">
        <button type="button" disabled={busy || readOnly} onClick={onSync}>
          Sync now
        </button>
        <button type="button" disabled={busy || model.foreign} onClick={onRefresh}>
          Refresh checkout
        </button>
        <button
          type="button"
          disabled={busy || readOnly || !model.fresh}
          onClick={() => void onCheckout(model.ownCheckout ? 'renew' : 'acquire')}
        >
          {model.ownCheckout ? 'Renew checkout' : 'Acquire checkout'}
        </button>
        {model.ownCheckout && (
          <button type="button" disabled={busy || readOnly} onClick={() => void onCheckout('release')}>
            Release checkout
          </button>
        )}
        {!model.ownCheckout && model.liveHolder && (
          <button type="button" disabled={busy || readOnly} onClick={() => setReason('')}>
            Take over checkout
          </button>
        )}
      </div>
      {takeover && (
        <form
          className="takeover"
          onSubmit={(event) => {
            event.preventDefault();
            void confirmTakeover();
          }}
        >
          <p>
            This ends the other editor's checkout. Their pending changes will be preserved as a conflict
            branch when submitted.
          </p>
          <label>
            Reason for takeover
            <input
              required
              maxLength={TAKEOVER_LIMIT}
              disabled={busy}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <button type="submit" disabled={busy || !model.liveHolder || reason.trim() === ''}>
            Confirm takeover
          </button>
          <button type="button" disabled={busy} onClick={() => setReason(null)}>
            Cancel takeover
          </button>
        </form>
      )}
    </section>
  );
}
