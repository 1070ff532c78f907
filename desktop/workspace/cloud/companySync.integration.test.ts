// Two desktops on one company project, each with the real project service,
// controller, company workspace and sync driver, against the development
// company service: a conflict overwrites neither side. The company head and
// its bytes stay the accepted desktop's, the other's work becomes a draft
// branch with its own bytes, its local checkpoints stay as they were, and
// the parked copy refuses further commits.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { companySyncAdmin, fetchTrusting } from '../../../dev-services/testing';
import type { SyncView } from '../sync';
import type { LoadedWorkspace } from '../controller/controllerTypes';
import { PID_DOCUMENT } from '../controller/testing/controllerKit';
import { failureOf, sessionAccounts, type OpenCloud } from './testing/cloudKit';
import { cloudStackForFile, sessionForFile } from './testing/cloudStackForFile';

const kit = cloudStackForFile();
const owner = sessionForFile(kit, 'conflict.owner@example.test');
let companyId: string;
let sync: ReturnType<typeof companySyncAdmin>;
let counter = 0;

beforeAll(async () => {
  companyId = (await kit.admin.createCompany('Conflicts', owner.id)).id;
  sync = companySyncAdmin(kit.stack.company);
});

type Json = Record<string, unknown>;
const outcome = (view: { status: string; reason: string | null }) => [view.status, view.reason];

async function companyProject(): Promise<string> {
  counter += 1;
  const created = await kit.stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
    name: `Conflict ${counter}`,
    number: `C-${counter}`,
  });
  return (created.json as { id: string }).id;
}

/** A reviewed company copy of a new local workspace on the project, as the hub makes one. */
async function companyCopy(open: OpenCloud, projectId: string, name: string): Promise<LoadedWorkspace> {
  const source = await open.controller.create({ name, logical: PID_DOCUMENT, physical: null });
  const review = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId, 'copy');
  return open.cloud.confirmCopy(source.workspaceId, review.reviewId, name);
}

/** Commits a changed P&ID document to the workspace's latest checkpoint, as the frame would. */
async function commitChange(open: OpenCloud, workspaceId: string, label: string) {
  const loaded = await open.controller.load(workspaceId);
  const document = structuredClone(loaded.logical) as { pipes: { size: string }[] };
  document.pipes[0]!.size = label;
  return open.controller.commit({
    workspaceId,
    engine: 'ostrel',
    token: loaded.token,
    commandId: randomUUID(),
    document,
  });
}

const outboxNext = (open: OpenCloud, workspaceId: string, projectId: string) =>
  open.service.request('outboxNext', {
    workspaceId,
    actorSub: owner.id,
    companyId,
    projectId,
    commandId: null,
  }) as Promise<{ entry: { id: string } | null }>;

/** Passes until the outbox holds nothing more for the company, or a pass ends otherwise than accepted. */
async function drain(open: OpenCloud, workspaceId: string, projectId: string): Promise<SyncView> {
  for (let pass = 0; pass < 20; pass += 1) {
    // The driver passes on its own schedule too: a branch it made first is where the passes end.
    const branched = () => {
      const known = open.cloud.state(workspaceId);
      return known.binding?.diverged === true ? (known.sync as SyncView) : null;
    };
    const before = branched();
    if (before !== null) return before;
    let view: SyncView;
    try {
      view = await open.cloud.sync(workspaceId);
    } catch (error) {
      const after = branched();
      if (after === null) throw error;
      return after;
    }
    if (view.reason === 'sealing') await sync.runSeals();
    else if (view.status !== 'accepted') return view;
    else if ((await outboxNext(open, workspaceId, projectId)).entry === null) return view;
  }
  throw new Error('the passes did not settle');
}

const path = (projectId: string, suffix: string) =>
  `/v1/projects/${projectId}/${suffix}?company_id=${companyId}`;

/** The company's record of a snapshot and the project record inside its submission object. */
async function companyRevision(projectId: string, snapshotId: string) {
  const version = await kit.stack.api(owner.token, 'GET', path(projectId, `versions/${snapshotId}`));
  expect(version.status).toBe(200);
  const record = version.json as {
    branch_name: string | null;
    metadata: { submission: { objectId: string } };
  };
  const signed = await kit.stack.api(
    owner.token,
    'GET',
    path(projectId, `versions/${snapshotId}/objects/${record.metadata.submission.objectId}/download`),
  );
  const { url } = signed.json as { url: string };
  const bytes = await (await fetchTrusting(kit.stack.company.caFile)(url)).text();
  return { branchName: record.branch_name, project: (JSON.parse(bytes) as { project: Json }).project };
}

