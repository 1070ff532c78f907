// Proposals, receipts and the checkout lease end to end, against the
// development company service and the real project service: lost replies,
// recovery of an unanswered proposal, pending and failed proposals, answers
// that do not match the journaled request, and settling across an account
// change. Answers the service never gives are made by rewriting its real
// answer on the way back.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { SyncDriver } from './createWorkspaceSync';
import type { SyncFetch } from './syncLink';
import {
  accountsOf,
  commit,
  companyProject,
  driverFor,
  editJournal,
  journalFile,
  loggedFetch,
  newWorkspace,
  outcome,
  readJournal,
} from './testing/syncKit';
import { syncKitForFile } from './testing/syncKitForFile';

const kit = syncKitForFile();

const isProposalPost = (method: string, url: string) =>
  method === 'POST' && new URL(url).pathname.endsWith('/proposals');
const isProposalRead = (method: string, url: string) =>
  method === 'GET' && /\/proposals\/[0-9a-f-]{36}$/.test(new URL(url).pathname);
const proposalPosts = async () =>
  (await kit.sync.requests()).filter((entry) => isProposalPost(entry.method, `https://x${entry.path}`));

type Json = Record<string, unknown>;

/**
 * The logged fetch with three hooks: a request can be failed before it is
 * sent, or sent and its reply lost; a JSON answer can be rewritten. Every
 * proposal body sent is kept.
 */
function faultyFetch() {
  const base = loggedFetch(kit);
  const hooks = {
    log: base.log,
    proposals: [] as string[],
    failBefore: null as ((method: string, url: string) => boolean) | null,
    loseReply: null as ((method: string, url: string) => boolean) | null,
    rewrite: null as ((method: string, url: string, answer: Json) => Json | undefined) | null,
  };
  const fetcher: SyncFetch = async (url, init) => {
    if (isProposalPost(init.method, url)) hooks.proposals.push(String(init.body));
    if (hooks.failBefore?.(init.method, url)) throw new TypeError('fetch failed');
    const response = await base(url, init);
    if (hooks.loseReply?.(init.method, url)) {
      await response.arrayBuffer();
      throw new TypeError('fetch failed');
    }
    if (hooks.rewrite === null || !response.ok) return response;
    const answer = (await response.json()) as Json;
    const changed = hooks.rewrite(init.method, url, structuredClone(answer)) ?? answer;
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    return new Response(JSON.stringify(changed), { status: response.status, headers });
  };
  return { fetcher, hooks };
}

async function withDeferredProposals<T>(work: () => Promise<T>): Promise<T> {
  await kit.sync.deferProposals(true);
  try {
    return await work();
  } finally {
    await kit.sync.deferProposals(false);
  }
}

/** Runs passes (sealing between them) until one ends otherwise than `sealing`. */
async function untilSettled(driver: SyncDriver, limit = 8) {
  for (let pass = 0; pass < limit; pass += 1) {
    const view = await driver.resume();
    if (view.reason !== 'sealing') return view;
    await kit.sync.runSeals();
  }
  throw new Error('the passes did not settle');
}

/** A workspace with one committed checkpoint of one small asset under a held checkout. */
async function committed() {
  const workspace = newWorkspace(await companyProject(kit));
  const { commandId, record } = await commit(kit, workspace, [randomBytes(200)]);
  return { workspace, commandId, record };
}

describe('lost replies', () => {
  test('a lost proposal reply is settled by reading the proposal, with no second POST', async () => {
    const { workspace, record } = await committed();
    const { fetcher, hooks } = faultyFetch();
    hooks.loseReply = isProposalPost;
    const driver = await driverFor(kit, workspace, { fetch: fetcher });
    await kit.sync.clearRequests();
    expect(outcome(await untilSettled(driver))).toEqual(['offline', 'finalizationUnknown']);
    expect(readJournal(kit, workspace).pending).toMatchObject({ proposalAttempted: true, receipt: null });
    const settled = await driver.resume();
    expect(outcome(settled)).toEqual(['accepted', null]);
    expect(settled.cloudHead).toEqual({ snapshotId: record.head.id, sequence: 1 });
    expect(await proposalPosts()).toHaveLength(1);
    expect(hooks.proposals).toHaveLength(1);
    expect(hooks.log.filter((entry) => isProposalRead(entry.method, entry.url)).length).toBeGreaterThan(0);
    await driver.close();
    expect(readJournal(kit, workspace)).toMatchObject({ pending: null, lastReceipt: { result: 'accepted' } });
  }, 60_000);

  test('with no proposal at the company, every upload retained gives the identical proposal again; a transfer without its sealed id gives recovery-unavailable', async () => {
    const { workspace } = await committed();
    const { fetcher, hooks } = faultyFetch();
    hooks.failBefore = isProposalPost;
    const first = await driverFor(kit, workspace, { fetch: fetcher });
    expect(outcome(await untilSettled(first))).toEqual(['offline', 'finalizationUnknown']);
    await first.close();
    const kept = readFileSync(journalFile(kit, workspace), 'utf8');

    editJournal(kit, workspace, (record) => {
      record.pending!.transfers[0]!.sealedId = null;
    });
    const unsealed = await driverFor(kit, workspace);
    expect(outcome(await unsealed.resume())).toEqual(['read-only', 'recovery-unavailable']);
    await unsealed.close();

    writeFileSync(journalFile(kit, workspace), kept, { mode: 0o600 });
    hooks.failBefore = null;
    await kit.sync.clearRequests();
    const again = await driverFor(kit, workspace, { fetch: fetcher });
    expect(outcome(await again.resume())).toEqual(['accepted', null]);
    const retains = (await kit.sync.requests()).filter((entry) => entry.path.includes('/retain'));
    expect(retains).toHaveLength(2);
    expect(hooks.proposals).toHaveLength(2);
    expect(hooks.proposals[1]).toBe(hooks.proposals[0]);
    expect(await proposalPosts()).toHaveLength(1);
    await again.close();
  }, 60_000);
});

