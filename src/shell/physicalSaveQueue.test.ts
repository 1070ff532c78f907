import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveState } from '../types/workspaceRecords';
import { NO_ACKNOWLEDGEMENT, PhysicalSaveQueue, QUEUE_CLOSED } from './physicalSaveQueue';
import { workspaceError } from './workspaceCall';

interface Sent {
  operation: string;
  input: Record<string, unknown>;
  at: number;
}

/** A scripted workspace: records every request; commits answer by the script given. */
function scripted(
  commit: (input: Record<string, unknown>, count: number) => unknown = (_input, count) => ({
    token: `tok-${count}`,
  }),
) {
  const sent: Sent[] = [];
  let commits = 0;
  const gate: { hold: Promise<void> | null } = { hold: null };
  const call = async (operation: string, input?: unknown) => {
    const given = structuredClone(input) as Record<string, unknown>;
    sent.push({ operation, input: given, at: Date.now() });
    if (operation === 'commit') {
      if (gate.hold !== null) await gate.hold;
      commits += 1;
      return commit(given, commits);
    }
    return null;
  };
  return { sent, call, gate };
}

function makeQueue(
  workspace: ReturnType<typeof scripted>,
  overrides: Partial<{
    beforeFlush: () => void;
    editOpen: () => boolean;
    acknowledge: (model: unknown) => void;
  }> = {},
) {
  const states: SaveState[] = [];
  let document = { parts: 0 };
  const queue = new PhysicalSaveQueue({
    workspaceId: 'ws-1',
    token: 'tok-0',
    document: () => document,
    notify: (state) => states.push(state),
    beforeFlush: overrides.beforeFlush ?? (() => undefined),
    editOpen: overrides.editOpen ?? (() => false),
    ...(overrides.acknowledge ? { acknowledge: overrides.acknowledge } : {}),
    call: workspace.call,
  });
  const edit = (parts: number) => {
    document = { parts };
    queue.changed();
  };
  return { queue, states, edit };
}

