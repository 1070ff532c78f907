// @vitest-environment jsdom
// The frame's bridge against a scripted window: the handshake as the window's
// frame host sends it, replies written by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmptyProject } from '../src/domain/projectFile/newDocuments';
import { commitProject, companyNumberNow, getWorkbenchState, resetWorkbenchStore } from '../src/state/store';
import { mount, type WorkbenchHandle } from '../src/workbench/index';
import { startFrameBridge, type FramePort, type HandshakeEvent, type WorkbenchModule } from './frameBridge';

const NONCE = '6f1c1e9a-3b7e-4b8e-9d6a-0c2f5e1a7b34';
const PARENT = 'http://127.0.0.1:4100';
const fragment = (nonce = NONCE, parentOrigin = PARENT) =>
  `#nonce=${encodeURIComponent(nonce)}&parentOrigin=${encodeURIComponent(parentOrigin)}`;

interface Posted {
  [key: string]: unknown;
}

// Ports still open after a test; they answer everything so that its workbench can close.
const ports: Array<() => void> = [];

function scriptedPort() {
  const sent: Posted[] = [];
  let answerAll = false;
  const answer = (message: Posted) =>
    queueMicrotask(() => deliver({ type: 'reply', id: message.id, ok: true, value: { token: 'token-end' } }));
  const port: FramePort = {
    postMessage: (message) => {
      sent.push(message as Posted);
      if (answerAll && !('type' in (message as Posted))) answer(message as Posted);
    },
    onmessage: null,
  };
  const deliver = (data: unknown) => port.onmessage?.({ data });
  ports.push(() => {
    answerAll = true;
    requests().forEach(answer);
  });
  const requests = (method?: string) =>
    sent.filter((message) => !('type' in message) && (method === undefined || message.method === method));
  const reply = (method: string, value: unknown, index = -1) => {
    const request = requests(method).at(index) as Posted;
    deliver({ type: 'reply', id: request.id, ok: true, value });
  };
  const refuse = (method: string, error: unknown, index = -1) => {
    const request = requests(method).at(index) as Posted;
    deliver({ type: 'reply', id: request.id, ok: false, error });
  };
  const ofType = (type: string) => sent.filter((message) => message.type === type);
  return { port, sent, deliver, requests, reply, refuse, ofType };
}

let handles: WorkbenchHandle[] = [];
// The real mount, recorded so that every test leaves the page free.
const recordingMount: WorkbenchModule = {
  createEmptyProject,
  mount: (...args) => {
    const handle = mount(...args);
    handles.push(handle);
    return handle;
  },
};

function scriptedWindow(
  address = fragment(),
  workbench: WorkbenchModule = recordingMount,
  parents: readonly string[] = [PARENT, 'null'],
) {
  const listeners = new Set<(event: HandshakeEvent) => void>();
  const readies: { message: Posted; target: string }[] = [];
  const parent = {
    postMessage: (message: unknown, target: string) => readies.push({ message: message as Posted, target }),
  };
  const root = document.createElement('div');
  const bridge = startFrameBridge({
    self: {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    },
    parent,
    fragment: address,
    parents,
    root: () => root,
    loadWorkbench: () => Promise.resolve(workbench),
  });
  const fire = (event: Partial<HandshakeEvent>) => {
    const full: HandshakeEvent = { source: parent, origin: PARENT, data: null, ports: [], ...event };
    for (const listener of [...listeners]) listener(full);
  };
  const init = (initial: unknown, ports: FramePort[], extra: Partial<HandshakeEvent> = {}) =>
    fire({ data: { type: 'ostrel-init', nonce: NONCE, initial }, ports, ...extra });
  return { bridge, readies, fire, init, root, parent };
}

const stored = () => ({ project: createEmptyProject('p-7'), projectId: 'p-7', token: 'token-0' });
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  resetWorkbenchStore();
});
afterEach(async () => {
  vi.useRealTimers();
  ports.splice(0).forEach((answerAll) => answerAll());
  for (const handle of handles) await handle.unmount().catch(() => undefined);
  handles = [];
});

async function mounted(initial: unknown = stored()) {
  const frame = scriptedWindow();
  const window = scriptedPort();
  frame.init(initial, [window.port]);
  await settle();
  expect(window.ofType('mount-error')).toEqual([]);
  expect(window.ofType('mounted')).toHaveLength(1);
  return { frame, window };
}

