// The company workspace's sync side in process, with sync driver doubles
// and a manual clock: one driver start per workspace, the 500 ms pass
// schedule and its eligibility, the 30 s checkout gate of the status poll,
// the receipt callback, quarantine and the composed status.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '../../testing/manualClock';
import type { WorkspaceBindings } from '../bindings';
import { createWorkspaceJournal, type WorkspaceJournal } from '../journal';
import type { ReceiptScope, SyncDriver, SyncView, WorkspaceSyncOptions } from '../sync';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import type { CloudOptions } from './createWorkspaceCloud';
import { cloudAlone } from './testing/cloudAlone';

interface DriverDouble extends SyncDriver {
  readonly options: WorkspaceSyncOptions;
  resumes: number;
  refreshes: number;
  releases: number;
  identityChanges: number;
  closed: boolean;
  /** While set, a refresh waits for it. */
  hold: Promise<void> | null;
  /** The views the next passes answer, first first; VIEW once none are left. */
  passes: SyncView[];
}

const VIEW = { status: 'accepted', reason: null, checkout: null } as unknown as SyncView;

function drivers() {
  const made: DriverDouble[] = [];
  let gate: Promise<void> = Promise.resolve();
  const factory = {
    made,
    /** What a release answers. */
    released: VIEW,
    /** Holds every driver start until the promise settles. */
    holdStarts(until: Promise<void>) {
      gate = until;
    },
    async createSync(options: WorkspaceSyncOptions): Promise<SyncDriver> {
      await gate;
      const double: DriverDouble = {
        options,
        resumes: 0,
        refreshes: 0,
        releases: 0,
        identityChanges: 0,
        closed: false,
        hold: null,
        passes: [],
        async resume() {
          double.resumes += 1;
          return double.passes.shift() ?? VIEW;
        },
        status: () => VIEW,
        identityChanged() {
          double.identityChanges += 1;
          return VIEW;
        },
        checkout: async () => VIEW,
        async letGo() {
          double.releases += 1;
          return factory.released;
        },
        async refreshCheckout() {
          double.refreshes += 1;
          await double.hold;
          return VIEW;
        },
        async close() {
          double.closed = true;
        },
      };
      made.push(double);
      return double;
    },
  };
  return factory;
}

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'velmora-company-sync-'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

function setUp(overrides: Partial<CloudOptions> = {}) {
  const actor = { current: randomUUID() as string | null };
  const listeners = new Set<() => void>();
  const clock = new ManualClock();
  const factory = drivers();
  const { cloud, bindings, journal } = cloudAlone(profile, {
    configuration: {
      apiOrigin: 'https://api.example',
      storage: { qualified: true, origins: ['https://storage.example'] },
    },
    accounts: {
      localActor: () => actor.current,
      onIdentityChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      accessToken: async () => null,
    },
    clock,
    createSync: (options) => factory.createSync(options),
    ...overrides,
  });
  const bind = (actorSub = actor.current!) => {
    const workspaceId = randomUUID();
    const projectId = randomUUID();
    bindings.create({
      workspaceId,
      actorSub,
      companyId: randomUUID(),
      projectId,
      acceptedHead: { snapshotId: null, sequence: 0 },
    });
    return { workspaceId, projectId, actorSub };
  };
  const switchTo = (next: string | null) => {
    actor.current = next;
    for (const listener of [...listeners]) listener();
  };
  return { actor, clock, factory, bindings, journal, cloud, bind, switchTo };
}

const branched = (projectId: string) => {
  const commandId = randomUUID();
  return {
    result: 'branched',
    commandId,
    projectId,
    snapshotId: randomUUID(),
    branchName: `draft-${commandId}`,
    reason: 'STALE_HEAD',
  };
};

function diverge(
  bindings: WorkspaceBindings,
  bound: { workspaceId: string; projectId: string; actorSub: string },
) {
  bindings.receipt(bound.workspaceId, bound.actorSub, branched(bound.projectId), (_kind, value) => value);
}

const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as { code: string; message: string },
  );

