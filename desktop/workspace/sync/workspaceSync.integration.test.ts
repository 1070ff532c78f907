// The sync driver end to end, against the development company service and
// the real project service: passes, their outcomes, and the journal between.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { SyncService } from './driverState';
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

const MiB = 1024 * 1024;
const storageRequests = async () =>
  (await kit.sync.requests()).filter((entry) => entry.listener === 'storage');

/** The company's head of a project, with its checkout holder. */
const headOf = async (projectId: string) =>
  (await kit.stack.api(kit.owner.token, 'GET', `/v1/projects/${projectId}/head?company_id=${kit.companyId}`))
    .json as { actor_id: string | null; device_id: string | null; checkout_fence: number; sequence: number };

/** Runs passes (sealing between them) until one ends otherwise than `sealing`. */
async function untilSettled(driver: Awaited<ReturnType<typeof driverFor>>, limit = 8) {
  for (let pass = 0; pass < limit; pass += 1) {
    const view = await driver.resume();
    if (view.reason !== 'sealing') return view;
    await kit.sync.runSeals();
  }
  throw new Error('the passes did not settle');
}

function countingService(counts: { requests: number }, deviceId?: string): SyncService {
  return {
    async request(operation, args) {
      if (operation === 'hello') {
        const hello = (await kit.service.request('hello', args)) as Record<string, unknown>;
        return deviceId ? { ...hello, deviceId } : hello;
      }
      counts.requests += 1;
      return kit.service.request(operation, args);
    },
  };
}

async function withHeldSeals<T>(work: () => Promise<T>): Promise<T> {
  await kit.sync.holdSeals(true);
  try {
    return await work();
  } finally {
    await kit.sync.holdSeals(false);
  }
}

describe('a first checkpoint of one 12 MiB asset under a held checkout', () => {
  test('pass 1 ends sealing after 12 requests and 3 part uploads, pass 2 sealing, pass 3 accepted', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    const { record } = await commit(kit, workspace, [randomBytes(12 * MiB)]);
    const driver = await driverFor(kit, workspace);
    await withHeldSeals(async () => {
      await kit.sync.clearRequests();
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const requests = await kit.sync.requests();
      expect(
        requests.map((entry) => `${entry.method} ${entry.path.replace(/[0-9a-f-]{36}/g, ':id')}`),
      ).toEqual([
        'GET /v1/me',
        'GET /v1/projects/:id/proposals/:id',
        'GET /v1/projects/:id/head',
        'POST /v1/projects/:id/uploads',
        'POST /v1/projects/:id/uploads/:id/parts',
        'PUT /u/:id/1',
        'POST /v1/projects/:id/uploads/:id/parts',
        'PUT /u/:id/2',
        'POST /v1/projects/:id/uploads/:id/parts',
        'PUT /u/:id/3',
        'POST /v1/projects/:id/uploads/:id/complete',
        'GET /v1/companies/:id/projects/:id/jobs/:id',
      ]);
      expect(readJournal(kit, workspace).pending?.transfers[0]?.parts).toEqual([5 * MiB, 5 * MiB, 2 * MiB]);
      await kit.sync.runSeals();
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      await kit.sync.runSeals();
    });
    const third = await driver.resume();
    expect(outcome(third)).toEqual(['accepted', null]);
    expect(third.cloudHead).toEqual({ snapshotId: record.head.id, sequence: 1 });
    const again = await driver.resume();
    expect([again.status, again.cloudHead]).toEqual([
      'accepted',
      { snapshotId: record.head.id, sequence: 1 },
    ]);
    await driver.close();
    expect(readJournal(kit, workspace)).toMatchObject({
      pending: null,
      lastReceipt: { result: 'accepted', acceptedHead: { snapshotId: record.head.id, sequence: 1 } },
    });
  }, 60_000);
});

