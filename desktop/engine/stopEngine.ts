import type { EventEmitter } from 'node:events';
import type { Writable } from 'node:stream';
import { SYSTEM_CLOCK, sleep, type Clock } from '../shared/clock';
import type { ProcessTree } from './processTree';

export const STOP_GRACE_MS = 5_000;
export const GROUP_POLL_MS = 50;

/** What the stop needs of a spawned process. */
export interface StoppableProcess extends EventEmitter {
  readonly pid?: number | undefined;
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  readonly stdin: Writable | null;
}

interface ProcessState {
  exitRequested: boolean;
  stop: Promise<void> | null;
}

const states = new WeakMap<StoppableProcess, ProcessState>();

function stateOf(child: StoppableProcess): ProcessState {
  let state = states.get(child);
  if (state === undefined) {
    state = { exitRequested: false, stop: null };
    states.set(child, state);
  }
  return state;
}

/** Whether a stop was asked of this process: its exit is then never a loss. */
export function exitRequested(child: StoppableProcess): boolean {
  return states.get(child)?.exitRequested ?? false;
}

export interface StopOptions {
  readonly graceMs?: number;
  readonly pollMs?: number;
  readonly clock?: Clock;
  /** Windows: asks the engine to clean up before its tree is ended. */
  readonly shutdown?: () => Promise<void>;
}

function hasExited(child: StoppableProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Ends every process of the engine's tree and completes once none is left. */
export function stopEngine(
  child: StoppableProcess,
  tree: ProcessTree,
  options: StopOptions = {},
): Promise<void> {
  const state = stateOf(child);
  if (state.stop !== null) return state.stop;
  state.exitRequested = true;
  const stop = endTree(child, tree, options);
  state.stop = stop;
  stop.catch(() => {
    if (state.stop === stop) state.stop = null;
  });
  return stop;
}

async function endTree(child: StoppableProcess, tree: ProcessTree, options: StopOptions): Promise<void> {
  const clock = options.clock ?? SYSTEM_CLOCK;
  const grace = options.graceMs ?? STOP_GRACE_MS;
  const pollMs = options.pollMs ?? GROUP_POLL_MS;
  const pid = child.pid;
  if (pid === undefined) return;
  if (tree.name === 'win32' && options.shutdown !== undefined) {
    await Promise.race([options.shutdown().catch(() => undefined), sleep(clock, grace)]);
  }
  if (hasExited(child) && !tree.alive(pid)) return;

  const timers: unknown[] = [];
  let forceFailure: ((error: unknown) => void) | null = null;
  const forceFailed = new Promise<never>((_resolve, reject) => {
    forceFailure = reject;
  });
  forceFailed.catch(() => undefined);
  const force = (): void => {
    tree.signal(pid, 'SIGKILL').catch((error: unknown) => forceFailure?.(error));
  };
  const endInput = (): boolean => {
    if (child.stdin === null) return false;
    child.stdin.end();
    return true;
  };
  const exited = new Promise<void>((resolve) => {
    if (hasExited(child)) resolve();
    else child.once('exit', () => resolve());
  });
  try {
    if (tree.forceOnly) {
      if (endInput()) timers.push(clock.setTimeout(force, grace));
      else force();
    } else {
      await tree.signal(pid, 'SIGTERM');
      timers.push(
        clock.setTimeout(() => {
          if (!endInput()) {
            force();
            return;
          }
          timers.push(clock.setTimeout(force, grace));
        }, grace),
      );
    }
    await Promise.race([exited, forceFailed]);
    while (tree.alive(pid)) {
      await Promise.race([sleep(clock, pollMs), forceFailed]);
    }
  } finally {
    for (const timer of timers) clock.clearTimeout(timer);
  }
}
