// Company copies and opens through the real project service, account service
// and company service: reviews, confirmations, the verified download, lost
// answers, discards and the start-up inspection of recorded intents.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM_CLOCK, type Clock } from '../../shared/clock';
import { DOWNLOAD_MESSAGES } from '../download';
import type { WorkspaceJournal } from '../journal';
import type { LoadedWorkspace } from '../controller/controllerTypes';
import { LOGICAL } from '../controller/checkpointRecords';
import { PID_DOCUMENT } from '../controller/testing/controllerKit';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { projectPath } from './companyPaths';
import { COPY_MESSAGES as C } from './copyMessages';
import type { CopyReview } from './copyTypes';
import { failureOf, sessionAccounts, type OpenCloud } from './testing/cloudKit';
import { cloudStackForFile, sessionForFile } from './testing/cloudStackForFile';

const kit = cloudStackForFile();
const owner = sessionForFile(kit, 'copies.owner@example.test');
const other = sessionForFile(kit, 'copies.other@example.test');
let companyId: string;
let counter = 0;

beforeAll(async () => {
  companyId = (await kit.admin.createCompany('Copies', owner.id)).id;
});

async function companyProject(): Promise<string> {
  counter += 1;
  const created = await kit.stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
    name: `Unit ${counter}`,
    number: `U-${counter}`,
  });
  return (created.json as { id: string }).id;
}

async function localWorkspace(open: OpenCloud, name = 'Cooling water'): Promise<LoadedWorkspace> {
  return open.controller.create({ name, logical: PID_DOCUMENT, physical: null });
}

/** Seeds an accepted company revision holding the documents of a local workspace. */
async function seededRevision(open: OpenCloud, projectId: string) {
  const local = await localWorkspace(open, 'Seed');
  const { document } = (await open.service.request('read', { workspaceId: local.workspaceId })) as {
    document: {
      projectId: string;
      head: { projectId: string; parentSnapshotId: string | null };
      assets: { projectId: string; assets: { id: string; sha256: string }[] };
    };
  };
  const assets: Record<string, string> = {};
  for (const asset of document.assets.assets) {
    const content = (await open.service.request('readAsset', {
      workspaceId: local.workspaceId,
      sha256: asset.sha256,
    })) as { base64: string };
    assets[asset.id] = content.base64;
  }
  document.projectId = projectId;
  document.head.projectId = projectId;
  document.head.parentSnapshotId = null;
  document.assets.projectId = projectId;
  return kit.admin.seedRevision(companyId, projectId, document, assets);
}

const scratchFolders = (profile: string) =>
  readdirSync(profile).filter((name) => name.startsWith('company-download-'));
const storageRequests = (open: OpenCloud) =>
  open.fetch.log.filter((entry) => entry.url.startsWith(kit.stack.company.storageOrigin));

/** The journal, with its acknowledgement of a finished copy made to fail once: a lost answer. */
function losingAcknowledgement(journal: WorkspaceJournal): WorkspaceJournal & { lose: () => void } {
  let lose = false;
  return {
    ...journal,
    copyAcknowledged(...args) {
      if (lose) {
        lose = false;
        throw new Error('The answer was lost.');
      }
      return journal.copyAcknowledged(...args);
    },
    lose: () => {
      lose = true;
    },
  };
}

