import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import type { Locations } from './locations';

export const LAUNCHER_CACHE_LIMIT_MS = 10_000;

/** Starts a command in the background and forgets it; its absence or failure is nobody's concern. */
export type BackgroundRunner = (command: string, args: readonly string[], timeoutMs: number) => void;

export const runInBackground: BackgroundRunner = (command, args, timeoutMs) => {
  try {
    const child = spawn(command, [...args], { stdio: 'ignore', timeout: timeoutMs, killSignal: 'SIGKILL' });
    child.once('error', () => undefined);
    child.unref();
  } catch {
    // Desktop launchers rescan on their own.
  }
};

/** Asks the desktop to read the applications folder again, without waiting. */
export function refreshLauncherCache(where: Locations, run: BackgroundRunner = runInBackground): void {
  run('update-desktop-database', [dirname(where.desktop)], LAUNCHER_CACHE_LIMIT_MS);
}