describe('handshake', () => {
  it('answers only its parent probing with its nonce from its origin', () => {
    const frame = scriptedWindow();
    expect(frame.readies).toEqual([{ message: { type: 'ostrel-ready', nonce: NONCE }, target: PARENT }]);
    frame.fire({ data: { type: 'ostrel-probe', nonce: '0d9e1b7c-5a2f-4c3e-8b1d-6e7f8a9b0c1d' } });
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE }, origin: 'http://127.0.0.1:4999' });
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE }, source: {} });
    expect(frame.readies).toHaveLength(1);
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE } });
    expect(frame.readies).toHaveLength(2);
  });

  it('addresses an opaque parent as any origin, yet answers only the parent window itself', () => {
    const frame = scriptedWindow(fragment(NONCE, 'null'));
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE }, origin: 'null', source: {} });
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE }, origin: 'null' });
    expect(frame.readies.map((ready) => ready.target)).toEqual(['*', '*']);
  });

  it.each([
    ['no nonce', `#parentOrigin=${PARENT}`],
    ['a nonce that is no UUID', fragment('nonce-1')],
    ['no parent origin', `#nonce=${NONCE}`],
    ['a parent origin that is no origin', fragment(NONCE, 'http://127.0.0.1:4100/page')],
  ])('posts and accepts nothing with %s in its address', (_case, address) => {
    const frame = scriptedWindow(address);
    expect(frame.bridge).toBeUndefined();
    const window = scriptedPort();
    frame.init(stored(), [window.port]);
    expect([frame.readies, window.port.onmessage]).toEqual([[], null]);
  });

  it.each([
    ['another loopback port', fragment(NONCE, 'http://127.0.0.1:4101'), [PARENT]],
    ['an opaque parent where only the loopback page may frame it', fragment(NONCE, 'null'), [PARENT]],
    ['any parent where the host named none', fragment(), []],
  ])('posts and accepts nothing from %s', (_case, address, parents) => {
    const frame = scriptedWindow(address, recordingMount, parents);
    expect(frame.bridge).toBeUndefined();
    const window = scriptedPort();
    frame.init(stored(), [window.port]);
    expect([frame.readies, window.port.onmessage]).toEqual([[], null]);
  });

  it('ignores an init with two ports or from elsewhere, accepts a later valid one, and then no other', async () => {
    const frame = scriptedWindow();
    const [first, second, third, valid, late] = [1, 2, 3, 4, 5].map(scriptedPort);
    frame.init(stored(), [first!.port, second!.port]);
    frame.init(stored(), [third!.port], { source: {} });
    frame.init(stored(), [valid!.port]);
    frame.init(stored(), [late!.port]);
    await settle();
    expect([first, second, third, late].map((window) => window!.port.onmessage)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(valid!.ofType('mounted')).toHaveLength(1);
    // The first announcement comes while mount runs, then mounted; no ready once initialised.
    expect(valid!.sent.map((message) => message.type)).toEqual(['save-state', 'mounted']);
    frame.fire({ data: { type: 'ostrel-probe', nonce: NONCE } });
    expect(frame.readies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(valid!.requests('preserveDraft').map((request) => request.input)).toEqual([null]);
  });

  it('hands the workbench the name the shell gave the project, for a new document made there later', async () => {
    await mounted({ ...stored(), name: ' North tank farm ' });
    expect(getWorkbenchState().shellProjectName).toBe('North tank farm');
  });

  it("hands the title blocks the company's project number, and takes it back at unmount", async () => {
    await mounted({ ...stored(), projectNumber: ' 2026-0001 ' });
    expect(companyNumberNow()).toBe('2026-0001');
    await handles[handles.length - 1]!.unmount();
    expect(companyNumberNow()).toBe('');
  });

  it('stores a new document first when the workspace has none, and refuses an answer without a token', async () => {
    const frame = scriptedWindow();
    const window = scriptedPort();
    frame.init({ project: null, projectId: 'p-9', token: 'token-0', name: ' Feed Pump Unit P&ID ' }, [
      window.port,
    ]);
    await settle();
    const [initialize] = window.requests();
    expect(initialize).toMatchObject({ method: 'initialize', input: { token: 'token-0' } });
    // The new document carries the name the shell gave the project, not a placeholder.
    expect((initialize?.input as { project: { name: string } }).project.name).toBe('Feed Pump Unit P&ID');
    expect(
      (initialize?.input as { project: { documentControl: { projectId: string } } }).project.documentControl
        .projectId,
    ).toBe('p-9');
    window.reply('initialize', { checkpoint: 'no token here' });
    await settle();
    expect(window.ofType('mount-error')).toEqual([
      { type: 'mount-error', error: 'An explicit host checkpoint token is required.' },
    ]);
    // Without a workbench, controls go unanswered.
    window.deliver({ type: 'control', id: 'c-1', method: 'flush' });
    await settle();
    expect(window.ofType('reply')).toEqual([]);
  });
});