describe('proposal answers', () => {
  test('pending gives queued, finalizationUnknown and the next pass asks again; an admitted request differing in any member is payload-mismatch', async () => {
    const { workspace, commandId } = await committed();
    const { fetcher, hooks } = faultyFetch();
    await withDeferredProposals(async () => {
      const driver = await driverFor(kit, workspace, { fetch: fetcher });
      const view = await untilSettled(driver);
      expect([...outcome(view), view.commandId]).toEqual(['queued', 'finalizationUnknown', commandId]);
      await driver.close();
    });
    const changes: [string, (request: Json) => void][] = [
      ['checkoutFence', (request) => void (request.checkoutFence = (request.checkoutFence as number) + 1)],
      ['deviceId', (request) => void (request.deviceId = randomUUID())],
      ['sealedSubmissionObjectId', (request) => void (request.sealedSubmissionObjectId = randomUUID())],
      ['sealedAssetObjectIds', (request) => void (request.sealedAssetObjectIds = [])],
      ['command', (request) => void ((request.command as Json).baseSnapshotId = randomUUID())],
      ['an extra member', (request) => void (request.note = 'extra')],
    ];
    for (const [member, change] of changes) {
      hooks.rewrite = (method, url, answer) => {
        if (!isProposalRead(method, url)) return undefined;
        change(answer.request as Json);
        return answer;
      };
      const driver = await driverFor(kit, workspace, { fetch: fetcher });
      expect([member, ...outcome(await driver.resume())]).toEqual([member, 'read-only', 'payload-mismatch']);
      await driver.close();
      expect(readJournal(kit, workspace).pending?.stop).toMatchObject({ code: 'PAYLOAD_MISMATCH' });
      editJournal(kit, workspace, (record) => {
        record.pending!.stop = null;
      });
    }
    // Asked again unchanged, the deferred proposal is decided and settled.
    hooks.rewrite = null;
    const driver = await driverFor(kit, workspace, { fetch: fetcher });
    expect(outcome(await driver.resume())).toEqual(['accepted', null]);
    expect(hooks.proposals).toHaveLength(1);
    await driver.close();
  }, 90_000);

  test('a branched receipt with a seventh member is invalid-response; unchanged it settles diverged, checkout-lost', async () => {
    const { workspace, commandId, record } = await committed();
    await withDeferredProposals(async () => {
      const driver = await driverFor(kit, workspace);
      expect(outcome(await untilSettled(driver))).toEqual(['queued', 'finalizationUnknown']);
      await driver.close();
    });
    // The same holder acquiring again moves the fence on: the proposal branches.
    const moved = await kit.stack.api(
      kit.owner.token,
      'POST',
      `/v1/projects/${workspace.projectId}/checkout/acquire?company_id=${kit.companyId}`,
      { deviceId: kit.deviceId, leaseSeconds: 300 },
    );
    expect(moved.status).toBe(200);
    const { fetcher, hooks } = faultyFetch();
    hooks.rewrite = (method, url, answer) => {
      if (!isProposalRead(method, url) || answer.state !== 'branched') return undefined;
      (answer.result as Json).note = 'seventh';
      return answer;
    };
    const seventh = await driverFor(kit, workspace, { fetch: fetcher });
    expect(outcome(await seventh.resume())).toEqual(['read-only', 'invalid-response']);
    await seventh.close();
    expect(readJournal(kit, workspace).pending).toMatchObject({ receipt: null, stop: null });

    hooks.rewrite = null;
    const driver = await driverFor(kit, workspace, { fetch: fetcher });
    const view = await driver.resume();
    expect([...outcome(view), view.branch]).toEqual(['diverged', 'checkout-lost', `draft-${commandId}`]);
    await driver.close();
    expect(readJournal(kit, workspace).lastReceipt).toEqual({
      result: 'branched',
      commandId,
      projectId: workspace.projectId,
      snapshotId: record.head.id,
      branchName: `draft-${commandId}`,
      reason: 'CHECKOUT_LOST',
    });
  }, 60_000);

  test('a failed proposal with PERMISSION_REVOKED is permission-denied, then proposal-failed on every later pass with no request', async () => {
    const { workspace, commandId } = await committed();
    await withDeferredProposals(async () => {
      const driver = await driverFor(kit, workspace);
      expect(outcome(await untilSettled(driver))).toEqual(['queued', 'finalizationUnknown']);
      await driver.close();
    });
    const { fetcher, hooks } = faultyFetch();
    hooks.rewrite = (method, url, answer) =>
      isProposalRead(method, url)
        ? { commandId, state: 'failed', request: answer.request, result: { errorCode: 'PERMISSION_REVOKED' } }
        : undefined;
    const driver = await driverFor(kit, workspace, { fetch: fetcher });
    expect(outcome(await driver.resume())).toEqual(['read-only', 'permission-denied']);
    expect(readJournal(kit, workspace).pending?.stop).toEqual({
      code: 'PROPOSAL_FAILED',
      terminal: true,
      admissionRejected: false,
    });
    const sent = hooks.log.length;
    for (let pass = 0; pass < 2; pass += 1)
      expect(outcome(await driver.resume())).toEqual(['read-only', 'proposal-failed']);
    expect(hooks.log.length).toBe(sent);
    await driver.close();
  }, 60_000);
});

