// A scripted bridge object for jsdom tests of the shell: every workspace
// operation is recorded and answered by a handler the test can replace.
import { act } from 'react';
import type { RenderedView } from '../../editor/testing/renderView';

export const WORKSPACE = {
  workspaceId: 'ws-1',
  token: 'tok-1',
  name: 'Pump skid',
  logical: null,
  physical: null,
  snapshot: { projectId: 'proj-1' },
  version: 1,
  obligations: [],
};
export const EMPTY_JOURNAL = {
  version: 1,
  workspaceId: 'ws-1',
  engine: 'ostrel',
  owner: { actorSub: null, companyId: null },
  pending: null,
  draft: null,
};
export const CLOUD = {
  readOnly: false,
  binding: { companyId: 'c1', projectId: 'p1', lastReceipt: { kind: 'accepted-head-receipt' } },
  sync: {
    status: 'accepted',
    reason: null,
    checkout: { actor: 'a' },
    branch: null,
    checkoutCheckedAt: '2026-01-01T00:00:00Z',
    checkoutFreshUntil: '2026-01-01T00:00:30Z',
    checkoutFreshness: 'fresh',
  },
};

export type Handler = (input: unknown) => unknown;

export interface Scripted {
  calls: [string, unknown][];
  handlers: Record<string, Handler>;
  flush: { handler: () => Promise<void>; lock: (locked: boolean) => void } | null;
  engine: { phase: string; message: string };
  saved: [string, Uint8Array][];
  opened: { name: string; contents: Uint8Array } | null;
}

export function scriptBridge(): Scripted {
  const scripted: Scripted = {
    calls: [],
    flush: null,
    engine: { phase: 'starting', message: 'Starting the 3D engine…' },
    saved: [],
    opened: null,
    handlers: {
      list: () => [
        { workspaceId: 'ws-1', name: 'Pump skid', available: true, version: 1 },
        { workspaceId: 'ws-2', name: 'Beta', available: false },
      ],
      status: () => ({ operations: [], workspaceId: null, cloud: null }),
      load: () => WORKSPACE,
      recovery: () => EMPTY_JOURNAL,
    },
  };
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = {
    combined: true,
    platform: 'linux',
    workbenchUrl: 'ostrel-workbench://editor/index.html',
    cadStatus: () => Promise.resolve(scripted.engine),
    retryCad: () => Promise.resolve(scripted.engine),
    openFile: () => Promise.resolve(scripted.opened),
    saveFileAs: (name: string, contents: Uint8Array) => {
      scripted.saved.push([name, contents]);
      return Promise.resolve(`/tmp/${name}`);
    },
    onWorkspaceFlush: (handler: () => Promise<void>, lock: (locked: boolean) => void) => {
      scripted.flush = { handler, lock };
      return () => undefined;
    },
    workspace: async (operation: string, input: unknown) => {
      scripted.calls.push([operation, input]);
      const handler = scripted.handlers[operation];
      if (handler === undefined) return { ok: false, error: `No ${operation} here.` };
      try {
        return { ok: true, value: await handler(input) };
      } catch (error) {
        const { message, code, outcomeUnknown } = error as Error & {
          code?: string;
          outcomeUnknown?: boolean;
        };
        return { ok: false, error: message, code, outcomeUnknown };
      }
    },
  };
  return scripted;
}

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const button = (view: RenderedView, name: string) =>
  [...view.container.querySelectorAll('button')].find((item) => item.textContent === name)!;
export const banner = (view: RenderedView) =>
  view.container.querySelector('[role="alert"] span')?.textContent ?? null;
// The status poll and the copies' facts the project choice shows are background reads.
const BACKGROUND_READS = new Set(['status', 'localBindings']);
export const operations = (scripted: Scripted) =>
  scripted.calls.map(([name]) => name).filter((name) => !BACKGROUND_READS.has(name));

export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

export async function openProject(view: RenderedView): Promise<void> {
  const select = view.container.querySelector<HTMLSelectElement>('select[aria-label="Open project"]')!;
  await act(async () => {
    select.value = 'ws-1';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await settle();
}
