// `outboxNext`: one outbox entry per call with the counts a sync pass
// reports, through the real service and the client's strict reply check.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProjectService, type ProjectService } from './createProjectService';
import { isValidResult } from './replyRecords';
import { buildServiceForTests, projectRecord, scratchFolder } from './serviceTestKit';

let entry: string;
let removeBuild: () => void;
const scratch = scratchFolder('outbox-next-');
let client: ProjectService;

beforeAll(async () => {
  ({ entry, remove: removeBuild } = await buildServiceForTests());
  client = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot: join(scratch.path, 'data'),
    requestTimeoutMs: 10_000,
  });
});
afterAll(async () => {
  // The client is still unset when the build in `beforeAll` fails, hence the optional call. The
  // service is stopped before its program and its data folder are removed.
  await client?.shutdown();
  removeBuild();
  scratch.remove();
});

describe('outboxNext', () => {
  it('answers the first entry of the company and project in commit order, or the asked command, with the counts', async () => {
    const workspaceId = randomUUID();
    const actorSub = randomUUID();
    const companyId = randomUUID();
    const project = projectRecord();
    const commits: { commandId: string; companyId: string | null }[] = [];
    let version = 0;
    let parent: string | null = null;
    // Places 0 and 2 have no company, places 1, 3 and 4 have one. The counts expected below, 2
    // local and 5 in total, follow from this list, so a change here changes them too.
    for (const company of [null, companyId, null, companyId, companyId]) {
      const record = projectRecord({ projectId: project.projectId, parentSnapshotId: parent });
      const commandId = randomUUID();
      await client.request('commit', {
        workspaceId,
        commandId,
        expectedVersion: version,
        project: record,
        actorSub,
        companyId: company,
        cloudHead: null,
      });
      // Each commit builds on the one before: it expects the version that one produced and names
      // its snapshot as the parent.
      version += 1;
      parent = record.head.id;
      commits.push({ commandId, companyId: company });
    }
    const scope = { workspaceId, actorSub, companyId, projectId: project.projectId };
    // A null `commandId` asks for the first entry in commit order within the scope. That is
    // `commits[1]`, because `commits[0]` was made without a company.
    const first = (await client.request('outboxNext', { ...scope, commandId: null })) as {
      entry: { id: string; tenant_id: string; payload: string };
      localPending: number;
      total: number;
    };
    expect(first).toMatchObject({
      localPending: 2,
      total: 5,
      entry: { id: commits[1]!.commandId, tenant_id: companyId },
    });
    expect(JSON.parse(first.entry.payload)).toMatchObject({ tenant: companyId, project: project.projectId });
    // Naming a command reaches past the order: `commits[3]` is answered while `commits[1]` is
    // still waiting ahead of it.
    const asked = (await client.request('outboxNext', { ...scope, commandId: commits[3]!.commandId })) as {
      entry: { id: string };
    };
    expect(asked.entry.id).toBe(commits[3]!.commandId);
    // An unknown command gives no entry rather than an error or the next best one, and the counts
    // are still reported.
    expect(await client.request('outboxNext', { ...scope, commandId: randomUUID() })).toEqual({
      entry: null,
      localPending: 2,
      total: 5,
    });
    // The counts do not depend on the project asked for: a project without entries still reports 2
    // and 5.
    expect(
      await client.request('outboxNext', { ...scope, projectId: randomUUID(), commandId: null }),
    ).toEqual({
      entry: null,
      localPending: 2,
      total: 5,
    });
    // An accepted entry leaves the outbox. The total drops from 5 to 4 and the next entry for the
    // company is `commits[3]`, since `commits[2]` has none.
    await client.request('acknowledge', {
      workspaceId,
      actorSub,
      commandId: commits[1]!.commandId,
      receipt: { result: 'accepted' },
      status: 'accepted',
    });
    const next = (await client.request('outboxNext', { ...scope, commandId: null })) as {
      entry: { id: string };
      total: number;
    };
    expect([next.entry.id, next.total]).toEqual([commits[3]!.commandId, 4]);
    // Entries and counts belong to one actor, so another actor in the same workspace sees nothing
    // and zero for both.
    expect(await client.request('outboxNext', { ...scope, actorSub: randomUUID(), commandId: null })).toEqual(
      {
        entry: null,
        localPending: 0,
        total: 0,
      },
    );
  });

  const A = randomUUID();
  const B = randomUUID();
  const C = randomUUID();
  // Few ids are shared among the members on purpose of the cases below: the entry's own id is A,
  // its actor B, its company and project both C. Asking for company A or command B is therefore a
  // mismatch.
  const row = {
    id: A,
    actor_sub: B,
    tenant_id: C,
    project_id: C,
    device_id: A,
    payload: '{}',
    status: 'queued',
    receipt: null,
  };
  // Each row gives a label, the service's reply, what was asked, and whether the reply may pass.
  // The refused rows differ from an accepted reply in one respect, such as 2 local entries out of
  // a total of 1.
  it.each([
    [
      'an entry of the asked scope',
      { entry: row, localPending: 0, total: 1 },
      { actorSub: B, companyId: C, projectId: C, commandId: null },
      true,
    ],
    ['no entry', { entry: null, localPending: 3, total: 3 }, { actorSub: B, commandId: null }, true],
    [
      'an entry of another company',
      { entry: row, localPending: 0, total: 1 },
      { actorSub: B, companyId: A, projectId: C, commandId: null },
      false,
    ],
    [
      'another command than asked',
      { entry: row, localPending: 0, total: 1 },
      { actorSub: B, commandId: B },
      false,
    ],
    ['the asked command', { entry: row, localPending: 0, total: 1 }, { actorSub: B, commandId: A }, true],
    [
      'more local entries than all',
      { entry: null, localPending: 2, total: 1 },
      { actorSub: B, commandId: null },
      false,
    ],
    [
      'an extra member',
      { entry: null, localPending: 0, total: 0, more: 1 },
      { actorSub: B, commandId: null },
      false,
    ],
  ])('the reply check: %s', (_, result, expected, ok) => {
    // Scope members left out of `expected` are not compared: the row for the asked command passes
    // without a company or project, although the entry carries C for both.
    expect(isValidResult('outboxNext', result, expected, () => '')).toBe(ok);
  });
});