describe('pass outcomes', () => {
  test('an empty outbox gives local and no reason; only commands without a company give local-only-commands with their number', async () => {
    const empty = newWorkspace(await companyProject(kit));
    const driver = await driverFor(kit, empty);
    expect(outcome(await driver.resume())).toEqual(['local', null]);
    await driver.close();
    const local = newWorkspace(await companyProject(kit));
    await commit(kit, local, [], null);
    await commit(kit, local, [], null);
    const second = await driverFor(kit, local);
    const view = await second.resume();
    expect([...outcome(view), view.localPending]).toEqual(['local', 'local-only-commands', 2]);
    await second.close();
  });

  test('a copy behind the company head keeps the newer head it read through later passes', async () => {
    const projectId = await companyProject(kit);
    const behind = newWorkspace(projectId);
    const { record } = await commit(kit, behind, [randomBytes(100)]);
    const driver = await driverFor(kit, behind);
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    // Another copy of the project submits on top of it.
    const ahead = { ...newWorkspace(projectId), head: record.head.id };
    await commit(kit, ahead, [randomBytes(100)]);
    const other = await driverFor(kit, ahead);
    expect((await untilSettled(other)).cloudHead?.sequence).toBe(2);
    await other.close();

    expect((await driver.refreshCheckout()).cloudHead?.sequence).toBe(2);
    const after = await driver.resume();
    expect([...outcome(after), after.cloudHead?.sequence]).toEqual(['accepted', null, 2]);
    await driver.close();
  }, 60_000);

  test('a copy behind the head that sends is kept as a branch, and its lease is let go before the receipt is stored', async () => {
    const projectId = await companyProject(kit);
    const behind = newWorkspace(projectId);
    const { record } = await commit(kit, behind, [randomBytes(100)]);
    const headNow = async () =>
      (
        await kit.stack.api(
          kit.owner.token,
          'GET',
          `/v1/projects/${projectId}/head?company_id=${kit.companyId}`,
        )
      ).json as { sequence: number; actor_id: string | null; device_id: string | null };
    const seen: { result: unknown; holder: unknown }[] = [];
    const driver = await driverFor(kit, behind, {
      onReceipt: async (receipt) => {
        const head = await headNow();
        seen.push({ result: (receipt as { result: unknown }).result, holder: head.actor_id });
      },
    });
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    const ahead = { ...newWorkspace(projectId), head: record.head.id };
    await commit(kit, ahead, [randomBytes(100)]);
    const other = await driverFor(kit, ahead);
    expect((await untilSettled(other)).cloudHead?.sequence).toBe(2);
    await other.close();

    // The copy behind edits on its old revision while this computer still holds the checkout.
    await commit(kit, behind, [randomBytes(100)]);
    const view = await untilSettled(driver);
    expect([...outcome(view), view.branch]).toEqual([
      'diverged',
      'stale-head',
      `draft-${behind.commands[1]}`,
    ]);
    // The view it reports is the settled one: the lease is gone and the newer head is known.
    expect(view.checkout).toMatchObject({ actorId: null, deviceId: null, owned: false });
    expect(view.cloudHead?.sequence).toBe(2);
    expect(await headNow()).toMatchObject({ sequence: 2, actor_id: null, device_id: null });
    expect(seen).toEqual([
      { result: 'accepted', holder: kit.owner.id },
      { result: 'branched', holder: null },
    ]);
    await driver.close();
  }, 60_000);

  test('access removed stays reported through passes with nothing to send, until the company answers again', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(100)]);
    const fetcher = loggedFetch(kit);
    let removed = false;
    const removing: typeof fetcher = Object.assign(
      async (url: string, init: Parameters<typeof fetcher>[1]) =>
        removed && new URL(url).pathname.endsWith('/head')
          ? new Response(JSON.stringify({ error: { code: 'NOT_FOUND', message: 'Not found.' } }), {
              status: 404,
              headers: { 'content-type': 'application/json' },
            })
          : fetcher(url, init),
      { log: fetcher.log, before: null },
    );
    let clock = Date.now();
    const driver = await driverFor(kit, workspace, { fetch: removing, now: () => clock });
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    removed = true;
    clock += 20_000;
    expect(outcome(await driver.refreshCheckout())).toEqual(['read-only', 'access-removed']);
    for (let pass = 0; pass < 3; pass += 1)
      expect(outcome(await driver.resume())).toEqual(['read-only', 'access-removed']);
    removed = false;
    clock += 20_000;
    await driver.refreshCheckout();
    expect(outcome(await driver.resume())).toEqual(['accepted', null]);
    await driver.close();
  }, 60_000);

  test('an entry of another computer with nothing pending is binding-mismatch and the company is not asked; no checkout is checkout-required without a journal', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace);
    const fetcher = loggedFetch(kit);
    const elsewhere = await driverFor(kit, workspace, {
      service: countingService({ requests: 0 }, randomUUID()),
      fetch: fetcher,
    });
    expect(outcome(await elsewhere.resume())).toEqual(['read-only', 'binding-mismatch']);
    expect(fetcher.log).toEqual([]);
    await elsewhere.close();

    const unheld = newWorkspace(await companyProject(kit, false));
    await commit(kit, unheld);
    const driver = await driverFor(kit, unheld);
    expect(outcome(await driver.resume())).toEqual(['queued', 'checkout-required']);
    expect(existsSync(journalFile(kit, unheld))).toBe(false);
    await driver.close();
  });

  test('a pending submission whose entry vanished is payload-mismatch, and stays stopped', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    const { commandId } = await commit(kit, workspace, [randomBytes(100)]);
    const driver = await driverFor(kit, workspace);
    await withHeldSeals(async () => expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']));
    await kit.service.request('acknowledge', {
      workspaceId: workspace.workspaceId,
      actorSub: kit.owner.id,
      commandId,
      receipt: { result: 'accepted' },
      status: 'accepted',
    });
    expect(outcome(await driver.resume())).toEqual(['read-only', 'payload-mismatch']);
    await driver.close();
    expect(readJournal(kit, workspace).pending?.stop).toEqual({
      code: 'PAYLOAD_MISMATCH',
      terminal: false,
      admissionRejected: false,
    });
  });

  test('a journaled STALE_HEAD stop ends every pass with no request to either service; a non-terminal REQUEST_REJECTED stop is cleared', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(100)]);
    const first = await driverFor(kit, workspace);
    await withHeldSeals(async () => expect(outcome(await first.resume())).toEqual(['queued', 'sealing']));
    await first.close();
    editJournal(kit, workspace, (record) => {
      record.pending!.stop = { code: 'STALE_HEAD', terminal: false, admissionRejected: true };
    });
    const counts = { requests: 0 };
    const fetcher = loggedFetch(kit);
    const stopped = await driverFor(kit, workspace, { service: countingService(counts), fetch: fetcher });
    for (let pass = 0; pass < 2; pass += 1)
      expect(outcome(await stopped.resume())).toEqual(['read-only', 'stale-head']);
    expect([counts.requests, fetcher.log.length]).toEqual([0, 0]);
    await stopped.close();

    editJournal(kit, workspace, (record) => {
      record.pending!.stop = { code: 'REQUEST_REJECTED', terminal: false, admissionRejected: false };
    });
    const cleared = await driverFor(kit, workspace);
    expect(outcome(await untilSettled(cleared))).toEqual(['accepted', null]);
    await cleared.close();
  });

  test('an account change during a pass parks the driver at once and no journal write follows it', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(6 * MiB)]);
    const fetcher = loggedFetch(kit);
    const accounts = accountsOf(kit.owner);
    const driver = await driverFor(kit, workspace, { fetch: fetcher, accounts });
    let revisionAtChange = -1;
    let viewAtChange: unknown = null;
    fetcher.before = (method) => {
      if (method === 'PUT' && revisionAtChange < 0) {
        accounts.signedIn = null;
        viewAtChange = driver.identityChanged();
        revisionAtChange = readJournal(kit, workspace).revision;
      }
    };
    const view = await driver.resume();
    expect(viewAtChange).toMatchObject({ status: 'parked', reason: 'account-changed', commandId: null });
    expect(outcome(view)).toEqual(['parked', 'account-changed']);
    expect(readJournal(kit, workspace).revision).toBe(revisionAtChange);
    await driver.close();
  });

  test('close during a pass resolves after the pass; later operations answer closed', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(100)]);
    const fetcher = loggedFetch(kit);
    const driver = await driverFor(kit, workspace, { fetch: fetcher });
    const order: string[] = [];
    let closing: Promise<void> | null = null;
    fetcher.before = async (method, url) => {
      if (url.includes('/head') && closing === null) {
        closing = driver.close().then(() => {
          order.push('closed');
        });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const pass = driver.resume().then((view) => {
      order.push('pass');
      return view;
    });
    expect(outcome(await pass)).toEqual(['parked', 'account-changed']);
    await closing;
    expect(order).toEqual(['pass', 'closed']);
    expect(outcome(await driver.resume())).toEqual(['parked', 'closed']);
    expect(outcome(await driver.refreshCheckout())).toEqual(['parked', 'closed']);
  });

  test('a pass past its 180 s (injected clock) is resume-needed; a resume during a pass shares it, a refresh or checkout gets sync-in-progress', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(100)]);
    let shift = 0;
    const fetcher = loggedFetch(kit);
    const driver = await driverFor(kit, workspace, { fetch: fetcher, now: () => Date.now() + shift });
    let during: Promise<unknown>[] = [];
    fetcher.before = (method, url) => {
      if (method === 'POST' && url.includes('/uploads?') && during.length === 0) {
        during = [driver.resume(), driver.refreshCheckout(), driver.checkout('renew')];
        shift = 181_000;
      }
    };
    const first = driver.resume();
    const view = await first;
    expect(outcome(view)).toEqual(['queued', 'resume-needed']);
    const [shared, refresh, lease] = (await Promise.all(during)) as { status: string; reason: string }[];
    expect(shared).toEqual(view);
    expect(outcome(refresh!)).toEqual(['queued', 'sync-in-progress']);
    expect(outcome(lease!)).toEqual(['queued', 'sync-in-progress']);
    await driver.close();
  });
});

