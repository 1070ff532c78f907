import { spawn as spawnProcess, type ChildProcess } from 'node:child_process';
import { SYSTEM_CLOCK, sleep, type Clock } from '../shared/clock';
import { appendOutput } from './appendOutput';
import { describeExit } from './describeExit';
import { createEngineTransport, type EngineTransport } from './engineTransport';
import type { EngineReply, EngineStatus, EngineSupervisor } from './engineTypes';
import { waitForHealth, type HealthWaitOptions } from './health';
import type { LaunchTarget } from './prepareEngine';
import { platformTree, type ProcessTree } from './processTree';
import { requestShutdown } from './requestShutdown';
import { exitRequested, stopEngine, type StopOptions } from './stopEngine';
import { STOPPED_WHILE_STARTING } from './waitForUnpackedEngine';
import { watchServer, type ServerWatch } from './watchServer';

export const STATUS = Object.freeze({
  starting: Object.freeze({ phase: 'starting', message: 'Starting the 3D engine…' }) as EngineStatus,
  ready: Object.freeze({ phase: 'ready', message: '3D engine ready' }) as EngineStatus,
  failed: Object.freeze({
    phase: 'unavailable',
    message: 'The 3D engine could not start. Check this app installation; P&ID editing remains available.',
  }) as EngineStatus,
  stopped: Object.freeze({
    phase: 'unavailable',
    message: 'The 3D engine is stopped. Retry to start it; P&ID editing remains available.',
  }) as EngineStatus,
  stuck: Object.freeze({
    phase: 'unavailable',
    message:
      'The previous 3D engine could not be stopped. Retry to stop it and start again; P&ID editing remains available.',
  }) as EngineStatus,
  lost: (description: string): EngineStatus =>
    Object.freeze({
      phase: 'unavailable',
      message: `The 3D engine stopped (${description}). P&ID editing and backups remain available.`,
    }),
});

export const NOT_STARTED = 'The local geometry engine has not started.';
export const ENGINE_STOPPED = 'The local geometry engine is stopped.';
const BUSY_RETRY_MS = 250;
/**
 * A safety net for what the engine may still fail to free (a kernel object
 * nobody deletes, a kernel whose memory never shrinks after a peak): an engine
 * that has grown to this resident size is replaced by a fresh one between
 * requests; a fresh engine with full caches stays well below.
 */
export const RECYCLE_AT_MB = 1536;
const BUSY_WINDOW_MS = 20_000;

export type Spawn = (
  command: string,
  args: readonly string[],
  options: LaunchTarget['server']['options'],
) => ChildProcess;

export interface LaunchedEngine {
  readonly process: ChildProcess;
  readonly ready: Promise<void>;
  stop(): Promise<void>;
}

export interface SuperviseOptions {
  readonly spawn?: Spawn;
  readonly prepare: (isCancelled: () => boolean) => Promise<LaunchTarget>;
  readonly logFile?: () => string;
  readonly watch?: boolean;
  readonly isClosing?: () => boolean;
  readonly onLost?: (description: string) => void;
  readonly tree?: ProcessTree;
  readonly clock?: Clock;
  readonly health?: HealthWaitOptions;
  readonly stopOptions?: StopOptions;
  readonly busyWindowMs?: number;
  /** The resident memory, MiB, at which the engine is replaced between requests. */
  readonly recycleAtMb?: number;
}

/** Tries a launch again while the system reports the executable busy. */
export async function retryWhileBusy<T>(
  attempt: () => Promise<T>,
  isCancelled: () => boolean,
  options: { clock?: Clock; windowMs?: number; intervalMs?: number } = {},
): Promise<T> {
  const clock = options.clock ?? SYSTEM_CLOCK;
  const windowMs = options.windowMs ?? BUSY_WINDOW_MS;
  const first = clock.now();
  for (;;) {
    if (isCancelled()) throw new Error(STOPPED_WHILE_STARTING);
    try {
      return await attempt();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EBUSY' || clock.now() - first >= windowMs) throw error;
      await sleep(clock, options.intervalMs ?? BUSY_RETRY_MS);
      if (isCancelled()) throw error;
    }
  }
}

interface Attempt {
  cancelled: boolean;
  readonly done: Promise<void>;
  readonly transport: Promise<EngineTransport>;
}

interface StopOperation {
  readonly transport: Promise<EngineTransport>;
}

type Operation = Attempt | StopOperation;

function rejected(message: string): Promise<never> {
  const promise = Promise.reject(new Error(message));
  promise.catch(() => undefined);
  return promise;
}