describe('scheduled passes', () => {
  test('a deleted workspace’s waiting pass is dropped and its driver closed, the others kept', async () => {
    const { clock, factory, cloud, bind } = setUp();
    const doomed = bind();
    const kept = bind();
    cloud.schedule(doomed.workspaceId);
    cloud.schedule(kept.workspaceId);
    await clock.advance(500);
    expect(factory.made).toHaveLength(2);
    const [first, second] = factory.made;
    const [gone, stays] =
      first!.options.workspaceId === doomed.workspaceId ? [first!, second!] : [second!, first!];
    cloud.schedule(doomed.workspaceId);
    await cloud.forget(doomed.workspaceId);
    // The periodic tick passes over a forgotten workspace; a kept one goes on.
    cloud.schedule(kept.workspaceId);
    await clock.advance(60_000);
    expect(factory.made).toHaveLength(2);
    expect(gone.closed).toBe(true);
    expect(gone.resumes).toBe(1);
    expect(stays.closed).toBe(false);
    expect(stays.resumes).toBeGreaterThan(1);
    await cloud.close();
  });

  test('ten commits within 500 ms give one pass, on one driver started with the binding and the transfers folder', async () => {
    const { clock, factory, cloud, bind } = setUp();
    const bound = bind();
    for (let i = 0; i < 10; i += 1) {
      cloud.schedule(bound.workspaceId);
      await clock.advance(40);
    }
    expect(factory.made).toEqual([]);
    await clock.advance(200);
    expect(factory.made).toHaveLength(1);
    const [driver] = factory.made;
    expect(driver!.resumes).toBe(1);
    expect(driver!.options).toMatchObject({
      actorSub: bound.actorSub,
      workspaceId: bound.workspaceId,
      directory: join(profile, 'company-transfers'),
      qualifiedProfile: true,
      apiOrigin: 'https://api.example',
      binding: { reviewed: true, projectId: bound.projectId },
    });
    cloud.schedule(bound.workspaceId);
    await clock.advance(500);
    expect(driver!.resumes).toBe(2);
    await cloud.close();
    expect(driver!.closed).toBe(true);
  });

  test('no pass for a diverged binding, another account’s, an unbound or quarantined workspace, or without configuration', async () => {
    const { clock, factory, cloud, bind, bindings, actor } = setUp();
    const diverged = bind();
    diverge(bindings, diverged);
    const others = bind(randomUUID());
    const quarantined = bind();
    cloud.quarantine(quarantined.workspaceId);
    for (const workspaceId of [
      diverged.workspaceId,
      others.workspaceId,
      randomUUID(),
      quarantined.workspaceId,
      null,
    ])
      cloud.schedule(workspaceId);
    const unconfigured = setUp({ configuration: null });
    unconfigured.cloud.schedule(unconfigured.bind().workspaceId);
    await clock.advance(2_000);
    await unconfigured.clock.advance(2_000);
    expect([factory.made, unconfigured.factory.made]).toEqual([[], []]);
    expect(clock.pending).toBe(1); // only the 30 s timer
    // The diverged binding still shows its holder; its sync is refused.
    expect(await refusal(cloud.sync(diverged.workspaceId))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.diverged,
    });
    expect(await cloud.refreshCheckout(diverged.workspaceId)).toBe(VIEW);
    expect(await refusal(cloud.checkout(others.workspaceId, 'acquire', {}))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.otherAccount,
    });
    actor.current = null;
    expect(await refusal(cloud.sync(diverged.workspaceId))).toMatchObject({ message: M.signedOut });
  });

  test('an identity change between scheduling and the timer cancels the pass and parks started drivers', async () => {
    const { clock, factory, cloud, bind, switchTo, actor } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    const [driver] = factory.made;
    cloud.schedule(bound.workspaceId);
    const same = actor.current;
    switchTo(randomUUID());
    switchTo(same);
    await clock.advance(1_000);
    expect(driver!.resumes).toBe(1);
    expect(driver!.identityChanges).toBe(2);
    // Scheduled again under the returned account, it runs.
    cloud.schedule(bound.workspaceId);
    await clock.advance(500);
    expect(driver!.resumes).toBe(2);
  });

  test('two operations that need one workspace’s driver at once cause one start', async () => {
    const { factory, cloud, bind } = setUp();
    const bound = bind();
    let release = () => undefined as void;
    factory.holdStarts(new Promise<void>((resolve) => (release = resolve)));
    const both = Promise.all([cloud.sync(bound.workspaceId), cloud.refreshCheckout(bound.workspaceId)]);
    release();
    expect(await both).toEqual([VIEW, VIEW]);
    expect(factory.made).toHaveLength(1);
  });

  test('a start that completes after an identity change or closing is closed and fails', async () => {
    const { factory, cloud, bind, switchTo, actor } = setUp();
    const bound = bind();
    let release = () => undefined as void;
    factory.holdStarts(new Promise<void>((resolve) => (release = resolve)));
    const starting = refusal(cloud.sync(bound.workspaceId));
    switchTo(actor.current);
    release();
    expect(await starting).toMatchObject({ message: M.accountChanged });
    expect(factory.made[0]!.closed).toBe(true);
    factory.holdStarts(new Promise<void>((resolve) => (release = resolve)));
    const late = refusal(cloud.sync(bound.workspaceId));
    const closing = cloud.close();
    release();
    await closing;
    expect(await late).toMatchObject({ code: 'CLOUD_UNAVAILABLE' });
    expect(factory.made.map((driver) => driver.closed)).toEqual([true, true]);
  });
});