describe('uploads', () => {
  test('64 MiB goes up in 13 parts, four a pass: the fifth ends resume-needed with four ETags kept and the next pass sends it', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(64 * MiB)]);
    const driver = await driverFor(kit, workspace);
    await withHeldSeals(async () => {
      const sent: number[] = [];
      for (let pass = 0; pass < 3; pass += 1) {
        await kit.sync.clearRequests();
        expect(outcome(await driver.resume())).toEqual(['queued', 'resume-needed']);
        sent.push(...(await storageRequests()).map((entry) => Number(entry.path.split('/').at(-1))));
        const transfer = readJournal(kit, workspace).pending!.transfers[0]!;
        expect(transfer.etags.filter((etag) => etag !== null)).toHaveLength(4 * (pass + 1));
      }
      await kit.sync.clearRequests();
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      sent.push(...(await storageRequests()).map((entry) => Number(entry.path.split('/').at(-1))));
      expect(sent).toEqual(Array.from({ length: 13 }, (_, index) => index + 1));
      const transfer = readJournal(kit, workspace).pending!.transfers[0]!;
      expect([transfer.parts.length, transfer.parts.at(-1), transfer.completeAttempted]).toEqual([
        13,
        4 * MiB,
        true,
      ]);
    });
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    await driver.close();
  }, 120_000);

  test('bytes changed under one asset id stop the submission with DIGEST_MISMATCH', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(1000)]);
    const first = await driverFor(kit, workspace);
    await withHeldSeals(async () => expect(outcome(await first.resume())).toEqual(['queued', 'sealing']));
    await first.close();
    editJournal(kit, workspace, (record) => {
      record.pending!.transfers[0]!.sha256 = 'f'.repeat(64);
    });
    const driver = await driverFor(kit, workspace);
    expect(outcome(await driver.resume())).toEqual(['read-only', 'digest-mismatch']);
    await driver.close();
    expect(readJournal(kit, workspace).pending?.stop?.code).toBe('DIGEST_MISMATCH');
  });

  test('a lost creation reply is sent again with the same command id', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(1000)]);
    const driver = await driverFor(kit, workspace);
    await kit.admin.planFault({
      method: 'POST',
      path: `/v1/projects/${workspace.projectId}/uploads`,
      dropReply: true,
    });
    expect(outcome(await driver.resume())).toEqual(['offline', 'finalizationUnknown']);
    const lost = readJournal(kit, workspace).pending!.transfers[0]!;
    expect(lost.uploadId).toBeNull();
    await kit.sync.clearRequests();
    expect(outcome(await withHeldSeals(() => driver.resume()))).toEqual(['queued', 'sealing']);
    const again = readJournal(kit, workspace).pending!.transfers[0]!;
    expect([again.commandId, again.uploadId === null]).toEqual([lost.commandId, false]);
    expect((await kit.sync.requests()).filter((entry) => entry.path.endsWith('/uploads'))).toHaveLength(1);
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    await driver.close();
  });

  test('a seal failed LEASE_EXPIRED gets a second completion; a sealed object no longer available is uploaded again under a new command id', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace, [randomBytes(1000)]);
    const driver = await driverFor(kit, workspace);
    await withHeldSeals(async () => {
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const first = readJournal(kit, workspace).pending!.transfers[0]!;
      await kit.sync.failNextSeal('LEASE_EXPIRED');
      await kit.sync.runSeals();
      await kit.sync.clearRequests();
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const resealed = readJournal(kit, workspace).pending!.transfers[0]!;
      expect(resealed.sealCommand).not.toBe(first.sealCommand);
      expect((await kit.sync.requests()).filter((entry) => entry.path.endsWith('/complete'))).toHaveLength(1);
      await kit.sync.runSeals();
      // The asset is sealed and retained; the submission object starts.
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const sealed = readJournal(kit, workspace).pending!.transfers[0]!;
      expect(sealed.sealedId).not.toBeNull();
      await kit.sync.expireUpload(sealed.uploadId!);
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
      const replaced = readJournal(kit, workspace).pending!.transfers[0]!;
      expect(replaced.commandId).not.toBe(sealed.commandId);
      expect(replaced.sealedId).toBeNull();
    });
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    await driver.close();
  });

  test('the same bytes under two asset ids need one digest and two transfers', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    const bytes = randomBytes(500);
    await commit(kit, workspace, [bytes, bytes]);
    const driver = await driverFor(kit, workspace);
    await withHeldSeals(async () => {
      for (let pass = 0; pass < 2; pass += 1) {
        expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
        await kit.sync.runSeals();
      }
      expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']);
    });
    const pending = readJournal(kit, workspace).pending!;
    expect(pending.transfers.map((transfer) => transfer.key === 'submission')).toEqual([false, false, true]);
    expect(new Set(pending.transfers.slice(0, 2).map((transfer) => transfer.sha256)).size).toBe(1);
    expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
    await driver.close();
  });
});

