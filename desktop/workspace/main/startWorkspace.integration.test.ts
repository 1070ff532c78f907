// The host's workspace through the real project service: start-up, the
// dispatcher, quarantine and the exports.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProjectService } from '../../project-service';
import { createWorkspaceBindings } from '../bindings';
import { CLOUD_MESSAGES } from '../cloud';
import PID_DOCUMENT from '../controller/testing/pidDocument.json';
import type { LoadedWorkspace } from '../controller/controllerTypes';
import type { WorkspaceObject } from '../controller/workspaceTypes';
import { EXPORT_MESSAGES } from './recoveryExport';
import { startWorkspace } from './startWorkspace';
import { accountsAs, scriptedDialogs, serviceRoot, startOptions, type ScriptedDialogs } from './testing';
import { DISPATCH_MESSAGES as D } from './workspaceDispatcher';

let root: { root: string; scratch: string; remove: () => void };
const open: WorkspaceObject[] = [];
beforeAll(async () => {
  root = await serviceRoot();
});
afterAll(async () => {
  await Promise.allSettled(open.map((workspace) => workspace.close()));
  root.remove();
});

async function start(
  options: { profile?: string; actor?: { current: string | null }; dialogs?: ScriptedDialogs } = {},
) {
  const dialogs = options.dialogs ?? scriptedDialogs();
  const actor = options.actor ?? { current: null };
  const settings = startOptions(root.root, root.scratch, dialogs, accountsAs(actor), options.profile);
  const workspace = await startWorkspace(settings);
  open.push(workspace);
  return { workspace, dialogs, actor, profile: settings.profile, documents: settings.app.documents };
}

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string };
  }
  throw new Error('It did not fail.');
}

describe('the dispatcher before a workspace is open', () => {
  it('refuses changes and answers what needs no open workspace', async () => {
    const { workspace } = await start();
    const op = workspace.operation;
    expect(
      await failure(op('commit', { engine: 'ostrel', token: 't', commandId: randomUUID(), document: {} })),
    ).toMatchObject({
      code: 'CONFLICT',
      message: D.openFirst,
    });
    expect(await op('list', undefined)).toEqual([]);
    expect(await op('localBindings', {})).toEqual([]);
    expect(await op('status', {})).toMatchObject({
      operations: [],
      workspaceId: null,
      cloud: { sync: { status: 'local' } },
    });
    expect(await op('cloudSession', {})).toEqual({
      configured: false,
      configurationError: null,
      signedIn: false,
      actorId: null,
    });
    expect(await failure(op('cloudMe', {}))).toMatchObject({
      code: 'CLOUD_UNCONFIGURED',
      message: CLOUD_MESSAGES.notConfigured,
    });
    const created = (await op('create', { name: 'First' })) as LoadedWorkspace;
    const other = (await op('create', { name: 'Second' })) as LoadedWorkspace;
    // The last created is selected; loading selects another.
    expect(((await op('status', {})) as { workspaceId: string }).workspaceId).toBe(other.workspaceId);
    await op('load', { workspaceId: created.workspaceId });
    expect(await failure(op('renameEverything', { workspaceId: other.workspaceId }))).toMatchObject({
      message: D.openFirst,
    });
    expect(await failure(op('renameEverything', { workspaceId: created.workspaceId }))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: D.unknown,
    });
    expect(await failure(op('loadLatest', { workspaceId: created.workspaceId, engine: 'x' }))).toMatchObject({
      message: D.engine,
    });
    expect(
      await failure(op('preserveOriginal', { workspaceId: created.workspaceId, name: 'a', bytes: 'text' })),
    ).toMatchObject({
      message: D.original,
    });
    await op('preserveOriginal', {
      workspaceId: created.workspaceId,
      name: 'a.tarnix',
      bytes: new Uint8Array([1, 2]).buffer,
    });
    const rows = (await op('localBindings', {})) as {
      workspaceId: string;
      invalid: boolean;
      binding: null;
    }[];
    expect(rows.map((row) => row.invalid)).toEqual([false, false]);
  });
});