const checkpoint = async (open: OpenCloud, workspaceId: string) =>
  (await open.service.request('read', { workspaceId })) as { version: number; document: Json };

describe('a conflict between two desktops', () => {
  it.each([
    ['B commits on the old head while A’s work is accepted', 'STALE_HEAD'],
    ['A takes the checkout over while B’s submission is under way', 'CHECKOUT_LOST'],
  ])(
    '%s: B’s work is branched %s and overwrites nothing',
    async (_case, reason) => {
      const projectId = await companyProject();
      const a = await kit.cloud(sessionAccounts(owner), { identity: true });
      const b = await kit.cloud(sessionAccounts(owner), { identity: true });
      const copyA = await companyCopy(a, projectId, 'Desktop A');
      const copyB = await companyCopy(b, projectId, 'Desktop B');
      await commitChange(a, copyA.workspaceId, '6"');
      await commitChange(b, copyB.workspaceId, '8"');

      if (reason === 'STALE_HEAD') {
        expect(outcome(await a.cloud.checkout(copyA.workspaceId, 'acquire', { leaseSeconds: 120 }))).toEqual([
          'queued',
          null,
        ]);
        expect(outcome(await drain(a, copyA.workspaceId, projectId))).toEqual(['accepted', null]);
        expect(outcome(await a.cloud.checkout(copyA.workspaceId, 'release', {}))).toEqual([
          'queued',
          'checkout-released',
        ]);
        await b.cloud.checkout(copyB.workspaceId, 'acquire', { leaseSeconds: 120 });
      } else {
        await b.cloud.checkout(copyB.workspaceId, 'acquire', { leaseSeconds: 120 });
        // B's submission is journaled under its fence and waits for its seals.
        await sync.holdSeals(true);
        try {
          expect(outcome(await b.cloud.sync(copyB.workspaceId))).toEqual(['queued', 'sealing']);
        } finally {
          await sync.holdSeals(false);
        }
        expect(
          outcome(await a.cloud.checkout(copyA.workspaceId, 'takeover', { reason: 'Urgent revision' })),
        ).toEqual(['queued', null]);
        expect(outcome(await drain(a, copyA.workspaceId, projectId))).toEqual(['accepted', null]);
      }
      const localB = await checkpoint(b, copyB.workspaceId);
      const branched = await drain(b, copyB.workspaceId, projectId);
      expect(outcome(branched)).toEqual(['diverged', reason.toLowerCase().replace('_', '-')]);
      const commandId = branched.commandId!;
      expect(branched.branch).toBe(`draft-${commandId}`);

      // The company head and its bytes stay A's.
      const head = (await kit.stack.api(owner.token, 'GET', path(projectId, 'head'))).json as {
        head: string;
      };
      const localA = await checkpoint(a, copyA.workspaceId);
      expect(head.head).toBe((localA.document.head as { id: string }).id);
      const accepted = await companyRevision(projectId, head.head);
      expect([accepted.branchName, accepted.project]).toEqual([null, localA.document]);
      expect(a.cloud.state(copyA.workspaceId)).toMatchObject({
        readOnly: false,
        binding: { diverged: false, acceptedHead: { snapshotId: head.head } },
      });

      // B's snapshot is the draft branch of its command with B's bytes; B's checkpoints are as they were.
      const command = (await b.service.request('command', {
        workspaceId: copyB.workspaceId,
        commandId,
      })) as { found: boolean; document: Json };
      const draft = await companyRevision(projectId, (command.document.head as { id: string }).id);
      expect([draft.branchName, draft.project]).toEqual([`draft-${commandId}`, command.document]);
      expect(await checkpoint(b, copyB.workspaceId)).toEqual(localB);
      expect(b.cloud.state(copyB.workspaceId)).toMatchObject({
        readOnly: true,
        binding: { diverged: true, lastReceipt: { result: 'branched', reason } },
        sync: { status: 'diverged', branch: `draft-${commandId}` },
      });

      expect(await failureOf(commitChange(b, copyB.workspaceId, '10"'))).toMatchObject({
        code: 'READ_ONLY',
        message: 'This company copy is parked. Return to its account or make a reviewed copy.',
      });
      expect(await checkpoint(b, copyB.workspaceId)).toEqual(localB);
    },
    120_000,
  );
});
