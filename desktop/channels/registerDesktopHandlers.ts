import type { AccountService } from '../accounts/accountTypes';
import type { EngineSupervisor } from '../engine/engineTypes';
import type { ChannelHandler, Platform, PlatformWindow } from '../platform/types';
import type { WorkspaceFlush } from '../quit/workspaceFlush';
import type { WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { WorkspaceError } from '../workspace/controller/workspaceError';
import { CHANNELS } from './channelNames';
import { FALLBACK_MESSAGES, reply, success, type ReplyEnvelope } from './replyEnvelope';
import { assertDesktopSender } from './senderCheck';
import { workspaceFailure } from './workspaceCodes';

export interface FileChannels {
  saveFileAs(suggestedName: unknown, contents: unknown): Promise<string | null>;
  openFile(filters: unknown): Promise<{ name: string; contents: Uint8Array } | null>;
}

export interface DesktopHandlerDeps {
  readonly platform: Pick<Platform, 'handle'>;
  readonly isCombined: boolean;
  readonly entryUrl: () => string;
  readonly getWindow: () => PlatformWindow | null;
  readonly engine: EngineSupervisor;
  readonly accounts: () => AccountService | null;
  readonly workspace: () => Promise<WorkspaceObject>;
  /** True once the quit teardown has begun or a teardown has failed. */
  readonly isClosing: () => boolean;
  readonly flush: WorkspaceFlush;
  readonly files: FileChannels;
}

/** The workspace channel's answer for one request. */
export async function handleWorkspaceRequest(
  deps: Pick<DesktopHandlerDeps, 'isCombined' | 'isClosing' | 'workspace'>,
  operation: unknown,
  input: unknown,
): Promise<ReplyEnvelope> {
  if (!deps.isCombined) return { ok: false, error: FALLBACK_MESSAGES.standalone };
  try {
    if (deps.isClosing()) throw new WorkspaceError('SERVICE_CLOSED', FALLBACK_MESSAGES.closing);
    const workspace = await deps.workspace();
    return success(await workspace.operation(operation, input));
  } catch (error) {
    return workspaceFailure(operation, error);
  }
}

/** Registers the nine channels; every one checks its sender before its handler runs. */
export function registerDesktopHandlers(deps: DesktopHandlerDeps): void {
  const guarded = (channel: string, handler: (args: readonly unknown[]) => unknown): void => {
    const checked: ChannelHandler = (sender, args) => {
      assertDesktopSender(sender, deps.getWindow(), deps.entryUrl());
      return handler(args);
    };
    deps.platform.handle(channel, checked);
  };
  const { engine } = deps;

  guarded(CHANNELS.engineReady, () =>
    reply(() => {
      const ready = engine.ready;
      if (ready === undefined) throw new Error('The local geometry engine has not started.');
      return ready.then(() => undefined);
    }, FALLBACK_MESSAGES.engineReady),
  );
  guarded(CHANNELS.engineRequest, ([input]) =>
    reply(() => engine.request(input), FALLBACK_MESSAGES.engineRequest),
  );
  guarded(CHANNELS.account, ([action, input]) =>
    reply(
      () => {
        const accounts = deps.accounts();
        if (accounts === null) throw new Error('The account service is not running.');
        return accounts.run(action, input);
      },
      FALLBACK_MESSAGES.account,
      true,
    ),
  );
  guarded(CHANNELS.workspaceFlushReply, ([id, failure]) =>
    deps.flush.reply(deps.getWindow(), id, failure ?? null),
  );
  guarded(CHANNELS.workspace, ([operation, input]) => handleWorkspaceRequest(deps, operation, input));
  guarded(CHANNELS.cadStatus, () => success(engine.status));
  guarded(CHANNELS.cadRetry, () => {
    // The start's failure shows through the status; the reply only reports the status right after asking.
    engine.start().catch(() => undefined);
    return success(engine.status);
  });
  guarded(CHANNELS.saveFileAs, ([name, contents]) => deps.files.saveFileAs(name, contents));
  guarded(CHANNELS.openFile, ([filters]) => deps.files.openFile(filters));
}