describe('company identity at start-up', () => {
  it('quarantines a workspace the service calls company-bound without a binding here', async () => {
    const first = await start();
    const source = (await first.workspace.operation('create', {
      name: 'Source',
      logical: PID_DOCUMENT,
    })) as LoadedWorkspace;
    await first.workspace.close();
    const client = createProjectService({
      developerInterpreterPath: process.execPath,
      developerEntryPath: join(root.root, 'project-service', 'dist', 'main.mjs'),
      dataRoot: join(first.profile, 'projects'),
    });
    const bound = randomUUID();
    await client.request('fork', {
      workspaceId: source.workspaceId,
      name: 'Company copy',
      actorSub: randomUUID(),
      commandId: bound,
      target: {
        companyId: randomUUID(),
        projectId: randomUUID(),
        baseSnapshotId: null,
        sourceSnapshotId: source.snapshot.id,
      },
    });
    await client.shutdown();

    const { workspace } = await start({ profile: first.profile });
    const loaded = (await workspace.operation('load', { workspaceId: bound })) as LoadedWorkspace;
    expect(loaded.name).toBe('Company copy');
    expect(
      await failure(
        workspace.operation('commit', {
          workspaceId: bound,
          engine: 'ostrel',
          token: loaded.token,
          commandId: randomUUID(),
          document: loaded.logical,
        }),
      ),
    ).toMatchObject({
      code: 'BINDING_INVALID',
      message: CLOUD_MESSAGES.quarantined,
    });
    expect(await workspace.operation('recovery', { workspaceId: bound, engine: 'ostrel' })).toMatchObject({
      pending: null,
      draft: null,
    });
    await workspace.operation('fork', { workspaceId: bound, name: 'Repair copy' });
    expect(
      readdirSync(join(first.profile, 'project-recovery')).some((file) =>
        file.startsWith(`${bound}.recovery-copy.`),
      ),
    ).toBe(true);
    const rows = (await workspace.operation('localBindings', {})) as {
      workspaceId: string;
      invalid: boolean;
    }[];
    expect(rows.find((row) => row.workspaceId === bound)?.invalid).toBe(true);
    expect(rows.find((row) => row.workspaceId === source.workspaceId)?.invalid).toBe(false);
    const status = workspace.status() as {
      cloud: { recoveryError: string; readOnly: boolean; sync: unknown };
    };
    expect(status.cloud).toMatchObject({
      recoveryError: CLOUD_MESSAGES.recovery,
      readOnly: true,
      sync: { status: 'blocked', reason: 'binding-invalid' },
    });
    // In doubt: the backup becomes a recovery file of the journals and the raw evidence.
    const exported = (await workspace.operation('export', { workspaceId: bound })) as { exported: boolean };
    expect(exported).toEqual({ exported: false });
  });
});

