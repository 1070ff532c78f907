// Starts a service program, waits for its one ready line, and stops it:
// SIGTERM first and SIGKILL after 5 s, or SIGKILL at once.
import { spawn, type ChildProcess } from 'node:child_process';

export const READY_TIMEOUT_MS = 15_000;
export const STOP_GRACE_MS = 5_000;

export interface SpawnedService {
  /** The ready line: each named listener's origin. */
  ready: Record<string, string>;
  stop(): Promise<void>;
  kill(): Promise<void>;
  /** Settles when the program has exited, however it ended, with its exit code or signal. */
  exited: Promise<string>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

function readyLineOf(line: string, names: readonly string[]): Record<string, string> | null {
  try {
    const value = JSON.parse(line) as Record<string, unknown>;
    const origin = /^https:\/\/127\.0\.0\.1:\d+$/;
    const exact = Object.keys(value).sort().join() === [...names].sort().join();
    return exact && names.every((name) => origin.test(String(value[name])))
      ? (value as Record<string, string>)
      : null;
  } catch {
    return null;
  }
}

export function spawnService(
  entry: string,
  configFile: string,
  name: string,
  listeners: readonly string[] = ['origin', 'admin'],
): Promise<SpawnedService> {
  const child = spawn(process.execPath, [entry, '--config', configFile], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { PATH: process.env.PATH ?? '' },
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.kill('SIGTERM');
    await exited(child);
    clearTimeout(timer);
  };
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited(child);
  };
  return new Promise((resolve, reject) => {
    let stdout = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      void kill();
      reject(new Error(`${name} did not start: ${why}${stderr ? `\n${stderr}` : ''}`));
    };
    const timer = setTimeout(
      () => fail(`no ready line within ${READY_TIMEOUT_MS / 1000} s`),
      READY_TIMEOUT_MS,
    );
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => fail(`it exited (${signal ?? code})`));
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const end = stdout.indexOf('\n');
      if (end < 0) return;
      const ready = readyLineOf(stdout.slice(0, end), listeners);
      if (!ready) {
        fail(`its first line was not a ready line: ${stdout.slice(0, Math.min(end, 200))}`);
        return;
      }
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      // Anything more on standard output breaks the program's contract.
      child.stdout?.on('data', (more: Buffer) => {
        stderr += `\n(unexpected standard output: ${more.toString().slice(0, 200)})`;
      });
      const ended = new Promise<string>((settle) =>
        exited(child).then(() => settle(String(child.signalCode ?? child.exitCode))),
      );
      resolve({ ready, stop, kill, exited: ended });
    });
  });
}