describe('passes that follow a pass', () => {
  const view = (status: string, reason: string | null, extra: Partial<SyncView> = {}) =>
    ({ ...VIEW, status, reason, commandId: null, ...extra }) as SyncView;

  test('work left sealing is passed again within a second; an unreachable service is retried at 2, 4, 8 s until it answers', async () => {
    const { clock, factory, cloud, bind } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    const [driver] = factory.made;
    driver!.passes.push(view('queued', 'sealing'), view('queued', 'resume-needed'));
    await cloud.sync(bound.workspaceId);
    await clock.advance(1_000);
    expect(driver!.resumes).toBe(3);
    await clock.advance(1_000);
    expect(driver!.resumes).toBe(4);
    await clock.advance(5_000);
    expect(driver!.resumes).toBe(4);

    const offline = () => view('offline', 'connection-unavailable');
    driver!.passes.push(offline(), offline(), offline());
    await cloud.sync(bound.workspaceId);
    const times: number[] = [];
    const started = clock.now();
    for (let ms = 0; ms < 20_000; ms += 500) {
      const before = driver!.resumes;
      await clock.advance(500);
      if (driver!.resumes > before) times.push(clock.now() - started);
    }
    // Three offline answers: 2 s, then 4 s, then 8 s later; the fourth pass answers and nothing follows.
    expect(times).toEqual([2_000, 6_000, 14_000]);
  });

  test('an own checkout held for a queued command gets a pass at half its time left; one acquired starts the queued work', async () => {
    const { clock, factory, cloud, bind } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    const [driver] = factory.made;
    const holder = (seconds: number) => ({
      actorId: bound.actorSub,
      deviceId: randomUUID(),
      fence: 3,
      expiresAt: new Date(clock.now() + seconds * 1000).toISOString(),
      expiresAtLocal: clock.now() + seconds * 1000,
      owned: true,
      expired: false,
    });
    driver!.passes.push(
      view('queued', 'checkout-required', {
        commandId: randomUUID(),
        checkout: { ...holder(20), owned: false },
      }),
    );
    await cloud.sync(bound.workspaceId);
    // Waiting for a checkout someone else holds: nothing before the periodic pass.
    await clock.advance(5_000);
    expect(driver!.resumes).toBe(2);
    // Queued work under an own 20 s lease: the next pass comes at its half, in time to renew it.
    driver!.passes.push(
      view('queued', 'reconcile-required', { commandId: randomUUID(), checkout: holder(20) }),
    );
    await cloud.sync(bound.workspaceId);
    await clock.advance(10_000 - 1);
    expect(driver!.resumes).toBe(3);
    await clock.advance(1);
    expect(driver!.resumes).toBe(4);
    driver!.passes.push(view('queued', null, { commandId: randomUUID(), checkout: holder(20) }));
    driver!.checkout = async () => driver!.passes.shift() ?? VIEW;
    await cloud.checkout(bound.workspaceId, 'acquire', {});
    await clock.advance(500);
    expect(driver!.resumes).toBe(5);
  });
});

describe('a person’s operation while the driver is busy', () => {
  test('a checkout answered sync-in-progress is asked again until the running pass is done', async () => {
    const { clock, factory, cloud, bind } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    const [driver] = factory.made;
    const answers = [
      { ...VIEW, status: 'queued', reason: 'sync-in-progress' },
      { ...VIEW, status: 'queued', reason: 'sync-in-progress' },
      { ...VIEW, status: 'queued', reason: 'checkout-released' },
    ] as SyncView[];
    let asked = 0;
    driver!.checkout = async () => answers[asked++]!;
    const released = cloud.checkout(bound.workspaceId, 'release', {});
    for (let step = 0; step < 5; step += 1) await clock.advance(200);
    expect((await released).reason).toBe('checkout-released');
    expect(asked).toBe(3);
  });
});

