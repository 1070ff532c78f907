// Stores written by hosts already in use (see testing/writeEarlierStores.ts)
// still open: their tokens, pending save, draft, copy plan and company outbox
// entry read as they were written, and the pending save commits once.
import { chmodSync, cpSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import { createProjectService } from '../../project-service';
import { createWorkspaceJournal } from '../journal';
import { createWorkspaceController } from './createWorkspaceController';
import { tokenFor } from './checkpointToken';
import { engine, model } from './testing/controllerKit';
import type { ProjectRecord } from '../../../project-contracts/types';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'earlier-stores');
const expected = JSON.parse(readFileSync(join(FIXTURE, 'expected.json'), 'utf8')) as {
  workspaceId: string;
  token: string;
  version: number;
  pending: Record<string, unknown>;
  plan: { commandId: string; name: string; target: unknown };
  account: string;
  companyId: string;
  companyWorkspace: string;
  companyProject: string;
  companyCommand: string;
};
const LOCAL = { actorSub: null, companyId: null };
let built: { entry: string; remove: () => void };
const scratch = scratchFolder('earlier-stores-');

beforeAll(async () => {
  built = await buildServiceForTests();
});
afterAll(() => {
  built.remove();
  scratch.remove();
});

/** A private copy of the fixture, as a host's profile keeps it. */
function profileCopy(): string {
  const root = join(scratch.path, 'profile');
  cpSync(FIXTURE, root, { recursive: true });
  for (const folder of ['.', 'projects', 'project-recovery']) {
    chmodSync(join(root, folder), 0o700);
    for (const file of readdirSync(join(root, folder), { withFileTypes: true }))
      if (file.isFile()) chmodSync(join(root, folder, file.name), 0o600);
  }
  return root;
}

describe('stores written before the append-only journal', () => {
  it('recover their pending save, draft, copy plan and outbox, with unchanged tokens', async () => {
    const root = profileCopy();
    const service = createProjectService({
      developerInterpreterPath: process.execPath,
      developerEntryPath: built.entry,
      dataRoot: join(root, 'projects'),
      requestTimeoutMs: 60_000,
    });
    const journal = createWorkspaceJournal(join(root, 'project-recovery'));
    const controller = createWorkspaceController({ service, engine, model, journal });
    const { workspaceId } = expected;
    try {
      const loaded = await controller.load(workspaceId);
      expect(loaded.token).toBe(expected.token);
      const stored = (await service.request('read', { workspaceId })) as { document: ProjectRecord };
      expect(tokenFor(workspaceId, stored.document)).toBe(expected.token);

      expect(journal.read(workspaceId, 'ostrel', LOCAL).pending).toEqual(expected.pending);
      expect(journal.read(workspaceId, 'tarnix', LOCAL).draft).toEqual({
        note: 'unsaved 3D edit',
        generation: 7,
      });
      const plans = journal.companyPlans();
      expect(plans).toHaveLength(1);
      expect((plans[0] as { pending: unknown }).pending).toEqual(expected.plan);

      const outbox = (await service.request('outboxNext', {
        workspaceId: expected.companyWorkspace,
        actorSub: expected.account,
        companyId: expected.companyId,
        projectId: expected.companyProject,
        commandId: null,
      })) as { entry: { id: string } | null; total: number };
      expect(outbox.entry?.id).toBe(expected.companyCommand);

      // The pending save is sent again as the journal holds it and commits once.
      const result = await controller.commit(journal.read(workspaceId, 'ostrel', LOCAL).pending);
      expect(journal.read(workspaceId, 'ostrel', LOCAL).pending).toBeNull();
      const after = await controller.load(workspaceId);
      expect(after.token).toBe(result.token);
      expect(after.version).toBe(expected.version + 1);
      expect((after.logical as { pipes: { size: string }[] }).pipes[0]!.size).toBe('4"');
      // The 3D sidecar written before still reads.
      expect(after.physical).toEqual(loaded.physical);
      // A second journal over the same folder reads what the first appended.
      const again = createWorkspaceJournal(join(root, 'project-recovery'));
      expect(again.read(workspaceId, 'ostrel', LOCAL).pending).toBeNull();
      expect(again.read(workspaceId, 'tarnix', LOCAL).draft).toEqual({
        note: 'unsaved 3D edit',
        generation: 7,
      });
    } finally {
      await controller.close();
    }
  }, 60_000);
});
