// The frame's side of the workbench frame protocol: the nonce handshake with
// the parent window, one message port, the workbench's host calls as
// requests with deadlines, the window's control calls answered through the
// workbench handle, save states reported, and the draft journal written
// 150 ms after each save state. Handshake messages count only when they come
// from the parent window itself, with its origin and its nonce, and only
// from a parent origin the host named when it served the page.
import type {
  MountInitial,
  Project,
  RecoveryData,
  SaveCommand,
  SaveState,
  WorkbenchHandle,
  WorkbenchHost,
} from '../src/index';
import { WorkbenchHostError } from '../src/state/hostError';

export const BRIDGE_TEXTS = {
  queueFull: 'The host request queue is full.',
  timeout: 'The host acknowledgement timed out. Preserve the draft before retrying.',
  requestFailed: 'The host request failed.',
  unsupportedControl: 'Unsupported workbench control.',
  mountFailed: 'The P&ID workbench could not be mounted.',
  noRoot: 'The workbench page has no root element.',
  badInitial: 'The window sent no project id for a new P&ID document.',
} as const;

export const MAX_PENDING_REQUESTS = 32;
export const REQUEST_DEADLINE_MS = 300_000;
export const LONG_REQUEST_DEADLINE_MS = 1_860_000;
export const JOURNAL_DELAY_MS = 150;

export type HostMethod =
  'initialize' | 'commit' | 'loadLatest' | 'preserveOriginal' | 'preserveDraft' | 'exportBundle';
const CONTROL_METHODS = ['flush', 'retry', 'loadLatest', 'exportBundle', 'unmount'] as const;
type ControlMethod = (typeof CONTROL_METHODS)[number];

export interface FramePort {
  postMessage(message: unknown): void;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  start?(): void;
}

export interface HandshakeEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
  readonly ports: readonly FramePort[];
}

export interface WorkbenchModule {
  mount(element: HTMLElement, initial: MountInitial, host: WorkbenchHost): WorkbenchHandle;
  createEmptyProject(projectId?: string): Project;
}

export interface FrameBridgeOptions {
  /** The frame's own window, whose messages carry the handshake. */
  readonly self: {
    addEventListener(type: 'message', listener: (event: HandshakeEvent) => void): void;
    removeEventListener(type: 'message', listener: (event: HandshakeEvent) => void): void;
  };
  /** The parent window, compared by identity. */
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  /** The page address's fragment, with or without its "#". */
  readonly fragment: string;
  /** The window origins the host lets frame this page; the fragment's parent must be one of them. */
  readonly parents: readonly string[];
  readonly root: () => HTMLElement | null;
  readonly loadWorkbench: () => Promise<WorkbenchModule>;
  readonly randomId?: () => string;
}