describe('letting go of the checkout before a copy is deleted', () => {
  const held = { owned: true, expired: false };
  const free = { owned: false, expired: false };
  test.each<{
    label: string;
    other: 'none' | 'same project' | 'another project' | 'another account';
    answer: Partial<SyncView> | null;
    asked: boolean;
    refused: boolean;
  }>([
    {
      label: 'released here',
      other: 'none',
      answer: { checkout: free } as never,
      asked: true,
      refused: false,
    },
    {
      label: 'kept for another copy of the project here',
      other: 'same project',
      answer: null,
      asked: false,
      refused: false,
    },
    {
      label: 'released beside a copy of another project',
      other: 'another project',
      answer: { checkout: free } as never,
      asked: true,
      refused: false,
    },
    {
      label: 'released beside a copy of the project of another account',
      other: 'another account',
      answer: { checkout: free } as never,
      asked: true,
      refused: false,
    },
    {
      label: 'refused while held and the company unreachable',
      other: 'none',
      answer: { status: 'offline', reason: 'service-unreachable', checkout: held } as never,
      asked: true,
      refused: true,
    },
    {
      label: 'let be once access was removed',
      other: 'none',
      answer: { status: 'read-only', reason: 'access-removed', checkout: held } as never,
      asked: true,
      refused: false,
    },
  ])('$label', async ({ other, answer, asked, refused }) => {
    const { factory, cloud, bindings, actor } = setUp();
    const companyId = randomUUID();
    const projectId = randomUUID();
    const bindTo = (project: string, actorSub = actor.current!) => {
      const workspaceId = randomUUID();
      bindings.create({
        workspaceId,
        actorSub,
        companyId,
        projectId: project,
        acceptedHead: { snapshotId: null, sequence: 0 },
      });
      return workspaceId;
    };
    const doomed = bindTo(projectId);
    const others = [doomed];
    if (other === 'same project') others.push(bindTo(projectId));
    if (other === 'another project') others.push(bindTo(randomUUID()));
    if (other === 'another account') others.push(bindTo(projectId, randomUUID()));
    if (answer !== null) factory.released = { ...VIEW, ...answer } as SyncView;
    const letting = cloud.letGo(doomed, others);
    if (refused) await expect(letting).rejects.toThrow(M.checkoutKept);
    else await letting;
    expect(factory.made.map((made) => made.releases)).toEqual(asked ? [1] : []);
    await cloud.close();
  });

  test('a copy of an account not signed in here starts no driver', async () => {
    const { factory, cloud, bind } = setUp();
    const theirs = bind(randomUUID());
    await cloud.letGo(theirs.workspaceId, [theirs.workspaceId]);
    expect(factory.made).toHaveLength(0);
    await cloud.close();
  });
});