/** The one owner of the geometry engine: starts, watches and stops it. */
export function superviseEngine(options: SuperviseOptions): EngineSupervisor {
  const spawn: Spawn =
    options.spawn ?? ((command, args, spawnOptions) => spawnProcess(command, [...args], spawnOptions));
  const tree = options.tree ?? platformTree();
  const isClosing = options.isClosing ?? (() => false);
  let status: EngineStatus = STATUS.starting;
  let owned: LaunchedEngine | null = null;
  let release: Promise<void> | null = null;
  let current: Attempt | null = null;
  let latest: Operation | null = null;
  const recycleAt = options.recycleAtMb ?? RECYCLE_AT_MB;
  let inFlight = 0;
  let recycleDue = false;
  // Requests held back while those in flight finish before a recycle.
  let held: (() => void)[] = [];

  function releaseOwned(): Promise<void> {
    const engine = owned;
    if (engine === null) return Promise.resolve();
    if (release !== null) return release;
    const pending = engine.stop().then(() => {
      if (owned === engine) owned = null;
    });
    release = pending;
    const clear = () => {
      if (release === pending) release = null;
    };
    pending.then(clear, clear);
    return pending;
  }

  function onLoss(engine: LaunchedEngine, description: string): void {
    if (owned !== engine) return;
    const lost = STATUS.lost(description);
    status = lost;
    stop(lost).catch(() => undefined);
    options.onLost?.(description);
  }

  function launch(target: LaunchTarget, isCancelled: () => boolean): LaunchedEngine {
    const child = spawn(target.server.command, target.server.args, {
      ...target.server.options,
      detached: tree.spawnOptions.detached,
    });
    child.on('error', (error) => console.error('Geometry engine process error:', error));
    let watch: ServerWatch | null = null;
    let started = false;
    const stopOptions: StopOptions = {
      ...options.stopOptions,
      shutdown: () => requestShutdown(target.baseUrl, target.capability),
    };
    const engine: LaunchedEngine = {
      process: child,
      ready: undefined as unknown as Promise<void>,
      stop() {
        watch?.end();
        return stopEngine(child, tree, stopOptions);
      },
    };
    const lose = (description: string): void => {
      if (exitRequested(child)) return;
      engine.stop().catch(() => undefined);
      onLoss(engine, description);
    };
    child.once('exit', (code, signal) => {
      if (started) lose(describeExit(code, signal));
    });
    owned = engine;
    const logFile = options.logFile?.();
    if (logFile !== undefined) appendOutput(logFile, [child.stdout, child.stderr]);
    // Without a log, the output read for the engine's announcement still shows where the host's does.
    else child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(chunk));

    (engine as { ready: Promise<void> }).ready = (async () => {
      try {
        await waitForHealth(child, target.baseUrl, target.capability, {
          clock: options.clock,
          announcements: child.stdout,
          ...options.health,
        });
      } catch (error) {
        // A stop that fails replaces the start's error with its own.
        await engine.stop();
        throw error;
      }
      if (exitRequested(child) || isCancelled()) throw new Error(STOPPED_WHILE_STARTING);
      started = true;
      if (options.watch === true)
        watch = watchServer(target.baseUrl, target.capability, (d) => lose(d), { clock: options.clock });
    })();
    return engine;
  }

  // A recycle starts the engine again as a start does, but the window keeps
  // showing the engine as ready: requests made meanwhile wait for the new one.
  function start(recycle = false): Promise<void> {
    if (current !== null) return current.done;
    recycleDue = false;
    let resolveTransport: (transport: EngineTransport) => void = () => undefined;
    let rejectTransport: (error: unknown) => void = () => undefined;
    const transport = new Promise<EngineTransport>((resolve, reject) => {
      resolveTransport = resolve;
      rejectTransport = reject;
    });
    transport.catch(() => undefined);
    const attempt: Attempt = { cancelled: false, done: undefined as unknown as Promise<void>, transport };
    const isCancelled = () => attempt.cancelled || isClosing();
    current = attempt;
    latest = attempt;
    if (!recycle) status = STATUS.starting;
    (attempt as { done: Promise<void> }).done = (async () => {
      try {
        await releaseOwned();
        if (isCancelled()) throw new Error(STOPPED_WHILE_STARTING);
        const target = await options.prepare(isCancelled);
        await retryWhileBusy(() => launch(target, isCancelled).ready, isCancelled, {
          clock: options.clock,
          windowMs: options.busyWindowMs,
        });
        resolveTransport(
          createEngineTransport({
            baseUrl: target.baseUrl,
            capability: target.capability,
            onResident: (mb) => {
              if (mb >= recycleAt) recycleDue = true;
            },
          }),
        );
        if (!isCancelled()) status = STATUS.ready;
      } catch (error) {
        rejectTransport(error);
        if (!isCancelled()) {
          let next = STATUS.failed;
          try {
            await releaseOwned();
          } catch {
            next = STATUS.stuck;
          }
          if (!isCancelled()) status = next;
        }
        throw error;
      } finally {
        if (current === attempt) current = null;
      }
    })();
    attempt.done.catch(() => undefined);
    return attempt.done;
  }

  async function stop(after: EngineStatus = STATUS.stopped): Promise<void> {
    if (current !== null) {
      current.cancelled = true;
      current = null;
    }
    const operation: StopOperation = { transport: rejected(ENGINE_STOPPED) };
    latest = operation;
    try {
      await releaseOwned();
    } catch (error) {
      if (latest === operation) status = STATUS.stuck;
      throw error;
    }
    if (latest === operation) status = after;
  }

  const recycleWanted = () => recycleDue && current === null && status === STATUS.ready && !isClosing();

  function recycleWhenIdle(): void {
    if (inFlight > 0) return;
    const waiting = held;
    held = [];
    if (recycleWanted()) start(true).catch(() => undefined);
    for (const resume of waiting) resume();
  }

  return {
    start: () => start(),
    stop,
    get status() {
      return status;
    },
    get ready() {
      const operation = latest;
      if (operation === null) return undefined;
      return operation.transport.then(() => undefined);
    },
    async request(input: unknown): Promise<EngineReply> {
      for (;;) {
        const operation = latest;
        if (operation === null) throw new Error(NOT_STARTED);
        const transport = await operation.transport;
        // A recycle begun while this request waited has replaced the engine it was given.
        if (latest !== operation) continue;
        // Past the mark, a new request waits while those in flight finish; the last one to
        // finish restarts the engine, and the waiting requests go to the new one.
        if (recycleWanted()) {
          if (inFlight === 0) recycleWhenIdle();
          else await new Promise<void>((resume) => held.push(resume));
          continue;
        }
        inFlight += 1;
        try {
          return await transport(input);
        } finally {
          inFlight -= 1;
          recycleWhenIdle();
        }
      }
    },
  };
}