describe('requests', () => {
  it('refuses the 33rd pending request without posting it', async () => {
    const frame = scriptedWindow();
    const window = scriptedPort();
    frame.init(stored(), [window.port]);
    const bridge = frame.bridge!;
    const calls = Array.from({ length: 32 }, () =>
      bridge.request('preserveDraft', null).catch(() => undefined),
    );
    await expect(bridge.request('commit', {})).rejects.toThrow('The host request queue is full.');
    expect(window.requests()).toHaveLength(32);
    window.reply('preserveDraft', null, 0);
    await calls[0];
    await expect(
      Promise.race([bridge.request('preserveDraft', null), settle().then(() => 'posted')]),
    ).resolves.toBe('posted');
    expect(window.requests()).toHaveLength(33);
  });

  it('times a commit out at 300,000 ms and a load of the latest checkpoint at 1,860,000 ms; a late reply is dropped', async () => {
    const frame = scriptedWindow();
    const window = scriptedPort();
    frame.init(stored(), [window.port]);
    const bridge = frame.bridge!;
    const commit = bridge.request('commit', {});
    const latest = bridge.request('loadLatest');
    const commitFailure = commit.catch((failure: unknown) => failure);
    let latestFailure: unknown;
    latest.catch((failure: unknown) => (latestFailure = failure));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await commitFailure).toMatchObject({
      code: 'TIMEOUT',
      message: 'The host acknowledgement timed out. Preserve the draft before retrying.',
    });
    expect(window.requests('loadLatest')[0]).not.toHaveProperty('input');
    await vi.advanceTimersByTimeAsync(1_859_999 - 300_000);
    expect(latestFailure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(latestFailure).toMatchObject({ code: 'TIMEOUT' });
    window.reply('commit', { token: 'late' });
    window.reply('loadLatest', { token: 'late' });
  });

  it('fails a refusal without message as "The host request failed." with its code', async () => {
    const frame = scriptedWindow();
    const window = scriptedPort();
    frame.init(stored(), [window.port]);
    const call = frame.bridge!.request('preserveOriginal', { name: 'a.json', bytes: new Uint8Array() });
    window.refuse('preserveOriginal', { code: 'CAPACITY_REACHED' });
    await expect(call).rejects.toMatchObject({
      message: 'The host request failed.',
      code: 'CAPACITY_REACHED',
    });
  });
});

describe('a mounted workbench', () => {
  it('never resends a commit refused as invalid until the latest checkpoint loads', async () => {
    const { window } = await mounted();
    const handle = handles[0] as WorkbenchHandle;
    commitProject((project) => ({ ...project, name: 'Refused' }));
    const flush = handle.flush().catch((failure: unknown) => failure);
    await settle();
    window.refuse('commit', { message: 'The command is malformed.', code: 'INVALID_REQUEST' });
    expect(await flush).toMatchObject({ message: 'The command is malformed.' });
    expect(window.ofType('operation-error')).toEqual([
      { type: 'operation-error', error: 'The command is malformed.' },
    ]);
    expect(window.ofType('save-state').at(-1)).toMatchObject({
      state: { phase: 'blocked', code: 'INVALID_REQUEST' },
    });

    const before = window.requests().length;
    await expect(handle.retry()).rejects.toThrow('The command is malformed.');
    expect(window.requests()).toHaveLength(before);

    const load = handle.loadLatest();
    await settle();
    window.reply('preserveOriginal', null);
    await settle();
    window.reply('loadLatest', { project: createEmptyProject('p-7'), token: 'token-latest' });
    await load;
    commitProject((project) => ({ ...project, name: 'Sent again' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(window.requests('commit').at(-1)).toMatchObject({
      input: { token: 'token-latest', project: { name: 'Sent again' } },
    });
  });

  it('answers controls through the handle, each followed by a journal write whose failure it reports', async () => {
    const { window } = await mounted();
    await vi.advanceTimersByTimeAsync(150);
    window.reply('preserveDraft', null);
    commitProject((project) => ({ ...project, name: 'Draft' }));

    window.deliver({ type: 'control', id: 'c-1', method: 'getRecovery' });
    await settle();
    expect(window.ofType('reply')).toMatchObject([
      { id: 'c-1', ok: true, value: { token: 'token-0', project: { name: 'Draft' } } },
    ]);
    expect(window.requests('preserveDraft')).toHaveLength(1);

    window.deliver({ type: 'control', id: 'c-2', method: 'flush' });
    await settle();
    window.reply('commit', { token: 'token-1' });
    await settle();
    window.refuse('preserveDraft', { message: 'The journal disk is full.', code: 'CAPACITY_REACHED' });
    await settle();
    expect(window.ofType('reply').at(-1)).toEqual({
      type: 'reply',
      id: 'c-2',
      ok: false,
      error: { message: 'The journal disk is full.', code: 'CAPACITY_REACHED' },
    });

    window.deliver({ type: 'control', id: 'c-3', method: 'format' });
    await settle();
    expect(window.ofType('reply').at(-1)).toEqual({
      type: 'reply',
      id: 'c-3',
      ok: false,
      error: { message: 'Unsupported workbench control.' },
    });
  });

  it('writes one journal 150 ms after the last of two save states, the draft while dirty, in order', async () => {
    const { window } = await mounted();
    await vi.advanceTimersByTimeAsync(150);
    window.reply('preserveDraft', null);
    commitProject((project) => ({ ...project, name: 'One' }));
    await vi.advanceTimersByTimeAsync(100);
    commitProject((project) => ({ ...project, name: 'Two' }));
    await vi.advanceTimersByTimeAsync(149);
    expect(window.requests('preserveDraft')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.requests('preserveDraft').at(-1)).toMatchObject({ input: { project: { name: 'Two' } } });
  });
});