describe('company copies', () => {
  it('reviews, confirms and loads a copy bound to the reviewing account, and shares a repeated confirmation', async () => {
    const open = await kit.cloud(sessionAccounts(owner));
    const { cloud } = open;
    const projectId = await companyProject();
    const source = await localWorkspace(open);
    const review = await cloud.reviewCopy(source.workspaceId, companyId, projectId, 'copy');
    expect(review).toMatchObject({
      sourceName: 'Cooling water',
      target: {
        mode: 'copy',
        companyId,
        projectId,
        projectName: `Unit ${counter}`,
        sourceSnapshotId: source.snapshot.id,
        acceptedHead: { snapshotId: null, sequence: 0 },
      },
    });
    expect(await failureOf(cloud.confirmCopy(source.workspaceId, review.reviewId, '   '))).toMatchObject({
      message: C.name,
    });
    expect(await failureOf(cloud.confirmCopy(null, review.reviewId, 'Copy'))).toMatchObject({
      message: C.reviewAgain,
    });
    const before = ((await open.service.request('list')) as unknown[]).length;
    const [first, second] = await Promise.all([
      cloud.confirmCopy(source.workspaceId, review.reviewId, '  Company copy  '),
      cloud.confirmCopy(source.workspaceId, review.reviewId, 'Company copy'),
    ]);
    expect(first.workspaceId).toBe(review.reviewId);
    expect(second).toBe(first);
    expect(first).toMatchObject({ name: 'Company copy', logical: PID_DOCUMENT });
    expect(((await open.service.request('list')) as unknown[]).length).toBe(before + 1);
    expect(open.bindings.read(first.workspaceId)).toMatchObject({
      actorSub: owner.id,
      companyId,
      projectId,
      acceptedHead: { snapshotId: null, sequence: 0 },
      lastReceipt: null,
      diverged: false,
    });
    const owned = { actorSub: owner.id, companyId: null };
    expect(open.journal.read(source.workspaceId, 'copy', owned).pending).toBeNull();
    // The remembered confirmation still answers while its review lives.
    expect(await cloud.confirmCopy(source.workspaceId, review.reviewId, 'Company copy')).toBe(first);
  });

  it('reserves the binding before the copy is made, and lets a failed confirmation be repeated', async () => {
    const open = await kit.cloud(sessionAccounts(owner));
    const projectId = await companyProject();
    const source = await localWorkspace(open);
    const review = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    // The capabilities are asked again before the copy; this time the service refuses.
    await kit.admin.planFault({
      method: 'GET',
      path: `/v1/companies/${companyId}/projects/${projectId}/capabilities`,
      answer: { status: 200, body: { capabilities: ['view'] } },
    });
    expect(
      await failureOf(open.cloud.confirmCopy(source.workspaceId, review.reviewId, 'Copy')),
    ).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: C.noEdit,
    });
    expect(open.bindings.read(review.reviewId)).toMatchObject({ actorSub: owner.id, companyId, projectId });
    expect(
      open.journal.read(source.workspaceId, 'copy', { actorSub: owner.id, companyId: null }).pending,
    ).toMatchObject({
      commandId: review.reviewId,
      name: 'Copy',
    });
    // A second review with another name meets the pending plan.
    const again = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    expect(
      await failureOf(open.cloud.confirmCopy(source.workspaceId, again.reviewId, 'Other')),
    ).toMatchObject({
      code: 'CONFLICT',
      message: 'Resolve the previous working copy before creating another copy.',
    });
    const made = await open.cloud.confirmCopy(source.workspaceId, review.reviewId, 'Copy');
    expect(made.workspaceId).toBe(review.reviewId);
  });

  it('forgets reviews after five minutes, past 32, and at an account switch', async () => {
    let now = 1_000_000;
    const clock: Clock = { ...SYSTEM_CLOCK, now: () => now };
    const accounts = sessionAccounts(owner);
    const open = await kit.cloud(accounts, { clock });
    const projectId = await companyProject();
    const source = await localWorkspace(open);
    const review = () => open.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    const confirm = (made: CopyReview) =>
      failureOf(open.cloud.confirmCopy(source.workspaceId, made.reviewId, ''));

    const aged = await review();
    now += 299_999;
    expect(await confirm(aged)).toMatchObject({ message: C.name });
    now += 1;
    expect(await confirm(aged)).toMatchObject({ message: C.reviewAgain });

    const reviews: CopyReview[] = [];
    for (let index = 0; index < 33; index += 1) reviews.push(await review());
    expect(await confirm(reviews[0]!)).toMatchObject({ message: C.reviewAgain });
    expect(await confirm(reviews[1]!)).toMatchObject({ message: C.name });

    for (const switches of [[other], [other, owner]]) {
      accounts.use(owner);
      const held = await review();
      for (const session of switches) accounts.use(session);
      expect(await confirm(held)).toMatchObject({ code: 'CLOUD_UNAVAILABLE', message: C.reviewAgain });
    }
  });

  it('resumes a copy whose answer was lost without asking the service again, and discards it as made', async () => {
    let journal!: ReturnType<typeof losingAcknowledgement>;
    const open = await kit.cloud(sessionAccounts(owner), {
      wrapJournal: (stored) => (journal = losingAcknowledgement(stored)),
    });
    const projectId = await companyProject();
    const source = await localWorkspace(open);
    const review = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    journal.lose();
    expect(
      await failureOf(open.cloud.confirmCopy(source.workspaceId, review.reviewId, 'Copy')),
    ).toMatchObject({
      message: 'The answer was lost.',
    });
    const sent = open.fetch.log.length;
    const resumed = await open.cloud.resumeCopy(source.workspaceId);
    expect(resumed.workspaceId).toBe(review.reviewId);
    expect(open.fetch.log.slice(sent)).toEqual([]);
    expect(await failureOf(open.cloud.resumeCopy(source.workspaceId))).toMatchObject({
      message: C.nothingPending,
    });

    const second = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    journal.lose();
    await failureOf(open.cloud.confirmCopy(source.workspaceId, second.reviewId, 'Copy again'));
    const discarded = await open.cloud.discardCopy(source.workspaceId);
    expect(discarded).toMatchObject({ discarded: false, workspace: { workspaceId: second.reviewId } });
    expect(
      open.journal.read(source.workspaceId, 'copy', { actorSub: owner.id, companyId: null }).pending,
    ).toBeNull();
  });

  it('starts a project without a head from an empty design under the typed name, and reviews its copy from no head', async () => {
    const open = await kit.cloud(sessionAccounts(owner));
    const projectId = await companyProject();
    const start = await open.cloud.reviewCopy(null, companyId, projectId, 'open');
    expect(start.target).toMatchObject({ mode: 'open', acceptedHead: { snapshotId: null, sequence: 0 } });
    const started = await open.cloud.confirmCopy(null, start.reviewId, 'First layout');
    expect([started.workspaceId, started.name]).toEqual([start.reviewId, 'First layout']);
    // The new design, with the P&ID document the workbench opens, waits in the account's outbox as
    // the project's first proposal.
    const outbox = (await open.service.request('outbox', {
      workspaceId: started.workspaceId,
      actorSub: owner.id,
    })) as { tenant_id: string | null; project_id: string | null; actor_sub: string | null }[];
    expect(outbox).toMatchObject([{ tenant_id: companyId, project_id: projectId, actor_sub: owner.id }]);
    const { document } = (await open.service.request('read', { workspaceId: started.workspaceId })) as {
      document: {
        projectId: string;
        head: { parentSnapshotId: string | null; logical: unknown; physical: unknown };
        assets: { assets: { mediaType: string }[] };
      };
    };
    expect([document.projectId, document.head.parentSnapshotId, document.head.physical]).toEqual([
      projectId,
      null,
      null,
    ]);
    expect(document.head.logical).toMatchObject({ document: { name: 'First layout' } });
    expect(document.assets.assets.map((asset) => asset.mediaType)).toEqual([LOGICAL]);
    // The design the company receives carries the company project's name, not the copy's.
    expect((document as unknown as { name: string }).name).toBe(start.target.projectName);
    const source = await localWorkspace(open);
    expect(
      (await open.cloud.reviewCopy(source.workspaceId, companyId, projectId, 'copy')).target.acceptedHead,
    ).toEqual({
      snapshotId: null,
      sequence: 0,
    });
    expect(
      await failureOf(open.cloud.reviewCopy(source.workspaceId, companyId, projectId, 'fork')),
    ).toMatchObject({
      message: M.unverified,
    });
    const empty = await open.controller.create({ name: 'Empty' });
    expect(await failureOf(open.cloud.reviewCopy(null, companyId, projectId, 'copy'))).toMatchObject({
      message: C.noSource,
    });
    expect(empty.workspaceId).toBeTruthy();
  });
});

