import { spawn, spawnSync } from 'node:child_process';

export const COMMAND_LIMIT_MS = 60_000;

/** How a short command ended: its exit status (null when stopped), its output, or why it could not run. */
export interface CommandResult {
  readonly status: number | null;
  readonly stdout: string;
  readonly error: Error | null;
}

export type CommandRunner = (
  command: string,
  args: readonly string[],
  timeoutMs: number,
) => Promise<CommandResult>;
export type SyncCommandRunner = (
  command: string,
  args: readonly string[],
  timeoutMs: number,
) => CommandResult;

export const runCommand: CommandRunner = (command, args, timeoutMs) =>
  new Promise((resolve) => {
    let stdout = '';
    let failure: Error | null = null;
    const child = spawn(command, [...args], {
      windowsHide: true,
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: timeoutMs,
      killSignal: 'SIGKILL',
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => void (stdout += chunk));
    child.once('error', (error) => void (failure = error));
    child.once('close', (status, signal) => {
      const stopped = signal === null ? null : new Error(`The command was stopped (${signal}).`);
      resolve({ status, stdout, error: failure ?? stopped });
    });
  });

export const runCommandSync: SyncCommandRunner = (command, args, timeoutMs) => {
  const result = spawnSync(command, [...args], {
    windowsHide: true,
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: timeoutMs,
    killSignal: 'SIGKILL',
    encoding: 'utf8',
  });
  const stopped = result.signal === null ? null : new Error(`The command was stopped (${result.signal}).`);
  return { status: result.status, stdout: result.stdout ?? '', error: result.error ?? stopped };
};
