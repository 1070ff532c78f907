import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { Project } from '../document/records/project';
import { sha256Text } from '../document/canonical/sha256';
import { row, testProject } from '../domain/testing/fixtures';
import {
  checkHostInitial,
  HostSaveSession,
  saveStatusTexts,
  toHostError,
  WorkbenchHostError,
  type RecoveryData,
  type SaveCommand,
  type SaveState,
  type WorkbenchHost,
} from './session';

// Checkpoint tokens as the host makes them: SHA-256 digests in hexadecimal.
const token = (seed: string) => sha256Text(`checkpoint ${seed}`);
const INITIAL = token('initial');
const SCHEMA = 'The host must supply a native schema 21 project. Import legacy files explicitly.';
const WAIT = 'Wait for the pending save before loading the latest checkpoint.';

type Answer = (command: SaveCommand) => Promise<unknown>;

interface Deferred {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

function scriptedHost() {
  const commits: SaveCommand[] = [];
  const answers: Answer[] = [];
  const parked: { name: string; text: string }[] = [];
  const states: SaveState[] = [];
  let latest: unknown = { project: createEmptyProject('p-1'), token: token('latest') };
  const host: WorkbenchHost = {
    commit: (command) => {
      commits.push(command);
      const answer = answers.shift();
      return answer ? answer(command) : Promise.resolve({ token: token(command.commandId) });
    },
    loadLatest: () => Promise.resolve(latest),
    preserveOriginal: (file) => {
      parked.push({ name: file.name, text: new TextDecoder().decode(file.bytes) });
      return Promise.resolve();
    },
    exportBundle: vi.fn((_recovery: RecoveryData) => Promise.resolve()),
    onSaveState: (state) => {
      states.push(state);
    },
  };
  return {
    host,
    commits,
    parked,
    states,
    answerNext: (answer: Answer) => answers.push(answer),
    holdNext: (): Deferred => {
      let deferred: Deferred | undefined;
      answers.push(
        () =>
          new Promise((resolve, reject) => {
            deferred = { resolve, reject };
          }),
      );
      return {
        resolve: (value) => deferred?.resolve(value),
        reject: (reason) => deferred?.reject(reason),
      };
    },
    setLatest: (value: unknown) => {
      latest = value;
    },
  };
}

const failWith = (code: string | undefined, message: string) => () =>
  Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code }));

const base = testProject({ equipment: [row('equipment', 'e1', { tag: 'TK-101' })] });
const edited = (name: string): Project => ({ ...base, name });

let script: ReturnType<typeof scriptedHost>;
let reconcile: ReturnType<typeof vi.fn<(issued: Project) => void>>;
let session: HostSaveSession;

beforeEach(() => {
  vi.useFakeTimers();
  script = scriptedHost();
  reconcile = vi.fn<(issued: Project) => void>();
  session = new HostSaveSession({ project: base, token: INITIAL }, script.host, reconcile);
});
afterEach(() => {
  vi.useRealTimers();
});

const phase = () => session.getSaveState().phase;

async function blockWith(answer: Answer): Promise<void> {
  script.answerNext(answer);
  session.observe(edited('blocked edit'));
  await vi.advanceTimersByTimeAsync(400);
}

