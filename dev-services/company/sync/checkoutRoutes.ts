// The head and the checkout lease: one holder (an actor on one device) at a
// time, identified by a fence that every acquire and takeover moves on.
// Renew and release need the holder's own fence; a takeover needs
// `manage_project` and leaves its reason in the audit log.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { integerOf, objectOf, textOf } from '../../shared/strict';
import { audit } from '../access';
import type { Call } from '../context';
import { transaction } from '../database';
import { uuidOf } from '../fields';
import { headRecord, holds, lockHeadRow, readHeadRow } from './headRecord';
import { syncScope } from './projectScope';
import { checkoutHeld, checkoutLost, permissionDenied } from './syncErrors';
import { syncSwitches } from './syncSwitches';

export const MAX_LEASE_SECONDS = 300;
const OPERATIONS = ['acquire', 'renew', 'release', 'takeover'] as const;
type Operation = (typeof OPERATIONS)[number];

export async function readSyncHead(call: Call): Promise<Reply> {
  const { company, project } = await syncScope(call, 'view');
  const row = await readHeadRow(call.context.db, project);
  return { status: 200, body: row ? headRecord(company, row) : null };
}

interface LeaseRequest {
  deviceId: string;
  leaseSeconds: number;
  checkoutFence?: number;
  reason?: string;
}

function leaseRequest(operation: Operation, body: unknown): LeaseRequest {
  const extra = operation === 'renew' || operation === 'release' ? ['checkoutFence'] : [];
  if (operation === 'takeover') extra.push('reason');
  const members = ['deviceId', 'leaseSeconds', ...extra];
  const record = objectOf(body, members, members);
  const request: LeaseRequest = {
    deviceId: uuidOf(record.deviceId, 'deviceId'),
    leaseSeconds: integerOf(record.leaseSeconds, 'leaseSeconds', 1, MAX_LEASE_SECONDS),
  };
  if (extra.includes('checkoutFence'))
    request.checkoutFence = integerOf(record.checkoutFence, 'checkoutFence', 0, Number.MAX_SAFE_INTEGER);
  if (operation === 'takeover') {
    request.reason = textOf(record.reason, 'reason', 500);
    if (!request.reason.trim()) throw invalid('"reason" must not be blank.');
  }
  return request;
}

/** Acquire and takeover: the caller's device holds the lease under a new fence. */
const TAKE_LEASE = `UPDATE heads SET actor_id = $2, device_id = $3, checkout_fence = checkout_fence + 1,
  expires_at = clock_timestamp() + make_interval(secs => $4) WHERE project_id = $1`;

export function checkoutOperation(operation: Operation) {
  return async (call: Call): Promise<Reply> => {
    const { company, project, capabilities } = await syncScope(call, 'edit');
    const request = leaseRequest(operation, await call.body());
    if (operation === 'takeover' && !capabilities.includes('manage_project'))
      throw permissionDenied('Taking over a checkout needs the right to manage the project.');
    const actor = call.actor.id;
    const row = await transaction(call.context.db, async (tx) => {
      const head = await lockHeadRow(tx, project);
      // Edit again under the head's lock: an access change committed since the check above
      // would otherwise leave a lease with a holder who may not edit.
      const { rows } = await tx.query<{ edits: boolean }>('SELECT actor_edits_project($1, $2, $3) AS edits', [
        company,
        project,
        actor,
      ]);
      if (!rows[0]?.edits) throw permissionDenied();
      // A development switch may cut leases short; the value goes to the database as a parameter.
      const seconds = Math.min(request.leaseSeconds, syncSwitches.leaseLimitSeconds ?? MAX_LEASE_SECONDS);
      switch (operation) {
        case 'acquire': {
          const other = head.actor_id !== actor || head.device_id !== request.deviceId;
          if (head.live && other) throw checkoutHeld();
          await tx.query(TAKE_LEASE, [project, actor, request.deviceId, seconds]);
          break;
        }
        case 'renew':
        case 'release':
          if (!holds(head, actor, request.deviceId, request.checkoutFence as number)) throw checkoutLost();
          if (operation === 'renew')
            await tx.query(
              'UPDATE heads SET expires_at = clock_timestamp() + make_interval(secs => $2) WHERE project_id = $1',
              [project, seconds],
            );
          else
            await tx.query(
              'UPDATE heads SET actor_id = NULL, device_id = NULL, expires_at = NULL WHERE project_id = $1',
              [project],
            );
          break;
        case 'takeover':
          await tx.query(TAKE_LEASE, [project, actor, request.deviceId, seconds]);
          await audit(tx, call, company, 'checkout.takeover', {
            project_id: project,
            reason: request.reason,
            previous_actor_id: head.actor_id,
            previous_device_id: head.device_id,
            previous_fence: Number(head.checkout_fence),
          });
          break;
      }
      return lockHeadRow(tx, project);
    });
    return { status: 200, body: headRecord(company, row) };
  };
}

export const CHECKOUT_OPERATIONS = OPERATIONS;
