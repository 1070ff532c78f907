import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedWorkspace } from '../types/workspaceRecords';
import {
  CONTROL_TIMEOUT_MS,
  FRAME_CLOSED,
  FRAME_SILENT,
  createFrameHost,
  frameAddress,
  type FrameHostCallbacks,
} from './frameHost';

const ORIGIN = 'http://127.0.0.1:4100';
const NONCE = '5f0b6d2e-7a61-4c1f-9f3a-1e2d3c4b5a69';

function loaded(logical: unknown = null): LoadedWorkspace {
  return {
    workspaceId: 'ws-1',
    token: 'tok-1',
    name: 'Pump skid',
    logical,
    physical: null,
    snapshot: { projectId: 'proj-1' },
    version: 1,
    obligations: [],
  };
}

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;

/** The window, the frame's window, and the frame's end of the port once handed over. */
function setup(
  options: {
    logical?: unknown;
    projectNumber?: string;
    call?: (operation: string, input: unknown) => Promise<unknown>;
  } = {},
) {
  const listeners = new Set<Listener>();
  const host = {
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  const posted: { message: unknown; origin: string }[] = [];
  let framePort: MessagePort | null = null;
  const fromWindow: unknown[] = [];
  const frame = {
    postMessage(message: unknown, origin: string, transfer?: MessagePort[]) {
      posted.push({ message, origin });
      const given = transfer?.[0];
      if (given !== undefined) {
        framePort = given;
        given.onmessage = (event) => fromWindow.push(event.data);
        given.start();
      }
    },
  };
  const callbacks: FrameHostCallbacks & { errors: string[]; states: unknown[] } = {
    errors: [],
    states: [],
    onSaveState: (state) => callbacks.states.push(state),
    onError: (message) => callbacks.errors.push(message),
    onMounted: () => undefined,
    onMountError: () => undefined,
  };
  const calls: [string, unknown][] = [];
  const frameHost = createFrameHost({
    workspace: loaded(options.logical ?? null),
    projectNumber: options.projectNumber,
    nonce: NONCE,
    frameOrigin: ORIGIN,
    host: host as unknown as Window,
    frameWindow: () => frame as unknown as Window,
    callbacks: () => callbacks,
    call: async (operation, input) => {
      calls.push([operation, input]);
      return options.call ? options.call(operation, input) : null;
    },
  });
  const deliver = (event: { source: unknown; origin: string; data: unknown }) => {
    for (const listener of [...listeners]) listener(event);
  };
  const ready = (overrides: Partial<{ source: unknown; origin: string; nonce: string }> = {}) =>
    deliver({
      source: overrides.source ?? frame,
      origin: overrides.origin ?? ORIGIN,
      data: { type: 'ostrel-ready', nonce: overrides.nonce ?? NONCE },
    });
  return {
    frameHost,
    posted,
    calls,
    callbacks,
    fromWindow,
    ready,
    port: () => framePort,
    inits: () => posted.filter((entry) => (entry.message as { type: string }).type === 'ostrel-init'),
  };
}

/** Port messages travel through the event loop, which the fake timers leave alone. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame handshake', () => {
  it('gives the port only to the first ready of this nonce, origin and window', () => {
    const frame = setup();
    frame.frameHost.probe();
    expect(frame.posted[0]).toEqual({ message: { type: 'ostrel-probe', nonce: NONCE }, origin: ORIGIN });
    frame.ready({ nonce: 'another' });
    frame.ready({ origin: 'http://127.0.0.1:9' });
    frame.ready({ source: {} });
    expect(frame.inits()).toHaveLength(0);
    frame.ready();
    frame.ready();
    expect(frame.inits()).toEqual([
      {
        message: {
          type: 'ostrel-init',
          nonce: NONCE,
          initial: { project: null, projectId: 'proj-1', token: 'tok-1', name: 'Pump skid' },
        },
        origin: ORIGIN,
      },
    ]);
    frame.frameHost.close();
  });

  it("hands the frame the company's project number when the copy belongs to a company project", () => {
    const frame = setup({ projectNumber: '2026-0001' });
    frame.ready();
    expect(frame.inits()[0]?.message).toMatchObject({ initial: { projectNumber: '2026-0001' } });
    frame.frameHost.close();
  });

  it('builds the address with the nonce and the window origin, "null" from a file page', () => {
    const base = 'ostrel-workbench://editor/index.html';
    expect(
      frameAddress(base, NONCE, { protocol: 'http:', origin: 'http://127.0.0.1:4000' } as Location),
    ).toBe(`${base}#nonce=${NONCE}&parentOrigin=${encodeURIComponent('http://127.0.0.1:4000')}`);
    expect(frameAddress(base, NONCE, { protocol: 'file:', origin: 'null' } as Location)).toBe(
      `${base}#nonce=${NONCE}&parentOrigin=null`,
    );
  });
});

describe('control calls', () => {
  it('before mounted: flush and unmount answer at once, getRecovery is null, retry is refused', async () => {
    const frame = setup();
    frame.ready();
    await expect(frame.frameHost.handle.flush()).resolves.toBeUndefined();
    await expect(frame.frameHost.handle.unmount()).resolves.toBeUndefined();
    await expect(frame.frameHost.handle.getRecovery()).resolves.toBeNull();
    await expect(frame.frameHost.handle.retry()).rejects.toMatchObject({ code: 'RENDERER_UNAVAILABLE' });
    expect(frame.fromWindow).toEqual([]);
    frame.frameHost.close();
  });

  it('fails a silent call at 30 s and ignores its late reply; a reply ends a call with its value or error', async () => {
    const frame = setup();
    frame.ready();
    frame.port()!.postMessage({ type: 'mounted' });
    await settle();
    const silent = frame.frameHost.handle.flush().catch((error: Error) => error);
    await settle();
    const [control] = frame.fromWindow as { id: string; method: string }[];
    expect(control).toMatchObject({ type: 'control', method: 'flush' });
    vi.advanceTimersByTime(CONTROL_TIMEOUT_MS - 1);
    await settle();
    vi.advanceTimersByTime(1);
    expect(await silent).toMatchObject({ message: FRAME_SILENT });
    frame.port()!.postMessage({ type: 'reply', id: control!.id, ok: true, value: null });
    await settle();

    const recovery = frame.frameHost.handle.getRecovery();
    const refused = frame.frameHost.handle.retry().catch((error: Error) => error);
    await settle();
    const [, forRecovery, forRetry] = frame.fromWindow as { id: string }[];
    frame.port()!.postMessage({ type: 'reply', id: forRecovery!.id, ok: true, value: { unsaved: 1 } });
    frame.port()!.postMessage({
      type: 'reply',
      id: forRetry!.id,
      ok: false,
      error: { message: 'No.', code: 'CONFLICT' },
    });
    await expect(recovery).resolves.toEqual({ unsaved: 1 });
    expect(await refused).toMatchObject({ message: 'No.', code: 'CONFLICT' });
    frame.frameHost.close();
  });

  it('fails a waiting call when the frame is replaced', async () => {
    const frame = setup();
    frame.ready();
    frame.port()!.postMessage({ type: 'mounted' });
    await settle();
    const waiting = frame.frameHost.handle.flush().catch((error: Error) => error);
    await settle();
    frame.frameHost.close();
    expect(await waiting).toMatchObject({ message: FRAME_CLOSED });
  });
});

describe('frame requests', () => {
  async function request(frame: ReturnType<typeof setup>, id: string, method: string, input: unknown) {
    frame.port()!.postMessage({ id, method, input });
    await settle();
    return (frame.fromWindow as { id: string }[]).find((message) => message.id === id);
  }

  it('serves initialize as a commit only while the workspace has no P&ID document', async () => {
    const fresh = setup({ call: async () => ({ token: 'tok-2' }) });
    fresh.ready();
    const input = { project: { schemaVersion: 21 }, token: 'tok-1', commandId: 'cmd-1' };
    expect(await request(fresh, 'r1', 'initialize', input)).toEqual({
      type: 'reply',
      id: 'r1',
      ok: true,
      value: { token: 'tok-2' },
    });
    expect(fresh.calls).toEqual([
      [
        'commit',
        {
          workspaceId: 'ws-1',
          engine: 'ostrel',
          document: input.project,
          token: 'tok-1',
          commandId: 'cmd-1',
        },
      ],
    ]);
    fresh.frameHost.close();

    const existing = setup({ logical: { schemaVersion: 21 } });
    existing.ready();
    expect(await request(existing, 'r2', 'initialize', input)).toEqual({
      type: 'reply',
      id: 'r2',
      ok: false,
      error: { message: 'This workbench operation is unavailable.' },
    });
    expect(await request(existing, 'r3', 'rename', {})).toMatchObject({
      ok: false,
      error: { message: 'This workbench operation is unavailable.' },
    });
    expect(existing.calls).toEqual([]);
    existing.frameHost.close();
  });

  it('refuses a kept or retained loadLatest with CAPACITY_REACHED and answers a fresh one', async () => {
    const answers: unknown[] = [
      null,
      { ...loaded({ a: 1 }), recoveryRetained: true },
      { ...loaded({ a: 2 }), token: 'tok-9' },
    ];
    const frame = setup({ call: async () => answers.shift() });
    frame.ready();
    for (const id of ['k', 'r']) {
      expect(await request(frame, id, 'loadLatest', null)).toMatchObject({
        ok: false,
        error: { code: 'CAPACITY_REACHED' },
      });
    }
    expect(await request(frame, 'f', 'loadLatest', null)).toMatchObject({
      ok: true,
      value: { project: { a: 2 }, token: 'tok-9' },
    });
    expect(frame.calls[0]).toEqual(['loadLatest', { workspaceId: 'ws-1', engine: 'ostrel' }]);
    frame.frameHost.close();
  });

  it('shows an export message in the banner too, and sends a failure back with its code', async () => {
    let fail = false;
    const frame = setup({
      call: async () => {
        if (fail) throw Object.assign(new Error('Busy.'), { code: 'TIMEOUT' });
        return { exported: false, message: 'Saved only a separate recovery file.' };
      },
    });
    frame.ready();
    expect(await request(frame, 'e', 'exportBundle', { unsaved: true })).toMatchObject({
      ok: true,
      value: { exported: false, message: 'Saved only a separate recovery file.' },
    });
    expect(frame.calls[0]).toEqual([
      'export',
      { workspaceId: 'ws-1', engine: 'ostrel', recovery: { unsaved: true } },
    ]);
    expect(frame.callbacks.errors).toEqual(['Saved only a separate recovery file.']);
    fail = true;
    expect(await request(frame, 'd', 'preserveDraft', null)).toEqual({
      type: 'reply',
      id: 'd',
      ok: false,
      error: { message: 'Busy.', code: 'TIMEOUT' },
    });
    frame.frameHost.close();
  });

  it('passes save states and errors to the shell, and nothing once closed', async () => {
    const frame = setup();
    frame.ready();
    frame.port()!.postMessage({ type: 'save-state', state: { phase: 'saved', dirty: false } });
    frame.port()!.postMessage({ type: 'journal-error', error: 'The draft could not be kept.' });
    await settle();
    frame.frameHost.close();
    frame.port()!.postMessage({ type: 'operation-error', error: 'late' });
    await settle();
    expect(frame.callbacks.states).toEqual([{ phase: 'saved', dirty: false }]);
    expect(frame.callbacks.errors).toEqual(['The draft could not be kept.']);
  });
});
