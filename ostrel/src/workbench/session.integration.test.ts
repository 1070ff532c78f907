// The save session against the host's real workspace: its project service,
// its checkpoint tokens and its refusals, through the handler of the
// workspace channel and its reply envelopes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleWorkspaceRequest } from '../../../desktop/channels/registerDesktopHandlers';
import { FALLBACK_MESSAGES } from '../../../desktop/channels/replyEnvelope';
import { startWorkspace } from '../../../desktop/workspace/main/startWorkspace';
import {
  accountsAs,
  scriptedDialogs,
  serviceRoot,
  startOptions,
} from '../../../desktop/workspace/main/testing';
import { COMMIT_MESSAGES } from '../../../desktop/workspace/controller/checkpointCommit';
import type { LoadedWorkspace } from '../../../desktop/workspace/controller/controllerTypes';
import PID_DOCUMENT from '../../../desktop/workspace/controller/testing/pidDocument.json';
import type { WorkspaceObject } from '../../../desktop/workspace/controller/workspaceTypes';
import type { Project } from '../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../document/records/projectIdentity';
import { checkHostInitial, HostSaveSession, saveStatusTexts, type WorkbenchHost } from './session';

let root: { root: string; scratch: string; remove: () => void };
let workspace: WorkspaceObject;
beforeAll(async () => {
  root = await serviceRoot();
  const dialogs = scriptedDialogs();
  workspace = await startWorkspace(
    startOptions(root.root, root.scratch, dialogs, accountsAs({ current: null })),
  );
}, 120_000);
afterAll(async () => {
  await workspace?.close().catch(() => undefined);
  root?.remove();
});

let quitting = false;

// The workspace channel as the window's bridge calls it; a refusal comes back as data.
async function channel(operation: string, input: unknown): Promise<unknown> {
  const deps = { isCombined: true, isClosing: () => quitting, workspace: async () => workspace };
  const envelope = await handleWorkspaceRequest(deps, operation, input);
  if (envelope.ok) return envelope.value;
  throw Object.assign(new Error(envelope.error), { code: envelope.code });
}

// What the frame host of the window does with the workbench's requests.
function workspaceHost(workspaceId: string, parked: string[] = []): WorkbenchHost {
  const op = (name: string, input: Record<string, unknown>) => channel(name, { workspaceId, ...input });
  return {
    commit: (command) =>
      op('commit', {
        engine: 'ostrel',
        token: command.token,
        commandId: command.commandId,
        document: command.project,
      }),
    loadLatest: async () => {
      const loaded = (await op('loadLatest', { engine: 'ostrel' })) as LoadedWorkspace;
      return { project: loaded.logical, token: loaded.token };
    },
    preserveOriginal: async (file) => {
      parked.push(file.name);
      return op('preserveOriginal', { name: file.name, bytes: file.bytes.slice().buffer });
    },
    exportBundle: async () => undefined,
  };
}

async function openSession(parked?: string[]) {
  const created = (await channel('create', {
    name: 'Save session',
    logical: PID_DOCUMENT,
  })) as LoadedWorkspace;
  const initial = checkHostInitial({ project: created.logical, token: created.token });
  return {
    created,
    initial,
    session: new HostSaveSession(initial, workspaceHost(created.workspaceId, parked)),
  };
}

const renamed = (project: Project, name: string): Project => ({ ...project, name });

describe('the save session with the host workspace', () => {
  it('commits on the host token, and a stale session blocks with CONFLICT until it loads the latest', async () => {
    const parked: string[] = [];
    const { created, initial, session } = await openSession(parked);
    expect(created.token).toMatch(/^[0-9a-f]{64}$/);

    const edited = renamed(initial.project, 'Edited by the session');
    session.observe(edited);
    await session.flush();
    const saved = session.getSaveState();
    expect(saved).toMatchObject({ phase: 'saved', dirty: false });
    expect(saved.token).toMatch(/^[0-9a-f]{64}$/);
    expect(saved.token).not.toBe(created.token);
    const loaded = (await channel('load', {
      workspaceId: created.workspaceId,
    })) as LoadedWorkspace;
    expect(loaded.token).toBe(saved.token);
    expect((loaded.logical as Project).name).toBe('Edited by the session');

    // A second session still on the first token: the host refuses it.
    const stale = new HostSaveSession(initial, workspaceHost(created.workspaceId, parked));
    stale.observe(renamed(initial.project, 'Stale edit'));
    await expect(stale.flush()).rejects.toMatchObject({ code: 'CONFLICT' });
    expect(stale.getSaveState()).toMatchObject({ phase: 'blocked', code: 'CONFLICT', token: created.token });
    expect(saveStatusTexts.CONFLICT).toBe('Changed in another workspace');
    await expect(stale.retry()).rejects.toMatchObject({ code: 'CONFLICT' });

    let applied: Project | undefined;
    await stale.loadLatest((project) => {
      applied = project;
    });
    expect(parked).toHaveLength(1);
    expect(parked[0]).toMatch(/^ostrel-parked-draft-[0-9a-f-]{36}\.json$/);
    expect(applied?.name).toBe('Edited by the session');
    expect(stale.getSaveState()).toEqual({ phase: 'saved', dirty: false, token: saved.token });
    stale.dispose();
    session.dispose();
  }, 60_000);

  it('refuses another source document with the words the store uses', async () => {
    const { initial, session } = await openSession();
    const other = {
      ...initial.project,
      documentControl: { ...initial.project.documentControl, projectId: 'other-source' },
    };
    session.observe(other);
    await expect(session.flush()).rejects.toMatchObject({
      code: 'CONFLICT',
      message: PROJECT_CHANGE_REFUSAL,
    });
    expect(COMMIT_MESSAGES.otherPid).toBe(PROJECT_CHANGE_REFUSAL);
  }, 60_000);

  it('reads a refusal while the application quits as a stopped storage service', async () => {
    const { initial, session } = await openSession();
    quitting = true;
    session.observe(renamed(initial.project, 'After quitting'));
    const failure = await session.flush().catch((error: unknown) => error as Error);
    quitting = false;
    expect(session.getSaveState()).toMatchObject({ phase: 'blocked', code: 'SERVICE_EXITED' });
    expect(failure).toMatchObject({
      name: 'WorkbenchHostError',
      code: 'SERVICE_EXITED',
      message: FALLBACK_MESSAGES.closing,
    });
    expect(saveStatusTexts.SERVICE_EXITED).toBe('Storage service stopped');
    // Once the host answers again, an explicit retry saves the same command.
    await session.retry();
    expect(session.getSaveState()).toMatchObject({ phase: 'saved', dirty: false });
  }, 60_000);
});