const kinds = (sent: Sent[]) =>
  sent.map(({ operation, input }) =>
    operation === 'commit' ? 'commit' : input.recovery === null ? 'draft:null' : 'draft',
  );

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the 3D draft save queue', () => {
  it('folds three changes 100 ms apart into one draft write at 150 ms and one journaled commit at 400 ms', async () => {
    const workspace = scripted();
    const { queue, edit, states } = makeQueue(workspace);
    expect(workspace.sent).toEqual([]);
    edit(1);
    await vi.advanceTimersByTimeAsync(100);
    edit(2);
    await vi.advanceTimersByTimeAsync(100);
    edit(3);
    await vi.advanceTimersByTimeAsync(150);
    expect(workspace.sent.map((entry) => [entry.operation, entry.at])).toEqual([['preserveDraft', 350]]);
    expect(workspace.sent[0]!.input).toEqual({
      workspaceId: 'ws-1',
      engine: 'tarnix',
      recovery: { project: { parts: 3 }, token: 'tok-0' },
    });
    await vi.advanceTimersByTimeAsync(250);
    expect(kinds(workspace.sent)).toEqual(['draft', 'draft', 'commit', 'draft', 'draft:null']);
    const [, journaled, commit] = workspace.sent;
    expect(commit!.at).toBe(600);
    // The command is in the journal before it leaves, with the id, document and token it is sent with.
    expect((journaled!.input.recovery as { pending: unknown }).pending).toEqual({
      commandId: commit!.input.commandId,
      project: { parts: 3 },
      token: 'tok-0',
    });
    expect(commit!.input).toMatchObject({ engine: 'tarnix', token: 'tok-0', document: { parts: 3 } });
    expect(states.at(-1)).toEqual({ phase: 'saved', dirty: false });
    expect(queue.hasUnsavedWork()).toBe(false);
  });

  it('commits a change made during a commit under a new id and the acknowledged token before the flush answers', async () => {
    const workspace = scripted();
    const { queue, edit } = makeQueue(workspace);
    let release!: () => void;
    workspace.gate.hold = new Promise((done) => (release = done));
    edit(1);
    const flushed = queue.flush();
    await vi.advanceTimersByTimeAsync(0);
    edit(2);
    workspace.gate.hold = null;
    release();
    await flushed;
    const commits = workspace.sent.filter((entry) => entry.operation === 'commit');
    expect(
      commits.map((entry) => [entry.input.token, (entry.input.document as { parts: number }).parts]),
    ).toEqual([
      ['tok-0', 1],
      ['tok-1', 2],
    ]);
    expect(commits[0]!.input.commandId).not.toBe(commits[1]!.input.commandId);
    expect(kinds(workspace.sent).at(-1)).toBe('draft:null');
  });

  it('writes the latest recovery data and then a null draft for a flush with nothing unsaved', async () => {
    const workspace = scripted();
    const { queue, states } = makeQueue(workspace);
    await queue.flush();
    // The journal already holds everything up to now, so only the emptied draft goes out.
    expect(workspace.sent.map((entry) => [entry.operation, entry.input.recovery])).toEqual([
      ['preserveDraft', null],
    ]);
    expect(states.map((state) => state.phase)).toEqual(['saving', 'saved']);
  });

  it('resends the same id, document and token after an unknown outcome', async () => {
    let fail = true;
    const workspace = scripted(() => {
      if (fail) throw workspaceError('The reply was lost.', { code: 'TIMEOUT', outcomeUnknown: true });
      return { token: 'tok-9' };
    });
    const { queue, edit, states } = makeQueue(workspace);
    edit(1);
    await expect(queue.flush()).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(states.at(-1)).toEqual({ phase: 'blocked', dirty: true, code: 'TIMEOUT' });
    // Blocked: changes are journaled, but no commit is scheduled.
    edit(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workspace.sent.filter((entry) => entry.operation === 'commit')).toHaveLength(1);
    fail = false;
    await queue.retry();
    const [first, second, third] = workspace.sent.filter((entry) => entry.operation === 'commit');
    expect(second!.input).toEqual(first!.input);
    // The change made while blocked follows under a new id, on the acknowledged token.
    expect(third!.input).toMatchObject({ token: 'tok-9', document: { parts: 2 } });
    expect(third!.input.commandId).not.toBe(first!.input.commandId);
    expect(states.at(-1)).toEqual({ phase: 'saved', dirty: false });
  });

  it('refuses a retry after CONFLICT, sending only the journal write', async () => {
    const conflict = workspaceError('The checkpoint moved.', { code: 'CONFLICT' });
    const workspace = scripted(() => {
      throw conflict;
    });
    const { queue, edit } = makeQueue(workspace);
    edit(1);
    await expect(queue.flush()).rejects.toBe(conflict);
    edit(2);
    const before = workspace.sent.length;
    await expect(queue.retry()).rejects.toBe(conflict);
    expect(kinds(workspace.sent.slice(before))).toEqual(['draft']);
  });

  it('blocks on an answer without a token, and does nothing once disposed', async () => {
    const workspace = scripted(() => ({ token: '' }));
    const { queue, edit } = makeQueue(workspace);
    edit(1);
    await expect(queue.flush()).rejects.toMatchObject({ message: NO_ACKNOWLEDGEMENT });
    expect(queue.recovery().pending).toMatchObject({ project: { parts: 1 }, token: 'tok-0' });
    queue.dispose();
    const before = workspace.sent.length;
    edit(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workspace.sent.length).toBe(before);
    await expect(queue.flush()).rejects.toMatchObject({ message: QUEUE_CLOSED });
  });

  it('journals, then refuses the flush while an edit is open, without blocking', async () => {
    const open = workspaceError(
      'Finish or cancel the open component or drawing edit before saving or leaving 3D.',
    );
    let editing = true;
    const workspace = scripted();
    const { queue, edit } = makeQueue(workspace, {
      beforeFlush: () => {
        if (editing) throw open;
      },
    });
    edit(1);
    await expect(queue.flush()).rejects.toBe(open);
    expect(kinds(workspace.sent)).toEqual(['draft']);
    expect(queue.state.phase).toBe('dirty');
    editing = false;
    await queue.flush();
    expect(queue.state.phase).toBe('saved');
  });

  it('holds the timed commit while an edit is open and commits once it closes, with no further change', async () => {
    let editing = true;
    let blurs = 0;
    const workspace = scripted();
    const { queue, edit } = makeQueue(workspace, {
      // The explicit flush's check may end typing; the timed commit must never call it.
      beforeFlush: () => {
        blurs += 1;
      },
      editOpen: () => editing,
    });
    edit(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kinds(workspace.sent)).toEqual(['draft']);
    expect(queue.state.phase).toBe('dirty');
    editing = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(kinds(workspace.sent)).toEqual(['draft', 'draft', 'commit', 'draft', 'draft:null']);
    expect(queue.state).toEqual({ phase: 'saved', dirty: false });
    expect(blurs).toBe(0);
  });

  it('saves after a flush refused by an open edit once the edit closes, and commits the accepted state on request', async () => {
    const open = workspaceError('open edit');
    let editing = true;
    const workspace = scripted();
    const { queue, edit } = makeQueue(workspace, {
      beforeFlush: () => {
        if (editing) throw open;
      },
      editOpen: () => editing,
    });
    edit(1);
    await expect(queue.flush()).rejects.toBe(open);
    editing = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(queue.state.phase).toBe('saved');

    editing = true;
    edit(2);
    await queue.flushAccepted();
    const commits = workspace.sent.filter((entry) => entry.operation === 'commit');
    expect(commits.map((entry) => entry.input.document)).toEqual([{ parts: 1 }, { parts: 2 }]);
    expect(queue.state.phase).toBe('saved');
  });

  it('commits each edit once, however the merge of the saved model changes the store', async () => {
    const workspace = scripted((_input, count) => ({
      token: `tok-${count}`,
      physicalModel: { version: count },
    }));
    const holder: { queue: PhysicalSaveQueue | null } = { queue: null };
    const merged: unknown[] = [];
    const { queue, edit } = makeQueue(workspace, {
      // The route store's merge replaces its model, which its subscription reports as a change.
      acknowledge: (model) => {
        merged.push(model);
        holder.queue?.changed();
      },
    });
    holder.queue = queue;
    edit(1);
    await queue.flush();
    edit(2);
    await queue.flush();
    const commits = workspace.sent.filter((entry) => entry.operation === 'commit');
    expect(commits.map((entry) => entry.input.document)).toEqual([{ parts: 1 }, { parts: 2 }]);
    expect(commits[1]!.input.token).toBe('tok-1');
    expect(merged).toEqual([{ version: 1 }, { version: 2 }]);
    expect(queue.state).toEqual({ phase: 'saved', dirty: false });
    // An edit right after a merge is still an edit.
    edit(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workspace.sent.filter((entry) => entry.operation === 'commit')).toHaveLength(3);
  });
});