describe('debounced commits', () => {
  it('sends one command 400 ms after the last of two edits, with the acknowledged token', async () => {
    const first = edited('one');
    const second = edited('two');
    session.observe(first);
    expect(session.getSaveState()).toMatchObject({ phase: 'dirty', dirty: true, token: INITIAL });
    await vi.advanceTimersByTimeAsync(300);
    session.observe(second);
    await vi.advanceTimersByTimeAsync(399);
    expect(script.commits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.commits).toHaveLength(1);
    const [command] = script.commits as [SaveCommand];
    expect(command.token).toBe(INITIAL);
    expect(command.project).toEqual(second);
    expect(command.project).not.toBe(second);
    expect(Object.isFrozen(command) && Object.isFrozen(command.project.equipment[0])).toBe(true);
    expect(command.commandId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(session.getSaveState()).toEqual({ phase: 'saved', dirty: false, token: token(command.commandId) });
    expect(script.states.map((state) => state.phase)).toEqual(['dirty', 'dirty', 'saving', 'saved']);
    expect(Object.isFrozen(session.getSaveState())).toBe(true);
    expect(script.states.at(-1)).not.toBe(session.getSaveState());
  });

  it('sends nothing for the acknowledged document handed over again as a copy, and still sends a later edit', async () => {
    session.observe(structuredClone(base));
    expect(session.getSaveState()).toEqual({ phase: 'saved', dirty: false, token: INITIAL });
    await vi.advanceTimersByTimeAsync(2000);
    expect([script.commits.length, script.states.length]).toEqual([0, 0]);
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(400);
    expect(script.commits).toHaveLength(1);
  });

  it('sends nothing when an edit is undone back to the acknowledged document', async () => {
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(200);
    session.observe(base);
    expect(session.getSaveState()).toEqual({ phase: 'saved', dirty: false, token: INITIAL });
    await vi.advanceTimersByTimeAsync(2000);
    expect(script.commits).toHaveLength(0);
  });

  it('sends an edit made during a send as a second command on the token the first returned', async () => {
    const held = script.holdNext();
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(400);
    expect(phase()).toBe('saving');
    session.observe(edited('two'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(script.commits).toHaveLength(1);
    held.resolve({ token: token('first') });
    await vi.advanceTimersByTimeAsync(0);
    expect(script.commits).toHaveLength(2);
    expect(script.commits[1]).toMatchObject({ token: token('first'), project: { name: 'two' } });
    expect(phase()).toBe('saved');
  });

  it('pauses while a project transaction is open and starts the delay again when it closes', async () => {
    const during = edited('one');
    session.observe(during, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(script.commits).toHaveLength(0);
    session.observe(during, false);
    await vi.advanceTimersByTimeAsync(399);
    expect(script.commits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.commits).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each<[string, Answer, string, string]>([
    [
      'an empty answer',
      () => Promise.resolve({}),
      'STORAGE_UNAVAILABLE',
      'The host returned no checkpoint token.',
    ],
    [
      'an empty token',
      () => Promise.resolve({ token: '' }),
      'STORAGE_UNAVAILABLE',
      'The host returned no checkpoint token.',
    ],
    [
      'READ_ONLY',
      failWith('READ_ONLY', 'This company copy is parked.'),
      'STORAGE_UNAVAILABLE',
      'This company copy is parked.',
    ],
    [
      'SERVICE_CLOSED',
      failWith('SERVICE_CLOSED', 'The application is quitting.'),
      'SERVICE_EXITED',
      'The application is quitting.',
    ],
    ['TIMEOUT', failWith('TIMEOUT', 'No answer.'), 'TIMEOUT', 'No answer.'],
    ['no code', failWith(undefined, 'Broken pipe.'), 'STORAGE_UNAVAILABLE', 'Broken pipe.'],
    [
      'a non-error',
      () => Promise.reject({ code: 'CONFLICT' }),
      'CONFLICT',
      'The host could not confirm the save.',
    ],
  ])('%s blocks saving with its code and message', async (_name, answer, code, message) => {
    await blockWith(answer);
    expect(session.getSaveState()).toMatchObject({ phase: 'blocked', dirty: true, code });
    expect(session.getSaveState().commandId).toBe(script.commits[0]?.commandId);
    await expect(session.flush()).rejects.toMatchObject({ name: 'WorkbenchHostError', code, message });
  });

  it('shows a stopping storage service as stopped', async () => {
    await blockWith(failWith('SERVICE_CLOSED', 'The application is quitting.'));
    expect(saveStatusTexts[session.getSaveState().code ?? 'STORAGE_UNAVAILABLE']).toBe(
      'Storage service stopped',
    );
  });

  it('keeps edits after a failure as blocked and dirty, starts no timer, and holds the same error', async () => {
    await blockWith(failWith('CAPACITY_REACHED', 'Storage is full.'));
    const held = await session.flush().catch((error: unknown) => error);
    session.observe(edited('while blocked'));
    expect(session.getSaveState()).toMatchObject({ phase: 'blocked', dirty: true, code: 'CAPACITY_REACHED' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(script.commits).toHaveLength(1);
    await expect(session.flush()).rejects.toBe(held);
    await expect(session.persist(edited('issue'))).rejects.toBe(held);
    expect(session.getRecovery()).toMatchObject({ token: INITIAL, project: { name: 'while blocked' } });
  });

  it('is not disturbed by an onSaveState that throws', async () => {
    script.host.onSaveState = () => {
      throw new Error('observer broke');
    };
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(400);
    expect(session.getSaveState()).toMatchObject({ phase: 'saved', dirty: false });
  });

  it('maps failures outside the six codes onto STORAGE_UNAVAILABLE', () => {
    expect(toHostError(Object.assign(new Error('bad'), { code: 'INVALID_REQUEST' }))).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'bad',
    });
    expect(toHostError(null)).toBeInstanceOf(WorkbenchHostError);
  });
});

describe('retry', () => {
  it('resends the failed command under its id after TIMEOUT, then flushes later edits', async () => {
    await blockWith(failWith('TIMEOUT', 'No answer.'));
    session.observe(edited('after failure'));
    await session.retry();
    expect(script.commits).toHaveLength(3);
    expect(script.commits[1]).toBe(script.commits[0]);
    expect(script.commits[2]).toMatchObject({
      token: token(script.commits[0]?.commandId ?? ''),
      project: { name: 'after failure' },
    });
    expect(phase()).toBe('saved');
  });

  it('refuses after CONFLICT with the held error and sends nothing', async () => {
    await blockWith(failWith('CONFLICT', 'The workspace changed.'));
    const held = await session.flush().catch((error: unknown) => error);
    await expect(session.retry()).rejects.toBe(held);
    expect(script.commits).toHaveLength(1);
    expect(phase()).toBe('blocked');
  });

  it('hands a failed issue acknowledged by a later retry to reconcileIssue once', async () => {
    const issued = edited('issued');
    script.answerNext(failWith('TIMEOUT', 'No answer.'));
    await expect(session.persist(issued)).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(reconcile).not.toHaveBeenCalled();
    await session.retry();
    expect(reconcile).toHaveBeenCalledTimes(1);
    expect(reconcile).toHaveBeenCalledWith(issued);
    // The draft from before the issue follows as its own command, on the token.
    expect(script.commits).toHaveLength(3);
    expect(script.commits[2]).toMatchObject({
      project: base,
      token: token(script.commits[0]?.commandId ?? ''),
    });
    expect(session.getSaveState()).toMatchObject({ phase: 'saved', dirty: false });
  });
});

describe('load latest', () => {
  it('refuses while a send is in flight and parks nothing', async () => {
    const held = script.holdNext();
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(400);
    await expect(session.loadLatest(() => {})).rejects.toThrow(WAIT);
    expect(script.parked).toEqual([]);
    held.resolve({ token: token('one') });
    await vi.advanceTimersByTimeAsync(0);
  });

  it('parks the draft of a clean session without pending, then applies the checked latest', async () => {
    const apply = vi.fn<(project: Project) => void>();
    await session.loadLatest(apply);
    expect(script.parked).toHaveLength(1);
    const [file] = script.parked as [{ name: string; text: string }];
    expect(file.name).toMatch(/^ostrel-parked-draft-[0-9a-f-]{36}\.json$/);
    expect(file.text).toBe(JSON.stringify({ project: base, token: INITIAL }));
    expect(Object.keys(JSON.parse(file.text) as object)).toEqual(['project', 'token']);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply.mock.calls[0]?.[0].documentControl.projectId).toBe('p-1');
    expect(session.getSaveState()).toEqual({ phase: 'saved', dirty: false, token: token('latest') });
  });

  it('parks a pending command and clears a held failure', async () => {
    await blockWith(failWith('CONFLICT', 'The workspace changed.'));
    await session.loadLatest(() => {});
    const parked = JSON.parse(script.parked[0]?.text ?? '{}') as RecoveryData;
    expect(parked.pending?.commandId).toBe(script.commits[0]?.commandId);
    expect(parked.pending?.token).toBe(INITIAL);
    expect(phase()).toBe('saved');
  });

  it('fails on a schema-20 answer after parking and keeps the draft', async () => {
    await blockWith(failWith('TIMEOUT', 'No answer.'));
    const before = session.getRecovery();
    script.setLatest({ project: { ...createEmptyProject(), schemaVersion: 20 }, token: token('latest') });
    const apply = vi.fn();
    await expect(session.loadLatest(apply)).rejects.toThrow(SCHEMA);
    expect(script.parked).toHaveLength(1);
    expect(apply).not.toHaveBeenCalled();
    expect(session.getRecovery()).toEqual(before);
    expect(session.getSaveState()).toMatchObject({ phase: 'blocked', code: 'TIMEOUT' });
  });
});

describe('lifecycle', () => {
  it('still sends edits after a flush that had nothing to wait for, clean or blocked', async () => {
    await session.flush();
    session.observe(edited('after a clean flush'));
    await session.flush();
    expect(script.commits.map((command) => command.project.name)).toEqual(['after a clean flush']);

    await blockWith(failWith('TIMEOUT', 'No answer.'));
    await expect(session.flush()).rejects.toThrow('No answer.');
    await session.retry();
    expect(phase()).toBe('saved');
    expect(script.commits).toHaveLength(3);
  });

  it('refuses to dispose right after an edit, and ends once flushed', async () => {
    session.observe(edited('one'));
    expect(() => session.dispose()).toThrow('Flush the workbench before unmounting.');
    await session.flush();
    session.dispose();
    await expect(session.flush()).rejects.toThrow('The workbench is unmounted.');
    await expect(session.exportBundle()).rejects.toThrow('The workbench is unmounted.');
    expect(session.getSaveState().phase).toBe('saved');
  });

  it('exports the draft in every phase, without waiting for sends', async () => {
    script.holdNext();
    session.observe(edited('one'));
    await vi.advanceTimersByTimeAsync(400);
    await session.exportBundle();
    expect(script.host.exportBundle).toHaveBeenCalledWith(
      expect.objectContaining({ project: edited('one'), token: INITIAL }),
    );
  });
});

describe('checkHostInitial', () => {
  it.each<[string, unknown, string]>([
    ['no state', undefined, 'An explicit host checkpoint token is required.'],
    [
      'an empty token',
      { project: createEmptyProject(), token: '' },
      'An explicit host checkpoint token is required.',
    ],
    ['schema 20', { project: { ...createEmptyProject(), schemaVersion: 20 }, token: INITIAL }, SCHEMA],
    ['a document the reader refuses', { project: { ...createEmptyProject(), name: 7 }, token: INITIAL }, ''],
  ])('refuses %s', (_name, state, message) => {
    const thrown = (() => {
      try {
        checkHostInitial(state);
      } catch (error) {
        return error as Error;
      }
      return undefined;
    })();
    expect(thrown).toBeInstanceOf(WorkbenchHostError);
    if (message !== '') expect(thrown?.message).toBe(message);
    else expect(thrown?.message).not.toBe('');
  });

  it('gives a fresh, validated document', () => {
    const project = createEmptyProject('p-9');
    const checked = checkHostInitial({ project, token: INITIAL });
    expect(checked.project).not.toBe(project);
    expect(checked).toEqual({ project, token: INITIAL });
  });
});
