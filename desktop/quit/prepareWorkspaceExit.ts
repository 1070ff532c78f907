import type { PlatformDialogs, PlatformWindow } from '../platform/types';
import type { WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { RENDERER_UNAVAILABLE, type WorkspaceFlush } from './workspaceFlush';

export const EXIT_BUTTONS = Object.freeze([
  'Keep open',
  'Reload saved state',
  'Export saved recovery',
  'Close using saved state',
]);
const KEEP_OPEN = 0;
const RELOAD = 1;
const EXPORT = 2;
const CLOSE = 3;

export const NO_JOURNAL_LINE = 'No retained draft journal. Only saved checkpoints are available.';
export const EXPORT_CANCELLED = 'Export cancelled. The editor remains open.';
export const RELOAD_BUSY = 'A project operation is still running. Wait for it to finish before reloading.';
export const CLOSE_BUSY =
  'A project operation is still running. Its outcome is unresolved. Wait for it to finish before closing.';

export class ExitDeclined extends Error {
  override readonly name = 'ExitDeclined';
  readonly code = 'CANCELLED';
  constructor() {
    super('The editor remains open.');
  }
}

export interface ExitDeps {
  readonly flush: WorkspaceFlush;
  readonly dialogs: PlatformDialogs;
  readonly shutdownFailed: () => boolean;
  readonly workspace: () => Promise<WorkspaceObject>;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The list of durable draft writes that the exit dialog shows. */
export function durableWritesList(journals: readonly { engine: string; savedAt: string | null }[]): string {
  if (journals.length === 0) return NO_JOURNAL_LINE;
  return journals.map((journal) => `${journal.engine}: ${journal.savedAt ?? 'time not recorded'}`).join('\n');
}

/**
 * Flushes the page before a close or quit. Answers true when the caller may
 * close without the page, on the user's explicit choice of the saved state.
 */
export async function prepareWorkspaceExit(deps: ExitDeps, window: PlatformWindow | null): Promise<boolean> {
  let failure: unknown;
  try {
    await deps.flush.request();
    return false;
  } catch (error) {
    failure = error;
  }
  if (codeOf(failure) !== RENDERER_UNAVAILABLE && !deps.shutdownFailed()) throw failure;

  const workspace = await deps.workspace();
  const status = workspace.recoveryStatus();
  const detail = [
    messageOf(failure),
    `Last durable draft writes:\n${durableWritesList(status.journals)}`,
    'Reload and close use only this saved state. Export keeps a separate copy.',
  ].join('\n\n');
  const choice = await deps.dialogs.showMessageBox(window, {
    type: 'warning',
    message: 'The editor cannot confirm its latest input',
    detail,
    buttons: EXIT_BUTTONS,
    defaultId: KEEP_OPEN,
    cancelId: KEEP_OPEN,
  });
  if (choice === EXPORT) {
    const outcome = await workspace.exportRecovery(deps.shutdownFailed());
    const message = outcome === false ? undefined : outcome.message;
    await deps.dialogs.showMessageBox(window, {
      type: 'info',
      message: message ?? EXPORT_CANCELLED,
      buttons: ['OK'],
    });
  } else if (choice === RELOAD) {
    if (workspace.recoveryStatus().operations.length > 0) throw new Error(RELOAD_BUSY);
    if (window !== null && !window.isDestroyed()) {
      if (!window.isPageCrashed()) await window.crashPage();
      window.reload();
    }
  } else if (choice === CLOSE) {
    if (workspace.recoveryStatus().operations.length > 0) throw new Error(CLOSE_BUSY);
    return true;
  }
  throw new ExitDeclined();
}
