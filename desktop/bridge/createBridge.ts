// The window's one way to the host. Runs before the page, in both shells, and
// imports nothing: in the chromium shell it is bundled into the page's init script.
import { CHANNELS, HOST_EVENTS } from '../channels/channelNames';

export const WORKBENCH_URL = 'ostrel-workbench://editor/index.html';
const INVALID_REPLY = 'The application returned an invalid reply. Please try again.';
const FAILED_REQUEST = 'The application request failed. Please try again.';
const FLUSH_REFUSED = 'Finish the pending edit before closing.';

/** How a shell carries the bridge's calls and the host's events. */
export interface BridgeTransport {
  invoke(channel: string, args: readonly unknown[]): Promise<unknown>;
  /** Subscribes to one host event; answers the function that unsubscribes. */
  on(event: string, listener: (...args: unknown[]) => void): () => void;
}

export interface WindowArguments {
  readonly combined: boolean;
  readonly platform: string;
}

export function readWindowArguments(argv: readonly string[]): WindowArguments {
  const combined = argv.includes('--tarnix-combined=true');
  const prefix = '--tarnix-platform=';
  const platformArg = argv.find((arg) => arg.startsWith(prefix));
  return { combined, platform: platformArg === undefined ? 'unknown' : platformArg.slice(prefix.length) };
}

export async function invokeReply(transport: BridgeTransport, channel: string, args: readonly unknown[]) {
  const envelope: unknown = await transport.invoke(channel, args);
  if (
    typeof envelope !== 'object' ||
    envelope === null ||
    typeof (envelope as { ok?: unknown }).ok !== 'boolean'
  ) {
    throw new Error(INVALID_REPLY);
  }
  const { ok, error, value } = envelope as { ok: boolean; error?: unknown; value?: unknown };
  if (!ok) throw new Error(typeof error === 'string' ? error : FAILED_REQUEST);
  return value;
}

type FlushHandler = () => unknown;
type LockHandler = (locked: boolean) => void;

function flushFailure(error: unknown): { message: string; code?: string } {
  const message = error instanceof Error ? error.message : FLUSH_REFUSED;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'RENDERER_UNAVAILABLE' ? { message, code } : { message };
}

function subscribeFlush(transport: BridgeTransport, handler: FlushHandler, lock?: LockHandler): () => void {
  const setLock = (locked: boolean): void => {
    if (typeof lock === 'function') lock(locked);
  };
  const onFlush = async (id: unknown): Promise<void> => {
    setLock(true);
    let failure: unknown;
    let failed = false;
    try {
      await handler();
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (!failed) {
      try {
        await transport.invoke(CHANNELS.workspaceFlushReply, [id, null]);
        return;
      } catch (error) {
        failure = error;
      }
    }
    setLock(false);
    await transport.invoke(CHANNELS.workspaceFlushReply, [id, flushFailure(failure)]).catch(() => undefined);
  };
  const removers = [
    transport.on(HOST_EVENTS.workspaceFlush, (id) => void onFlush(id)),
    transport.on(HOST_EVENTS.workspaceLock, () => setLock(true)),
    transport.on(HOST_EVENTS.workspaceResume, () => setLock(false)),
  ];
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    for (const remove of removers) remove();
  };
}

export type TarnixDesktop = Readonly<Record<string, unknown>>;

/** Builds the frozen `tarnixDesktop` object for one page load. */
export function createBridge(
  transport: BridgeTransport,
  argv: readonly string[],
  workbenchUrl = WORKBENCH_URL,
) {
  const { combined, platform } = readWindowArguments(argv);
  const saveFileAs = (suggestedName: unknown, contents: unknown) =>
    transport.invoke(CHANNELS.saveFileAs, [suggestedName, contents]);
  const members: Record<string, unknown> = { combined };
  if (combined) {
    members.onWorkspaceFlush = (handler: FlushHandler, lock?: LockHandler) =>
      subscribeFlush(transport, handler, lock);
    members.workspace = (operation: unknown, input: unknown) =>
      transport.invoke(CHANNELS.workspace, [operation, input]);
    members.workbenchUrl = workbenchUrl;
    members.cadStatus = () => invokeReply(transport, CHANNELS.cadStatus, []);
    members.retryCad = () => invokeReply(transport, CHANNELS.cadRetry, []);
  }
  members.platform = platform;
  members.engineReady = async () => {
    await invokeReply(transport, CHANNELS.engineReady, []);
  };
  members.engineRequest = (input: unknown) => invokeReply(transport, CHANNELS.engineRequest, [input]);
  members.account = (action: unknown, input: unknown) =>
    invokeReply(transport, CHANNELS.account, [action, input]);
  members.saveFileAs = saveFileAs;
  members.saveFile = async (suggestedName: unknown, contents: unknown) => {
    const path = await saveFileAs(suggestedName, contents);
    return path !== null && path !== undefined;
  };
  members.openFile = (filters: unknown) => transport.invoke(CHANNELS.openFile, [filters]);
  return Object.freeze(members) as TarnixDesktop;
}