describe('company opens', () => {
  it('downloads, verifies and imports a seeded revision, leaving no scratch folder', async () => {
    const open = await kit.cloud(sessionAccounts(owner));
    const projectId = await companyProject();
    const seeded = await seededRevision(open, projectId);
    const review = await open.cloud.reviewCopy(null, companyId, projectId, 'open');
    expect(review).toMatchObject({
      sourceName: null,
      target: { mode: 'open', acceptedHead: { snapshotId: seeded.snapshotId, sequence: seeded.sequence } },
    });
    const loaded = await open.cloud.confirmCopy(null, review.reviewId, 'Opened');
    expect(loaded.workspaceId).toBe(review.reviewId);
    // The typed name, not the revision's ("Seed"), names the working copy and its row in the list.
    expect(loaded.name).toBe('Opened');
    const listed = (await open.service.request('list')) as { workspaceId: string; name: string }[];
    expect(listed.find((row) => row.workspaceId === loaded.workspaceId)?.name).toBe('Opened');
    // The design keeps the revision's name, and a later save (any change) does not rename either.
    const checkpoint = async () =>
      (
        (await open.service.request('read', { workspaceId: loaded.workspaceId })) as {
          document: { name: string };
        }
      ).document.name;
    expect(await checkpoint()).toBe('Seed');
    const edited = structuredClone(loaded.logical) as { pipes: { size: string }[] };
    edited.pipes[0]!.size = '7"';
    await open.controller.commit({
      workspaceId: loaded.workspaceId,
      engine: 'ostrel',
      token: loaded.token,
      commandId: randomUUID(),
      document: edited,
    });
    expect(await checkpoint()).toBe('Seed');
    expect((await open.controller.load(loaded.workspaceId)).name).toBe('Opened');
    expect(JSON.stringify(loaded.logical)).toBe(JSON.stringify(PID_DOCUMENT));
    expect(loaded.snapshot.id).toBe(seeded.snapshotId);
    expect(scratchFolders(open.profile)).toEqual([]);
    expect(storageRequests(open)).toHaveLength(2);
    expect(open.bindings.read(loaded.workspaceId)).toMatchObject({
      actorSub: owner.id,
      acceptedHead: { snapshotId: seeded.snapshotId, sequence: seeded.sequence },
    });
    expect(open.journal.read(owner.id, 'open', { actorSub: owner.id, companyId: null }).pending).toBeNull();
  });

  it('refuses revisions and signed downloads that cannot be verified, and downloads that fail, before trusting a byte', async () => {
    const open = await kit.cloud(sessionAccounts(owner));
    const projectId = await companyProject();
    const seeded = await seededRevision(open, projectId);
    const versionPath = projectPath(companyId, projectId, `versions/${seeded.snapshotId}`);
    const version = (await kit.stack.api(owner.token, 'GET', versionPath)).json as {
      metadata: {
        submission: { objectId: string; sha256: string; byteLength: number };
        assets: Record<string, unknown>[];
      };
    };
    const { submission } = version.metadata;
    const downloadPath = projectPath(
      companyId,
      projectId,
      `versions/${seeded.snapshotId}/objects/${submission.objectId}/download`,
    );
    const signed = (await kit.stack.api(owner.token, 'GET', downloadPath)).json as {
      url: string;
      byteLength: number;
    };
    const route = (path: string) => new URL(path, 'https://x').pathname;
    const withMetadata = (metadata: Record<string, unknown>) => ({
      status: 200,
      body: { ...version, metadata: { ...version.metadata, ...metadata } },
    });
    const asset = version.metadata.assets[0]!;
    const LIMIT = 64 * 1024 * 1024;
    const refusedUnsent: Record<string, unknown>[] = [
      withMetadata({
        assets: Array.from({ length: 129 }, () => ({ ...asset, assetId: crypto.randomUUID() })),
      }),
      withMetadata({ submission: { ...submission, byteLength: LIMIT + 1 } }),
      withMetadata({
        assets: Array.from({ length: 64 }, () => ({
          ...asset,
          assetId: crypto.randomUUID(),
          byteLength: LIMIT,
        })),
      }),
    ];
    const url = new URL(signed.url);
    const without = new URL(url);
    without.searchParams.delete('X-Amz-Date');
    const twice = new URL(url);
    twice.searchParams.append('X-Amz-Expires', '60');
    const elsewhere = `${kit.stack.company.origin}${url.pathname}${url.search}`;
    const badUrls = [
      { ...signed, expiresIn: 61 },
      { ...signed, url: without.href },
      { ...signed, url: twice.href },
      { ...signed, url: elsewhere },
    ];
    const attempt = async (plan: () => Promise<unknown>) => {
      const review = await open.cloud.reviewCopy(null, companyId, projectId, 'open');
      await plan();
      const failure = await failureOf(open.cloud.confirmCopy(null, review.reviewId, 'Opened'));
      expect(scratchFolders(open.profile)).toEqual([]);
      // The plan stays recorded until it is discarded; nothing was made.
      expect(await open.cloud.discardCopy(null)).toEqual({ discarded: true });
      expect(open.bindings.read(review.reviewId)).toBeNull();
      return failure;
    };
    for (const answer of refusedUnsent) {
      expect(
        await attempt(() => kit.admin.planFault({ method: 'GET', path: route(versionPath), answer })),
      ).toMatchObject({
        code: 'INVALID_REQUEST',
        message: DOWNLOAD_MESSAGES.unverified,
      });
    }
    for (const body of badUrls) {
      expect(
        await attempt(() =>
          kit.admin.planFault({ method: 'GET', path: route(downloadPath), answer: { status: 200, body } }),
        ),
      ).toMatchObject({ code: 'INVALID_REQUEST', message: DOWNLOAD_MESSAGES.unverified });
    }
    expect(storageRequests(open)).toEqual([]);
    // A corrupted byte, and a length the storage's Content-Length contradicts.
    const failingTransfers = [
      () => kit.admin.planFault({ method: 'GET', path: url.pathname, corruptByte: true }),
      async () => {
        const longer = { ...submission, byteLength: submission.byteLength + 1 };
        await kit.admin.planFault({
          method: 'GET',
          path: route(versionPath),
          answer: withMetadata({ submission: longer }),
        });
        await kit.admin.planFault({
          method: 'GET',
          path: route(downloadPath),
          answer: { status: 200, body: { ...signed, byteLength: longer.byteLength } },
        });
      },
    ];
    for (const plan of failingTransfers) {
      expect(await attempt(plan)).toMatchObject({
        code: 'CLOUD_UNAVAILABLE',
        message: DOWNLOAD_MESSAGES.interrupted,
      });
    }
    expect(storageRequests(open)).toHaveLength(2);
    const review = await open.cloud.reviewCopy(null, companyId, projectId, 'open');
    expect((await open.cloud.confirmCopy(null, review.reviewId, 'Opened')).workspaceId).toBe(review.reviewId);
  });

  it('aborts a download when the account changes, and discards the interrupted open', async () => {
    const accounts = sessionAccounts(owner);
    const open = await kit.cloud(accounts);
    const projectId = await companyProject();
    const seeded = await seededRevision(open, projectId);
    const assetObject = (seeded.metadata.assets as { objectId: string }[])[0]!.objectId;
    const review = await open.cloud.reviewCopy(null, companyId, projectId, 'open');
    await kit.admin.planFault({ method: 'GET', path: `/o/${assetObject}`, delayMs: 3_000 });
    const confirming = failureOf(open.cloud.confirmCopy(null, review.reviewId, 'Opened'));
    for (let waited = 0; storageRequests(open).length < 2 && waited < 5_000; waited += 20)
      await new Promise((done) => setTimeout(done, 20));
    expect(scratchFolders(open.profile)).toHaveLength(1);
    accounts.use(other);
    expect(await confirming).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: DOWNLOAD_MESSAGES.interrupted,
    });
    expect(scratchFolders(open.profile)).toEqual([]);
    accounts.use(owner);
    const owned = { actorSub: owner.id, companyId: null };
    expect(open.journal.read(owner.id, 'open', owned).pending).toMatchObject({ commandId: review.reviewId });
    expect(await open.cloud.discardCopy(null)).toEqual({ discarded: true });
    expect(open.bindings.read(review.reviewId)).toBeNull();
    expect(open.journal.read(owner.id, 'open', owned).pending).toBeNull();
    const listed = (await open.service.request('list')) as { workspaceId: string }[];
    expect(listed.some((row) => row.workspaceId === review.reviewId)).toBe(false);
    expect(await failureOf(open.cloud.discardCopy(null))).toMatchObject({ message: C.nothingPending });
  });
});

describe('recorded intents at start', () => {
  it('quarantines both ids when a reservation names another company than its plan', async () => {
    const first = await kit.cloud(sessionAccounts(owner));
    const projectId = await companyProject();
    const source = await localWorkspace(first);
    const review = await first.cloud.reviewCopy(source.workspaceId, companyId, projectId);
    const owned = { actorSub: owner.id, companyId: null };
    first.journal.copyPlan(source.workspaceId, owned, 'Copy', review.target, review.reviewId, 'copy');
    first.bindings.create({
      workspaceId: review.reviewId,
      actorSub: owner.id,
      companyId: crypto.randomUUID(),
      projectId,
      acceptedHead: { snapshotId: null, sequence: 0 },
    });
    await first.cloud.close();
    await first.service.shutdown();
    const restarted = await kit.cloud(sessionAccounts(owner), { profile: first.profile });
    expect(restarted.cloud.state(null).recoveryError).toBe(M.recovery);
    for (const id of [source.workspaceId, review.reviewId])
      expect(() => restarted.cloud.assertIdentity(id)).toThrow(M.quarantined);
    expect(existsSync(first.profile)).toBe(true);
  });
});