describe('seals waited for, and the checkout kept for queued work', () => {
  const lapse = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('a pass waits for seal jobs at the pace the company asks and ends accepted', async () => {
    const workspace = newWorkspace(await companyProject(kit));
    const { record } = await commit(kit, workspace, [randomBytes(2000), randomBytes(3000)]);
    const driver = await driverFor(kit, workspace, { sealWaitMs: 20_000 });
    await kit.sync.holdSeals(true);
    const released = lapse(1_500).then(() => kit.sync.holdSeals(false));
    await kit.sync.clearRequests();
    try {
      const view = await driver.resume();
      expect(outcome(view)).toEqual(['accepted', null]);
      expect(view.cloudHead).toEqual({ snapshotId: record.head.id, sequence: 1 });
    } finally {
      await released;
    }
    const jobReads = (await kit.sync.requests()).filter((entry) => entry.path.includes('/jobs/'));
    // The first object's job was read while held, again a second later, and then found sealed.
    expect(jobReads.length).toBeGreaterThanOrEqual(4);
    await driver.close();
  }, 60_000);

  test('an own lease that lapsed with nobody taking it is acquired again, before and during a submission; one taken by another device branches', async () => {
    await kit.sync.limitLeases(2);
    try {
      // Lapsed before the first pass: acquired again, and the pass goes on.
      const before = newWorkspace(await companyProject(kit));
      await commit(kit, before, [randomBytes(100)]);
      await lapse(2_500);
      const fenceBefore = (await headOf(before.projectId)).checkout_fence;
      const first = await driverFor(kit, before, { sealWaitMs: 20_000 });
      expect(outcome(await first.resume())).toEqual(['accepted', null]);
      // A slow pass may outlive the short lease again and take it once more.
      expect((await headOf(before.projectId)).checkout_fence).toBeGreaterThan(fenceBefore);
      await first.close();

      // Lapsed while its seals were held: the journaled fence follows the new lease.
      const during = newWorkspace(await companyProject(kit));
      await commit(kit, during, [randomBytes(100)]);
      const driver = await driverFor(kit, during);
      await withHeldSeals(async () => expect(outcome(await driver.resume())).toEqual(['queued', 'sealing']));
      const journaled = readJournal(kit, during).pending!.checkoutFence;
      await lapse(2_500);
      expect(outcome(await untilSettled(driver))).toEqual(['accepted', null]);
      expect(readJournal(kit, during).lastReceipt).toMatchObject({ result: 'accepted' });
      expect((await headOf(during.projectId)).checkout_fence).toBeGreaterThan(journaled);
      await driver.close();

      // Taken by another device of the same account: a real conflict, preserved as a branch.
      const taken = newWorkspace(await companyProject(kit));
      await commit(kit, taken, [randomBytes(100)]);
      const loser = await driverFor(kit, taken);
      await withHeldSeals(async () => expect(outcome(await loser.resume())).toEqual(['queued', 'sealing']));
      await lapse(2_500);
      const other = await kit.stack.api(
        kit.owner.token,
        'POST',
        `/v1/projects/${taken.projectId}/checkout/acquire?company_id=${kit.companyId}`,
        { deviceId: randomUUID(), leaseSeconds: 60 },
      );
      expect(other.status).toBe(200);
      const view = await untilSettled(loser);
      expect(outcome(view)).toEqual(['diverged', 'checkout-lost']);
      expect(view.branch).toMatch(/^draft-/);
      // The lease the branch lost is the other device's now, and is left to it.
      expect(await headOf(taken.projectId)).toMatchObject({
        device_id: (other.json as { device_id: string }).device_id,
      });
      // The company lists the branch it kept: its name, when, the revision it began from and its files.
      const listed = await kit.stack.api(
        kit.owner.token,
        'GET',
        `/v1/projects/${taken.projectId}/branches?company_id=${kit.companyId}`,
      );
      expect(listed.json).toMatchObject({
        items: [{ branch_name: view.branch, base_sequence: null, asset_count: 1 }],
      });
      await loser.close();
    } finally {
      await kit.sync.limitLeases(null);
    }
  }, 90_000);
});