/** A failure the window answered for a host request, with the workspace's code when it gave one. */
export class HostRequestError extends Error {
  override readonly name = 'HostRequestError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  method: HostMethod;
  input: unknown;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : BRIDGE_TEXTS.mountFailed;

const codeOf = (failure: unknown): string | undefined => {
  const code = isRecord(failure) ? failure.code : undefined;
  return typeof code === 'string' ? code : undefined;
};

function isOrigin(text: string): boolean {
  if (text === 'null') return true;
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/** The fragment's two parameters, or none when either is missing or malformed. */
export function readFrameAddress(fragment: string): { nonce: string; parentOrigin: string } | undefined {
  const params = new URLSearchParams(fragment.startsWith('#') ? fragment.slice(1) : fragment);
  const nonce = params.get('nonce');
  const parentOrigin = params.get('parentOrigin');
  if (nonce === null || !UUID.test(nonce) || parentOrigin === null || !isOrigin(parentOrigin))
    return undefined;
  return { nonce, parentOrigin };
}

export interface FrameBridge {
  ready(): void;
  request(method: HostMethod, input?: unknown): Promise<unknown>;
  writeJournal(): Promise<void>;
}

export function startFrameBridge(options: FrameBridgeOptions): FrameBridge | undefined {
  const address = readFrameAddress(options.fragment);
  // Without a sound address the frame cannot tell its parent's messages from anyone's.
  if (address === undefined || !options.parents.includes(address.parentOrigin)) return undefined;
  const { nonce, parentOrigin } = address;
  const randomId = options.randomId ?? (() => crypto.randomUUID());
  const pending = new Map<string, Pending>();
  let initialized = false;
  let port: FramePort | undefined;
  let handle: WorkbenchHandle | undefined;
  let journalTimer: ReturnType<typeof setTimeout> | undefined;
  let lastState: SaveState | undefined;
  let invalidCommand: { commandId: string; error: HostRequestError } | undefined;
  let journalTail: Promise<void> = Promise.resolve();

  const fromParent = (event: HandshakeEvent): boolean =>
    event.source === options.parent && event.origin === parentOrigin;

  const post = (message: unknown): void => port?.postMessage(message);

  function ready(): void {
    if (initialized) return;
    options.parent.postMessage({ type: 'ostrel-ready', nonce }, parentOrigin === 'null' ? '*' : parentOrigin);
  }

  function request(method: HostMethod, input?: unknown): Promise<unknown> {
    if (pending.size >= MAX_PENDING_REQUESTS)
      return Promise.reject(new HostRequestError(BRIDGE_TEXTS.queueFull));
    const id = randomId();
    const deadline =
      method === 'loadLatest' || method === 'exportBundle' ? LONG_REQUEST_DEADLINE_MS : REQUEST_DEADLINE_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new WorkbenchHostError('TIMEOUT', BRIDGE_TEXTS.timeout));
      }, deadline);
      pending.set(id, { resolve, reject, timer, method, input });
      post(method === 'loadLatest' ? { id, method } : { id, method, input });
    });
  }

  function writeJournal(): Promise<void> {
    if (journalTimer !== undefined) clearTimeout(journalTimer);
    journalTimer = undefined;
    const write = journalTail
      .catch(() => undefined)
      .then(async () => {
        const draft: RecoveryData | null =
          lastState?.dirty === true && handle !== undefined ? handle.getRecovery() : null;
        await request('preserveDraft', draft);
      });
    journalTail = write;
    return write;
  }

  const reportedState = (state: SaveState): SaveState =>
    state.phase === 'blocked' && invalidCommand !== undefined
      ? ({ ...state, code: 'INVALID_REQUEST' } as unknown as SaveState)
      : state;

  const host: WorkbenchHost = {
    commit(command: SaveCommand) {
      if (invalidCommand !== undefined && invalidCommand.commandId === command.commandId) {
        return Promise.reject(invalidCommand.error);
      }
      return request('commit', command);
    },
    async loadLatest() {
      const value = await request('loadLatest');
      invalidCommand = undefined;
      return value;
    },
    preserveOriginal: (file) => request('preserveOriginal', file),
    exportBundle: (recovery) => request('exportBundle', recovery),
    onSaveState(state) {
      lastState = state;
      post({ type: 'save-state', state: reportedState(state) });
      if (journalTimer !== undefined) clearTimeout(journalTimer);
      journalTimer = setTimeout(() => {
        writeJournal().catch((failure: unknown) =>
          post({ type: 'journal-error', error: messageOf(failure) }),
        );
      }, JOURNAL_DELAY_MS);
    },
  };

  function settle(data: Readonly<Record<string, unknown>>): void {
    const id = data.id;
    const waiting = typeof id === 'string' ? pending.get(id) : undefined;
    if (waiting === undefined || typeof id !== 'string') return;
    clearTimeout(waiting.timer);
    pending.delete(id);
    if (data.ok === true) {
      waiting.resolve(data.value);
      return;
    }
    const error = isRecord(data.error) ? data.error : {};
    const failure = new HostRequestError(
      typeof error.message === 'string' && error.message !== '' ? error.message : BRIDGE_TEXTS.requestFailed,
      typeof error.code === 'string' ? error.code : undefined,
    );
    if (waiting.method === 'commit' && failure.code === 'INVALID_REQUEST') {
      const commandId = isRecord(waiting.input) ? waiting.input.commandId : undefined;
      if (typeof commandId === 'string') invalidCommand = { commandId, error: failure };
      post({ type: 'operation-error', error: failure.message });
    }
    waiting.reject(failure);
  }

  async function answerControl(id: string, method: unknown): Promise<void> {
    const mounted = handle as WorkbenchHandle;
    let outcome: { ok: true; value: unknown } | { ok: false; failure: unknown };
    if (method === 'getRecovery') {
      outcome = { ok: true, value: mounted.getRecovery() };
    } else if ((CONTROL_METHODS as readonly unknown[]).includes(method)) {
      try {
        outcome = { ok: true, value: await mounted[method as ControlMethod]() };
      } catch (failure) {
        outcome = { ok: false, failure };
      }
      try {
        await writeJournal();
      } catch (failure) {
        outcome = { ok: false, failure };
      }
    } else {
      outcome = { ok: false, failure: new HostRequestError(BRIDGE_TEXTS.unsupportedControl) };
    }
    if (outcome.ok) {
      post({ type: 'reply', id, ok: true, value: outcome.value });
      return;
    }
    const code = codeOf(outcome.failure);
    const message = outcome.failure instanceof Error ? outcome.failure.message : BRIDGE_TEXTS.requestFailed;
    post({ type: 'reply', id, ok: false, error: code === undefined ? { message } : { message, code } });
  }

  function onPortMessage(event: { readonly data: unknown }): void {
    const data = event.data;
    if (!isRecord(data)) return;
    if (data.type === 'reply') {
      settle(data);
      return;
    }
    if (data.type !== 'control' || typeof data.id !== 'string' || handle === undefined) return;
    void answerControl(data.id, data.method);
  }

  async function open(initial: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const workbench = await options.loadWorkbench();
      const name = typeof initial.name === 'string' ? initial.name : undefined;
      const projectNumber = typeof initial.projectNumber === 'string' ? initial.projectNumber : undefined;
      let checkpoint = { project: initial.project, token: initial.token, name, projectNumber };
      if (initial.project === null || initial.project === undefined) {
        if (typeof initial.projectId !== 'string' || initial.projectId === '') {
          throw new HostRequestError(BRIDGE_TEXTS.badInitial);
        }
        const empty = workbench.createEmptyProject(initial.projectId);
        // The project's one name: the one the shell gave it, when it sent one.
        const named = typeof initial.name === 'string' && initial.name.trim() !== '';
        const project = named ? { ...empty, name: (initial.name as string).trim() } : empty;
        const answer = await request('initialize', { project, token: initial.token, commandId: randomId() });
        checkpoint = { project, token: isRecord(answer) ? answer.token : undefined, name, projectNumber };
      }
      const root = options.root();
      if (root === null) throw new HostRequestError(BRIDGE_TEXTS.noRoot);
      // The refusals of the initial checkpoint are mount's own.
      handle = workbench.mount(root, checkpoint as MountInitial, host);
      post({ type: 'mounted' });
    } catch (failure) {
      post({ type: 'mount-error', error: messageOf(failure) });
    }
  }

  function initialize(event: HandshakeEvent): void {
    const data = event.data;
    if (initialized || !fromParent(event) || !isRecord(data)) return;
    if (data.type !== 'ostrel-init' || data.nonce !== nonce || event.ports.length !== 1) return;
    if (!isRecord(data.initial)) return;
    initialized = true;
    options.self.removeEventListener('message', initialize);
    const given = event.ports[0] as FramePort;
    port = given;
    // Assigning the handler starts the port; the reply to `initialize` must reach it before mounting.
    given.onmessage = onPortMessage;
    given.start?.();
    void open(data.initial);
  }

  const onProbe = (event: HandshakeEvent): void => {
    const data = event.data;
    if (!fromParent(event) || !isRecord(data)) return;
    if (data.type === 'ostrel-probe' && data.nonce === nonce) ready();
  };

  options.self.addEventListener('message', onProbe);
  options.self.addEventListener('message', initialize);
  ready();
  return { ready, request, writeJournal };
}