describe('exports', () => {
  it('backs up a project with nothing to archive, and restores it into a fresh profile', async () => {
    const { workspace, dialogs, documents } = await start();
    const created = (await workspace.operation('create', {
      name: 'Backup',
      logical: PID_DOCUMENT,
    })) as LoadedWorkspace;
    const bundle = join(documents, 'Project.engbundle');
    dialogs.saves.push(bundle);
    expect(await workspace.operation('export', { workspaceId: created.workspaceId })).toEqual({
      exported: true,
      message: EXPORT_MESSAGES.savedBackup,
    });
    expect(existsSync(bundle)).toBe(true);
    const fresh = await start();
    fresh.dialogs.opens.push([bundle]);
    const restored = (await fresh.workspace.operation('restore', {})) as LoadedWorkspace;
    expect(restored.logical).toEqual(created.logical);
    expect(await fresh.workspace.operation('restore', {})).toBeNull();
  });

  it('archives the window’s recovery data into a backup only when it holds what the checkpoint does not', async () => {
    const { workspace, dialogs, documents } = await start();
    const created = (await workspace.operation('create', {
      name: 'Backup',
      logical: PID_DOCUMENT,
    })) as LoadedWorkspace;
    const version = async () =>
      ((await workspace.operation('list', {})) as { workspaceId: string; version: number }[]).find(
        (row) => row.workspaceId === created.workspaceId,
      )!.version;
    const edited = structuredClone(created.logical) as { name: string };
    edited.name = 'Renamed in the editor';
    // An editor with everything saved answers the saved design: a backup of it makes no checkpoint.
    const cases: [string, unknown, number][] = [
      ['no window data', null, 0],
      ['the saved design', { project: created.logical, token: created.token }, 0],
      ['an unsaved design', { project: edited, token: created.token }, 1],
      [
        'a save under way',
        { project: created.logical, token: created.token, pending: { commandId: randomUUID() } },
        1,
      ],
    ];
    for (const [label, recovery, added] of cases) {
      const before = await version();
      dialogs.saves.push(join(documents, `${label}.engbundle`));
      expect(await workspace.operation('export', { workspaceId: created.workspaceId, recovery })).toEqual({
        exported: true,
        message: EXPORT_MESSAGES.savedBackup,
      });
      expect([label, (await version()) - before]).toEqual([label, added]);
    }
  });

  it('saves drafts of a parked project separately and refuses the same path for the bundle', async () => {
    const owner = randomUUID();
    const actor = { current: owner };
    const first = await start({ actor });
    const created = (await first.workspace.operation('create', {
      name: 'Parked',
      logical: PID_DOCUMENT,
    })) as LoadedWorkspace;
    await first.workspace.close();
    createWorkspaceBindings(join(first.profile, 'company-bindings'), {
      qualifiedProfile: true,
      hello: { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() },
    }).create({
      workspaceId: created.workspaceId,
      actorSub: owner,
      companyId: randomUUID(),
      projectId: randomUUID(),
      acceptedHead: { snapshotId: null, sequence: 0 },
    });
    const { workspace, dialogs, documents } = await start({ profile: first.profile, actor });
    await workspace.operation('load', { workspaceId: created.workspaceId });
    await workspace.operation('preserveDraft', {
      workspaceId: created.workspaceId,
      engine: 'ostrel',
      recovery: { edits: 3 },
    });
    // Another account signs in: the company copy is parked.
    actor.current = randomUUID();
    const recoveryPath = join(documents, 'Project-recovery.json');
    dialogs.choices.push(1);
    dialogs.saves.push(recoveryPath, recoveryPath);
    expect(
      await failure(
        workspace.operation('export', { workspaceId: created.workspaceId, recovery: { page: 1 } }),
      ),
    ).toMatchObject({
      code: 'INVALID_REQUEST',
      message: EXPORT_MESSAGES.samePath,
    });
    const separate = JSON.parse(readFileSync(recoveryPath, 'utf8')) as {
      version: number;
      originals: { name: string }[];
    };
    expect(separate.originals.map((item) => item.name)).toEqual([
      'workbench-recovery.json',
      'ostrel-journal.json',
    ]);
    expect(statSync(recoveryPath).mode & 0o777).toBe(0o600);
    expect(
      dialogs.shown.some((shown) => 'message' in shown && shown.message === EXPORT_MESSAGES.separateTitle),
    ).toBe(true);
    // Choosing another destination makes the backup of the saved checkpoints.
    const bundle = join(documents, 'Project.engbundle');
    dialogs.choices.push(1);
    dialogs.saves.push(recoveryPath, bundle);
    expect(await workspace.operation('export', { workspaceId: created.workspaceId })).toEqual({
      exported: true,
      message: EXPORT_MESSAGES.savedBoth,
    });
    expect(existsSync(bundle)).toBe(true);
    dialogs.choices.push(0);
    expect(await workspace.operation('export', { workspaceId: created.workspaceId })).toEqual({
      exported: false,
    });
  });

  it('writes the recovery file owner-only with its members in order, and a company-only form', async () => {
    const { workspace, dialogs, documents, profile } = await start();
    const created = (await workspace.operation('create', { name: 'Journals' })) as LoadedWorkspace;
    await workspace.operation('preserveDraft', {
      workspaceId: created.workspaceId,
      engine: 'tarnix',
      recovery: { a: 1 },
    });
    const path = join(documents, 'Project-recovery.json');
    dialogs.saves.push(path);
    expect(await workspace.exportRecovery(true, { page: 2 })).toEqual({
      exported: true,
      message: EXPORT_MESSAGES.journalsSaved,
    });
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const written = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'version',
      'workspaceId',
      'journals',
      'journalEvidence',
      'companyJournals',
      'rendererRecovery',
    ]);
    expect((written.journalEvidence as { file: string }[]).map((entry) => entry.file)).toEqual([
      `${created.workspaceId}.tarnix.local.json`,
    ]);
    expect(readFileSync(path, 'utf8')).toMatch(/^\{\n {2}"version": 1,/);
    // A replaced file keeps its own permission bits.
    writeFileSync(path, '{}');
    const company = join(documents, 'company.json');
    dialogs.saves.push(company);
    expect(await workspace.operation('cloudExportRecovery', {})).toMatchObject({ exported: true });
    const companyOnly = JSON.parse(readFileSync(company, 'utf8')) as Record<string, unknown>;
    expect(companyOnly).toMatchObject({
      workspaceId: created.workspaceId,
      journals: [],
      journalEvidence: [],
      companyJournals: [],
    });
    expect(await workspace.exportRecovery(true)).toBe(false);
    void profile;
  });
});
