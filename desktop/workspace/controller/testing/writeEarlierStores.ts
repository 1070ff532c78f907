// Writes the stored forms that hosts already in use keep on disk: a project
// service data folder with checkpoints, sidecars and a company outbox entry,
// and a recovery journal with a pending save, a draft and a copy plan.
// Run once with `node scripts/run-ts.mjs desktop/workspace/controller/testing/writeEarlierStores.ts <folder>`;
// the test that opens the result must keep passing as the stores change.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServiceForTests, projectRecord } from '../../../project-service/serviceTestKit';
import { createProjectService } from '../../../project-service';
import { createWorkspaceJournal } from '../../journal';
import { createWorkspaceController } from '../createWorkspaceController';
import { tokenFor } from '../checkpointToken';
import { engine, model, PID_DOCUMENT, PIPING_DOCUMENT } from './controllerKit';
import type { ProjectRecord } from '../../../../project-contracts/types';

const target = resolve(process.argv[2] ?? '');
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true, mode: 0o700 });
const built = await buildServiceForTests();
const local = { actorSub: null, companyId: null };
const service = createProjectService({
  developerInterpreterPath: process.execPath,
  developerEntryPath: built.entry,
  dataRoot: join(target, 'projects'),
  requestTimeoutMs: 60_000,
});
const journal = createWorkspaceJournal(join(target, 'project-recovery'));
const controller = createWorkspaceController({ service, engine, model, journal });
try {
  const { workspaceId } = (await controller.create({
    name: 'Stored before',
    logical: PID_DOCUMENT,
    physical: PIPING_DOCUMENT,
  })) as { workspaceId: string };
  const save = async (kind: 'ostrel' | 'tarnix', size: string) => {
    const loaded = await controller.load(workspaceId);
    const document = structuredClone(kind === 'ostrel' ? loaded.logical : loaded.physical) as {
      pipes?: { size: string }[];
    };
    if (kind === 'ostrel') document.pipes![0]!.size = size;
    return { workspaceId, engine: kind, token: loaded.token, commandId: randomUUID(), document };
  };
  await controller.commit(await save('ostrel', '3"'));
  await controller.commit(await save('tarnix', ''));
  // A save made durable in the journal whose request never reached the service.
  const pending = await save('ostrel', '4"');
  journal.pending(pending, local);
  journal.draft(workspaceId, 'tarnix', local, { note: 'unsaved 3D edit', generation: 7 });

  const account = randomUUID();
  const companyId = randomUUID();
  const plan = journal.copyPlan(workspaceId, { actorSub: account, companyId }, 'Company copy', {
    companyId,
  });

  // A company commit still waiting in the outbox.
  const companyWorkspace = randomUUID();
  const company = projectRecord({ name: 'Company line' });
  const companyCommand = randomUUID();
  await service.request('commit', {
    workspaceId: companyWorkspace,
    commandId: companyCommand,
    expectedVersion: 0,
    project: company,
    actorSub: account,
    companyId,
    cloudHead: null,
  });

  const latest = (await service.request('read', { workspaceId })) as {
    document: ProjectRecord;
    version: number;
  };
  writeFileSync(
    join(target, 'expected.json'),
    `${JSON.stringify(
      {
        workspaceId,
        token: tokenFor(workspaceId, latest.document),
        version: latest.version,
        pending,
        plan,
        account,
        companyId,
        companyWorkspace,
        companyProject: company.projectId,
        companyCommand,
      },
      null,
      2,
    )}\n`,
  );
} finally {
  await controller.close();
  built.remove();
}