describe('settling', () => {
  test.each([
    ['finishes', false],
    ['refuses once it sees the change', true],
  ])(
    'an account change while the receipt callback runs: the callback %s, the pass parks and the next one settles',
    async (_case, refuses) => {
      const { workspace, record } = await committed();
      const accounts = accountsOf(kit.owner);
      const calls: { receipt: unknown; current: boolean; finished: boolean }[] = [];
      let driver: SyncDriver | null = null;
      const onReceipt = async (receipt: unknown, scope: { isCurrent(): boolean }) => {
        const call = { receipt, current: scope.isCurrent(), finished: false };
        calls.push(call);
        if (calls.length === 1) {
          accounts.signedIn = null;
          driver!.identityChanged();
          await new Promise((resolve) => setTimeout(resolve, 100));
          call.finished = true;
          if (refuses && !scope.isCurrent())
            throw Object.assign(new Error('The account changed after local receipt persistence.'), {
              code: 'CLOUD_UNAVAILABLE',
            });
          return;
        }
        call.finished = true;
      };
      driver = await driverFor(kit, workspace, { accounts, onReceipt });
      const parked = await untilSettled(driver);
      expect(outcome(parked)).toEqual(['parked', 'account-changed']);
      expect(calls).toMatchObject([{ current: true, finished: true }]);
      expect(readJournal(kit, workspace).pending?.receipt).toMatchObject({ result: 'accepted' });

      accounts.signedIn = kit.owner;
      const settled = await driver.resume();
      expect(outcome(settled)).toEqual(['accepted', null]);
      expect(settled.cloudHead).toEqual({ snapshotId: record.head.id, sequence: 1 });
      expect(calls).toHaveLength(2);
      expect(calls[1]!.receipt).toEqual(calls[0]!.receipt);
      await driver.close();
      expect(readJournal(kit, workspace)).toMatchObject({ pending: null, lastReceipt: calls[0]!.receipt });
    },
    60_000,
  );
});

describe('the checkout lease', () => {
  test('renew while a submission is pending, after the fence moved, is checkout-lost; release waits for reconciliation unsent', async () => {
    const { workspace } = await committed();
    await kit.sync.holdSeals(true);
    try {
      const driver = await driverFor(kit, workspace);
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const { fetcher, hooks } = faultyFetch();
      await driver.close();
      const leased = await driverFor(kit, workspace, { fetch: fetcher });
      expect(outcome(await leased.checkout('release'))).toEqual(['queued', 'reconcile-required']);
      expect(hooks.log).toEqual([]);
      expect(outcome(await leased.checkout('renew'))).toEqual(['queued', null]);
      const moved = await kit.stack.api(
        kit.owner.token,
        'POST',
        `/v1/projects/${workspace.projectId}/checkout/acquire?company_id=${kit.companyId}`,
        { deviceId: kit.deviceId, leaseSeconds: 300 },
      );
      expect(moved.status).toBe(200);
      const lost = await leased.checkout('renew');
      expect(outcome(lost)).toEqual(['read-only', 'checkout-lost']);
      expect(hooks.log.filter((entry) => entry.url.includes('/checkout/renew'))).toHaveLength(1);
      await leased.close();
    } finally {
      await kit.sync.holdSeals(false);
    }
  }, 60_000);
});
