import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { createPipeTransport, type PipeTransport } from './pipeTransport';

const LOG_TAIL_LINES = 20;

export class BrowserStartError extends Error {
  override readonly name = 'BrowserStartError';
  readonly code = 'BROWSER_START_FAILED';
}

export interface BrowserProcess {
  readonly transport: PipeTransport;
  /** Settles when the browser has ended, by itself or told to. */
  readonly exited: Promise<void>;
  hasExited(): boolean;
  /** Rejects once the browser ends or fails to start, saying why with its last output. */
  readonly failed: Promise<never>;
  kill(): void;
}

/**
 * Starts the window's browser with its debugging pipe. It runs in a process
 * group of its own, so the terminal's Ctrl-C reaches the host alone, whose quit
 * path closes the browser last; it ends with the host when the host ends.
 */
export function startBrowserProcess(
  executable: string,
  switches: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): BrowserProcess {
  const child: ChildProcess = spawn(executable, [...switches], {
    env: { ...env },
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const tail: string[] = [];
  let partial = '';
  // Read always: a browser whose log nobody reads blocks once the pipe is full.
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    tail.push(...lines.filter((line) => line.trim() !== ''));
    tail.splice(0, Math.max(0, tail.length - LOG_TAIL_LINES));
  });
  let ended = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      ended = true;
      process.removeListener('exit', killOnHostExit);
      resolve();
    });
  });
  const failed = new Promise<never>((_resolve, reject) => {
    const describe = (reason: string): BrowserStartError =>
      new BrowserStartError(
        [`The window's browser ${reason}.`, ...tail, ...(partial.trim() === '' ? [] : [partial])].join('\n'),
      );
    child.once('error', (error) => reject(describe(`could not start (${error.message})`)));
    void exited.then(() =>
      reject(describe(`ended (${child.signalCode ?? `exit code ${String(child.exitCode)}`})`)),
    );
  });
  failed.catch(() => undefined);
  const kill = (): void => {
    if (ended || child.pid === undefined) return;
    try {
      // The whole group: the browser's helpers go with it.
      if (process.platform === 'win32') child.kill('SIGKILL');
      else process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  function killOnHostExit(): void {
    kill();
  }
  process.on('exit', killOnHostExit);
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  return {
    transport: createPipeTransport(toBrowser, fromBrowser),
    exited,
    hasExited: () => ended,
    failed,
    kill,
  };
}
