// A stand-in for the host's bridge object in tests of the engine client:
// it records every engine request and answers through a handler.
import type { EngineBridgeReply, EngineBridgeRequest } from '../../types/desktopBridge';
import { resetEngineReady } from '../engineReady';

export type BridgeHandler = (request: EngineBridgeRequest) => EngineBridgeReply | Promise<EngineBridgeReply>;

export interface FakeBridge {
  readonly requests: EngineBridgeRequest[];
  readonly saved: { name: string; contents: Uint8Array }[];
  ready: () => Promise<void>;
  handler: BridgeHandler;
  /** What the save dialog answers: a path, or null for a cancel. */
  savePath: string | null;
  remove(): void;
}

export function reply(status: number, body: unknown, headers: [string, string][] = []): EngineBridgeReply {
  const isBytes = body instanceof Uint8Array;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const contentType = isBytes
    ? 'application/octet-stream'
    : typeof body === 'string'
      ? 'text/plain'
      : 'application/json';
  const named = headers.some(([name]) => name.toLowerCase() === 'content-type');
  return {
    status,
    headers: named ? headers : [['content-type', contentType], ...headers],
    body: isBytes ? body : new TextEncoder().encode(text),
  };
}

export function requestJson(request: EngineBridgeRequest | undefined): unknown {
  const body = request?.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body ?? new Uint8Array()));
}

export function installFakeBridge(handler: BridgeHandler = () => reply(200, {})): FakeBridge {
  resetEngineReady();
  const fake: FakeBridge = {
    requests: [],
    saved: [],
    ready: async () => undefined,
    handler,
    savePath: '/home/user/Documents/out.bin',
    remove() {
      delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
      resetEngineReady();
    },
  };
  const saveFileAs = async (name: string, contents: Uint8Array) => {
    if (fake.savePath !== null) fake.saved.push({ name, contents });
    return fake.savePath;
  };
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = Object.freeze({
    combined: false,
    platform: 'linux',
    engineReady: () => fake.ready(),
    engineRequest: async (request: EngineBridgeRequest) => {
      fake.requests.push(request);
      return fake.handler(request);
    },
    saveFileAs,
    saveFile: async (name: string, contents: Uint8Array) => (await saveFileAs(name, contents)) !== null,
    openFile: async () => null,
  });
  return fake;
}