describe('letting go of the checkout before a copy is deleted', () => {
  test('releases this computer’s lease at its fence with work still queued, and leaves another computer’s', async () => {
    const held = newWorkspace(await companyProject(kit));
    await commit(kit, held, [randomBytes(100)]);
    const driver = await driverFor(kit, held);
    const view = await driver.letGo();
    expect(view.checkout).toMatchObject({ owned: false, actorId: null });
    const released = await headOf(held.projectId);
    expect(released).toMatchObject({ actor_id: null, device_id: null });
    // Nothing is held any more: a second call leaves the company's checkout as it is.
    expect((await driver.letGo()).checkout).toMatchObject({ owned: false });
    expect(await headOf(held.projectId)).toEqual(released);
    await driver.close();

    const theirs = newWorkspace(await companyProject(kit, false));
    const other = await kit.stack.api(
      kit.owner.token,
      'POST',
      `/v1/projects/${theirs.projectId}/checkout/acquire?company_id=${kit.companyId}`,
      { deviceId: randomUUID(), leaseSeconds: 60 },
    );
    expect(other.status).toBe(200);
    await commit(kit, theirs, [randomBytes(100)]);
    const here = await driverFor(kit, theirs);
    expect((await here.letGo()).checkout).toMatchObject({ owned: false });
    expect(await headOf(theirs.projectId)).toMatchObject({
      device_id: (other.json as { device_id: string }).device_id,
    });
    await here.close();
  }, 60_000);
});