describe('checkout refreshes of the status poll', () => {
  test('a poll every second refreshes once per 30 s, never while one runs, and at once after an identity change', async () => {
    const { clock, factory, cloud, bind, switchTo, actor } = setUp();
    const bound = bind();
    const poll = async (seconds: number) => {
      for (let i = 0; i < seconds; i += 1) {
        cloud.scheduleCheckout(bound.workspaceId);
        cloud.state(bound.workspaceId);
        await clock.advance(1_000);
      }
    };
    await poll(29);
    const [driver] = factory.made;
    expect(driver!.refreshes).toBe(1);
    await poll(2);
    expect(driver!.refreshes).toBe(2);
    // A refresh still running past 30 s holds the next one back until it ends.
    let finish = () => undefined as void;
    driver!.hold = new Promise<void>((resolve) => (finish = resolve));
    await poll(29);
    expect(driver!.refreshes).toBe(3);
    await poll(35);
    expect(driver!.refreshes).toBe(3);
    finish();
    driver!.hold = null;
    await clock.advance(0);
    await poll(1);
    expect(driver!.refreshes).toBe(4);
    switchTo(actor.current);
    await poll(1);
    expect(driver!.refreshes).toBe(5);
    // With no poll, the 30 s timer of started drivers schedules a pass and refreshes too.
    const before = { refreshes: driver!.refreshes, resumes: driver!.resumes };
    await clock.advance(60_000);
    expect(driver!.resumes - before.resumes).toBe(2);
    expect(driver!.refreshes - before.refreshes).toBeGreaterThanOrEqual(1);
  });

  test('no refresh without a workspace, for another account’s binding, or after closing', async () => {
    const { clock, factory, cloud, bind } = setUp();
    cloud.scheduleCheckout(null);
    cloud.scheduleCheckout(bind(randomUUID()).workspaceId);
    cloud.scheduleCheckout(randomUUID());
    const bound = bind();
    await cloud.close();
    cloud.scheduleCheckout(bound.workspaceId);
    await clock.advance(60_000);
    expect(factory.made).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});

describe('receipts', () => {
  test('the callback stores the receipt under the driver’s account, refusing before and after an account change', async () => {
    const { factory, cloud, bind, bindings } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    const onReceipt = factory.made[0]!.options.onReceipt!;
    const scope = (isCurrent: () => boolean): ReceiptScope => ({
      workspaceId: bound.workspaceId,
      actorSub: bound.actorSub,
      companyId: randomUUID(),
      projectId: bound.projectId,
      deviceId: randomUUID(),
      signal: new AbortController().signal,
      isCurrent,
    });
    expect(() =>
      onReceipt(
        branched(bound.projectId),
        scope(() => false),
      ),
    ).toThrow(M.receiptBefore);
    expect(bindings.read(bound.workspaceId)!.lastReceipt).toBeNull();
    let answers = [true, false];
    const receipt = branched(bound.projectId);
    expect(() =>
      onReceipt(
        receipt,
        scope(() => answers.shift()!),
      ),
    ).toThrow(M.receiptAfter);
    expect(bindings.read(bound.workspaceId)).toMatchObject({ lastReceipt: receipt, diverged: true });
    answers = [true, true];
    // The same receipt settled again changes nothing.
    expect(
      onReceipt(
        receipt,
        scope(() => answers.shift()!),
      ),
    ).toBeUndefined();
  });
});

describe('the composed status', () => {
  test('own, another account’s, diverged and unbound bindings; a started driver answers its own view', async () => {
    const { cloud, bind, bindings } = setUp();
    const own = bind();
    expect(cloud.state(own.workspaceId)).toMatchObject({
      readOnly: false,
      bindingError: null,
      sync: { status: 'queued', reason: null },
    });
    await cloud.sync(own.workspaceId);
    expect(cloud.state(own.workspaceId).sync).toBe(VIEW);
    const other = bind(randomUUID());
    diverge(bindings, other);
    expect(bindings.read(other.workspaceId)!.lastReceipt).not.toBeNull();
    expect(cloud.state(other.workspaceId)).toMatchObject({
      readOnly: true,
      binding: { lastReceipt: null, diverged: true },
      sync: { status: 'diverged', reason: null },
    });
    const parked = bind(randomUUID());
    expect(cloud.state(parked.workspaceId)).toMatchObject({ readOnly: true, sync: { status: 'parked' } });
    const diverged = bind();
    diverge(bindings, diverged);
    expect(cloud.state(diverged.workspaceId)).toMatchObject({ readOnly: true, sync: { status: 'diverged' } });
    expect(cloud.state(randomUUID())).toMatchObject({
      binding: null,
      readOnly: false,
      sync: { status: 'local' },
    });
  });

  test('a quarantined workspace is blocked and read-only, its driver parked; a damaged open intent sets the recovery error', async () => {
    const { cloud, bind, factory } = setUp();
    const bound = bind();
    await cloud.sync(bound.workspaceId);
    expect(cloud.state(bound.workspaceId).recoveryError).toBeNull();
    cloud.quarantine(bound.workspaceId);
    expect(factory.made[0]!.identityChanges).toBe(1);
    expect(() => cloud.assertIdentity(bound.workspaceId)).toThrow(M.quarantined);
    expect(cloud.state(bound.workspaceId)).toMatchObject({
      recoveryError: M.recovery,
      bindingError: { code: 'BINDING_INVALID', message: M.quarantined },
      readOnly: true,
      sync: { status: 'blocked', reason: 'binding-invalid' },
    });
    expect(await refusal(cloud.sync(bound.workspaceId))).toMatchObject({ code: 'BINDING_INVALID' });

    const damaged = (journal: WorkspaceJournal): WorkspaceJournal => ({
      ...journal,
      read: (workspaceId, engine, owner) => {
        if (engine === 'open') throw new Error('The journal record is unreadable.');
        return journal.read(workspaceId, engine, owner);
      },
    });
    const plain = createWorkspaceJournal(join(profile, 'other-recovery'));
    const fresh = setUp({ journal: damaged(plain) });
    expect(fresh.cloud.state(fresh.bind().workspaceId)).toMatchObject({
      recoveryError: M.recovery,
      pendingOpen: null,
      bindingError: null,
    });
  });
});
