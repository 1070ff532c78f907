// The host's only way to the local project service: launches it, greets it,
// pipelines requests over its standard streams, holds the queue limits and
// deadlines, stops a process that misbehaves or hangs, starts a fresh one on
// the next request, and closes it when the workspace closes.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { ProjectServiceError, REMOTE_CODES, type ProjectServiceErrorCode } from './ProjectServiceError';
import {
  BULK_OPERATIONS,
  READ_ONLY_OPERATIONS,
  resolveOptions,
  type ProjectServiceOptions,
  type ResolvedOptions,
  type TimedOperation,
} from './projectServiceOptions';
import { encodeFramedRequest, encodeRequestLine, type KnownText } from './encodeRequestLine';
import { patchedCommits } from './patchedCommits';
import { isValidResult, type Expected } from './replyRecords';
import { reusedLineBuffer } from './reusedLineBuffer';
import { serviceEnvironment } from './serviceEnvironment';

/**
 * Names that callers may pass to `request`; `send` answers others with INVALID_REQUEST. 'shutdown'
 * is absent because the client sends that line itself, from `shutdown()`.
 */
export const PROJECT_SERVICE_OPERATIONS = [
  'hello',
  'read',
  'checkpointVersion',
  'list',
  'companyScope',
  'importRemote',
  'discardEmpty',
  'deleteWorkspace',
  'commit',
  'command',
  'putAsset',
  'addAsset',
  'readAsset',
  'export',
  'restore',
  'fork',
  'outbox',
  'outboxNext',
  'acknowledge',
  'close',
] as const;
export type ProjectServiceOperation = (typeof PROJECT_SERVICE_OPERATIONS)[number];

export interface InFlightStatus {
  operation: string;
  timedOut: boolean;
}

export interface ProjectService {
  /**
   * `known` answers the JSON texts the caller already holds for values in `args`, written as they are;
   * `sent` is called once the request's bytes are all handed to the service, which is then at work on it.
   */
  request(operation: string, args?: unknown, known?: KnownText, sent?: () => void): Promise<unknown>;
  /**
   * Calls after an accepted shutdown share one promise. While a bulk operation is in flight the
   * call is refused with SERVICE_BUSY and nothing is closed, so it can be tried again later.
   */
  shutdown(): Promise<void>;
  /**
   * Lists requests whose write has begun and whose reply is still due, including ones already
   * failed to their caller by a deadline. Requests still waiting to be written do not appear.
   */
  status(): InFlightStatus[];
}

/**
 * Arguments sent as frames after the request line: the service stores a
 * commit's record as the very text it received, without writing it again.
 */
const FRAMED: Readonly<Record<string, readonly string[]>> = { commit: ['project'] };
/** The lists of texts an operation sends as frames of their own, one a text. */
const FRAMED_TEXTS: Readonly<Record<string, readonly string[]>> = { commit: ['sidecars'] };

/**
 * Lower case only, which matches the ids that `randomUUID` produces and the service has to echo.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const isBulk = (operation: string): boolean => (BULK_OPERATIONS as readonly string[]).includes(operation);
const isReadOnly = (operation: string): boolean =>
  (READ_ONLY_OPERATIONS as readonly string[]).includes(operation);
/** An object literal: not an array, not null, not an instance of another type that JSON would rewrite. */
function isPlainObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  // An object made with `Object.create(null)` passes; a Date, Map or class instance has another
  // prototype and is refused.
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
const sha256Of = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
// A byte order mark is kept, so that JSON.parse refuses it as it refuses any other stray character.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * One request from queueing to answer. Settling the caller's promise and leaving the books are
 * separate steps: after a deadline an entry can be settled yet still registered and in flight,
 * waiting for its late reply.
 */
interface Entry {
  id: string;
  operation: string;
  expected: Expected;
  /**
   * Becomes null once the buffer is given up. Both the write callback and `unregister` test this
   * before subtracting `queuedBytes`, so the bytes are counted off once, whichever runs first.
   */
  line: Buffer | null;
  /** Bytes counted against the queue; 0 for the client's own hello and shutdown. */
  queuedBytes: number;
  internal: boolean;
  /**
   * Set just before the write starts, not when it completes, because from that moment the service
   * may have received the request.
   */
  written: boolean;
  timedOut: boolean;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Null while the request waits for a process that has yet to be launched; `launch` then adopts
   * it.
   */
  process: ServiceProcess | null;
  sent: (() => void) | undefined;
  resolve: (value: unknown) => void;
  reject: (error: ProjectServiceError) => void;
}

interface ServiceProcess {
  child: ChildProcessWithoutNullStreams;
  /**
   * Moves from 'starting' to 'ready' when the hello is answered, and from either to 'stopping',
   * which is final. Ordinary requests are written only in 'ready'.
   */
  phase: 'starting' | 'ready' | 'stopping';
  inFlight: Map<string, Entry>;
  /**
   * The entry whose write callback is still due. It keeps writes to one at a time, so the bytes of
   * two requests are never handed over together.
   */
  writing: Entry | null;
  /**
   * Holds the unfinished reply line; only its first `fill` bytes are meaningful.
   */
  buffer: Buffer | null;
  fill: number;
  hello: Entry;
  shutdownEntry: Entry | null;
  shutdownTimer: ReturnType<typeof setTimeout> | undefined;
  killTimer: ReturnType<typeof setTimeout> | undefined;
  exitTimer: ReturnType<typeof setTimeout> | undefined;
  closed: boolean;
  /**
   * Resolves when the process has closed, and rejects with SERVICE_STOP_FAILED if it has not
   * closed in time after SIGKILL. `shutdown` hands this promise to its caller.
   */
  drained: Promise<void>;
  settleDrained: (error?: ProjectServiceError) => void;
}

export function createProjectService(options: ProjectServiceOptions): ProjectService {
  const config: ResolvedOptions = resolveOptions(options);
  const environment = serviceEnvironment(config.environment, config.platform);

  // Callers' requests in the order they were made, which is also the order they are written. The
  // client's own hello and shutdown are kept out, on the process record instead.
  const registered: Entry[] = [];
  const lineBuffers = reusedLineBuffer();
  let queuedBytes = 0;
  // Stays set while a process is stopping, until it has closed. That prevents a second process
  // from starting while the first may still be at work.
  let current: ServiceProcess | null = null;
  let closed = false;
  let shutdownResult: Promise<void> | undefined;

  // Timed-out entries that still await a late reply are settled, so they take no slot from new
  // requests.
  const pendingCount = (): number => registered.filter((entry) => !entry.settled).length;

  function bulkInFlight(proc: ServiceProcess | null, timedOutOnly: boolean): boolean {
    if (!proc) return false;
    for (const entry of proc.inFlight.values()) {
      if (isBulk(entry.operation) && (!timedOutOnly || entry.timedOut)) return true;
    }
    return false;
  }

  function settle(entry: Entry, outcome: { value: unknown } | { error: ProjectServiceError }): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
    // The first outcome wins. A late reply to a request that has already timed out ends here
    // without effect.
    if (entry.settled) return;
    entry.settled = true;
    if ('error' in outcome) entry.reject(outcome.error);
    else entry.resolve(outcome.value);
  }

  function failure(entry: Entry, code: ProjectServiceErrorCode): ProjectServiceError {
    // The flag is true when a request that can change something was at least partly handed over,
    // so its outcome is unknown. An unwritten commit gives false, a written one true, a written
    // read-only request false.
    return new ProjectServiceError(code, entry.written && !isReadOnly(entry.operation));
  }

  function unregister(entry: Entry): void {
    // Safe to call for an entry that was never registered, such as the hello: the index is -1 and
    // the rest still applies.
    const index = registered.indexOf(entry);
    if (index >= 0) registered.splice(index, 1);
    if (entry.line !== null) {
      queuedBytes -= entry.queuedBytes;
      // A line whose write has begun may still be read by it.
      if (entry.written) lineBuffers.forget(entry.line);
      else lineBuffers.release(entry.line);
      entry.line = null;
    }
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
  }

  function makeEntry(
    operation: string,
    line: Buffer,
    internal: boolean,
    expected: Expected,
    id: string,
  ): Entry {
    let resolve!: (value: unknown) => void;
    let reject!: (error: ProjectServiceError) => void;
    const promise = new Promise<unknown>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    // Internal entries have no caller waiting; never let their refusal go unhandled.
    if (internal) promise.catch(() => undefined);
    const entry: Entry = {
      id,
      operation,
      expected,
      line,
      queuedBytes: internal ? 0 : line.length,
      internal,
      written: false,
      timedOut: false,
      settled: false,
      timer: undefined,
      process: null,
      sent: undefined,
      resolve,
      reject,
    };
    // The promise is attached outside the declared `Entry` shape, and `promiseOf` reads it back
    // with the same cast.
    (entry as Entry & { promise: Promise<unknown> }).promise = promise;
    return entry;
  }

  const promiseOf = (entry: Entry): Promise<unknown> =>
    (entry as Entry & { promise: Promise<unknown> }).promise;

  function internalEntry(operation: 'hello' | 'shutdown'): Entry {
    const id = randomUUID();
    const line = encodeRequestLine({ version: 1, id, operation, args: {} }) as Buffer;
    return makeEntry(operation, line, true, {}, id);
  }

  // ---- launching -------------------------------------------------------

  function launch(): void {
    let child: ChildProcessWithoutNullStreams;
    try {
      child = spawn(config.command, config.args, {
        cwd: config.cwd,
        env: environment,
        stdio: ['pipe', 'pipe', 'pipe'],
        shell: false,
        windowsHide: true,
      });
    } catch {
      // When spawn itself throws, the waiting requests fail at once. Leaving them registered would
      // strand them, as no process exists whose close could trigger another launch.
      for (const entry of [...registered]) {
        unregister(entry);
        settle(entry, { error: new ProjectServiceError('SERVICE_UNAVAILABLE') });
      }
      return;
    }
    let settleDrained!: (error?: ProjectServiceError) => void;
    const drained = new Promise<void>((resolve, reject) => {
      let done = false;
      settleDrained = (error) => {
        if (done) return;
        done = true;
        if (error) reject(error);
        else resolve();
      };
    });
    // Often nobody waits on this promise, since only `shutdown` returns it. The empty handler
    // keeps a failed stop from surfacing as an unhandled rejection.
    drained.catch(() => undefined);
    const hello = internalEntry('hello');
    const proc: ServiceProcess = {
      child,
      phase: 'starting',
      inFlight: new Map(),
      writing: null,
      buffer: null,
      fill: 0,
      hello,
      shutdownEntry: null,
      shutdownTimer: undefined,
      killTimer: undefined,
      exitTimer: undefined,
      closed: false,
      drained,
      settleDrained,
    };
    current = proc;
    hello.process = proc;
    // Adopts the requests that queued up while no usable process existed. From here on, stopping
    // this process fails them too.
    for (const entry of registered) entry.process = proc;
    // The hello has its own timer because it is not registered. A process that does not greet in
    // time is stopped together with everything waiting on it.
    hello.timer = setTimeout(() => stop(proc, 'SERVICE_TIMEOUT'), config.requestTimeoutMs);

    child.stdout.on('data', (chunk: Buffer) => receive(proc, chunk));
    child.stdout.on('end', () => outputEnded(proc));
    // Standard error is read and dropped; left unread, its pipe could fill and block the service.
    child.stderr.on('data', () => undefined);
    // A stream 'error' event without a listener would be thrown in the host, for example when the
    // service exits during a write.
    for (const stream of [child.stdin, child.stdout, child.stderr]) {
      stream.on('error', () => stop(proc, 'SERVICE_EXITED'));
    }
    child.on('error', () => {
      // A missing pid means the spawn failed. Entries are removed before `closeProcess` runs,
      // because that function launches again if any remain, and a command that cannot start would
      // then be tried over and over.
      if (child.pid === undefined) {
        // It never ran: nothing to stop, nothing to wait for.
        for (const entry of [...registered]) {
          if (entry.process !== proc) continue;
          unregister(entry);
          settle(entry, { error: new ProjectServiceError('SERVICE_UNAVAILABLE') });
        }
        proc.phase = 'stopping';
        closeProcess(proc);
      } else {
        stop(proc, 'SERVICE_UNAVAILABLE');
      }
    });
    // Node emits 'close' after the process has ended and its streams are closed, so replies
    // written just before the exit have been read by then.
    child.on('close', () => closeProcess(proc));
    pump(proc);
  }

  // ---- writing ---------------------------------------------------------

  function nextLine(proc: ServiceProcess): Entry | undefined {
    // Until the hello is answered nothing else goes out. Afterwards requests follow in the order
    // they were made, and the shutdown line comes last, once no unwritten request is left.
    if (proc.phase === 'starting') return proc.hello.written ? undefined : proc.hello;
    const next = registered.find((entry) => !entry.written && entry.process === proc);
    if (next) return next;
    if (proc.shutdownEntry && !proc.shutdownEntry.written) return proc.shutdownEntry;
    return undefined;
  }

  function pump(proc: ServiceProcess): void {
    // Callers may pump at any time: the call does nothing while a write is under way, and that
    // write's callback pumps again.
    if (proc !== current || proc.phase === 'stopping' || proc.writing) return;
    const entry = nextLine(proc);
    if (!entry || entry.line === null) return;
    entry.written = true;
    // Registered as in flight before the write, because the reply can arrive before the write
    // callback runs.
    proc.inFlight.set(entry.id, entry);
    proc.writing = entry;
    const line = entry.line;
    proc.child.stdin.write(line, (error) => {
      // `stop` may have cleared this field in the meantime, so it is reset only if it still names
      // this entry.
      if (proc.writing === entry) proc.writing = null;
      // Null here means the entry was already unregistered, by an early reply or a stop, and its
      // bytes were counted off there.
      if (entry.line !== null) {
        queuedBytes -= entry.queuedBytes;
        // After a failed write the stream may still hold the buffer, so it is not offered for
        // reuse.
        if (error) lineBuffers.forget(entry.line);
        else lineBuffers.release(entry.line);
        entry.line = null;
      }
      if (error) {
        stop(proc, 'SERVICE_EXITED');
        return;
      }
      // Cleared before the call so that it runs at most once, and skipped if the caller already
      // has an outcome.
      const sent = entry.sent;
      entry.sent = undefined;
      if (sent !== undefined && !entry.settled) sent();
      pump(proc);
    });
  }

  // ---- reading ---------------------------------------------------------

  function receive(proc: ServiceProcess, chunk: Buffer): void {
    let start = 0;
    // A chunk may hold several replies, part of one, or both. The condition is tested after each
    // line because `handleLine` can stop the process, and the rest of the chunk is then ignored.
    while (start < chunk.length && proc.phase !== 'stopping' && current === proc) {
      const end = chunk.indexOf(10, start);
      const piece = chunk.subarray(start, end < 0 ? chunk.length : end);
      const needed = proc.fill + piece.length;
      // Checked before any copying, so a line that never ends cannot grow the buffer past the
      // limit. The newline itself is not counted.
      if (needed > config.maxMessageBytes) {
        stop(proc, 'SERVICE_PROTOCOL');
        return;
      }
      if (piece.length > 0) {
        const capacity = proc.buffer?.length ?? 0;
        if (needed > capacity) {
          // Doubling keeps copying low for long replies. With capacity 4096 and 5000 bytes needed,
          // the new buffer has 8192 bytes, unless `maxMessageBytes` is smaller. The uninitialised
          // tail is not read, since `fill` bounds what is used.
          const grown = Buffer.allocUnsafe(
            Math.min(config.maxMessageBytes, Math.max(4096, needed, capacity * 2)),
          );
          if (proc.buffer) proc.buffer.copy(grown, 0, 0, proc.fill);
          proc.buffer = grown;
        }
        piece.copy(proc.buffer as Buffer, proc.fill);
        proc.fill = needed;
      }
      if (end < 0) return;
      // An empty line yields an empty buffer, which JSON.parse refuses, so it counts as a protocol
      // error.
      const line = proc.buffer ? proc.buffer.subarray(0, proc.fill) : Buffer.alloc(0);
      // Release the buffer after each line, so one huge reply does not stay resident.
      proc.buffer = null;
      proc.fill = 0;
      handleLine(proc, line);
      start = end + 1;
    }
  }

  function parseReply(line: Buffer): Record<string, unknown> | undefined {
    let value: unknown;
    try {
      value = JSON.parse(strictUtf8.decode(line));
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const reply = value as Record<string, unknown>;
    if (typeof reply.id !== 'string' || !UUID.test(reply.id) || typeof reply.ok !== 'boolean')
      return undefined;
    return reply;
  }

  function handleLine(proc: ServiceProcess, line: Buffer): void {
    const reply = parseReply(line);
    if (!reply) return stop(proc, 'SERVICE_PROTOCOL');
    const entry = proc.inFlight.get(reply.id as string);
    // Covers an id that was never sent as well as a second reply to the same request, since the
    // first one removed the entry.
    if (!entry) return stop(proc, 'SERVICE_PROTOCOL');
    const keys = Object.keys(reply);
    if (reply.ok === false) {
      const error = reply.error as Record<string, unknown> | undefined;
      // Exactly `id`, `ok` and `error`, with exactly `code` and `message` inside. An extra key or
      // an unlisted code stops the process.
      const valid =
        keys.length === 3 &&
        Object.hasOwn(reply, 'error') &&
        typeof error === 'object' &&
        error !== null &&
        !Array.isArray(error) &&
        Object.keys(error).length === 2 &&
        typeof error.message === 'string' &&
        (REMOTE_CODES as readonly unknown[]).includes(error.code);
      if (!valid) return stop(proc, 'SERVICE_PROTOCOL');
      const code = (error as { code: ProjectServiceErrorCode }).code;
      proc.inFlight.delete(entry.id);
      unregister(entry);
      // The service's own message is thrown away: callers see the code's text.
      settle(entry, { error: new ProjectServiceError(code, false) });
      // A refused greeting makes the process unusable; the waiting requests fail with the code the
      // service gave.
      if (entry === proc.hello) stop(proc, code);
      return;
    }
    const valid =
      keys.length === 3 &&
      Object.hasOwn(reply, 'result') &&
      isValidResult(entry.operation, reply.result, entry.expected, sha256Of);
    // The entry is still registered at this point, so `stop` rejects it along with the others.
    if (!valid) return stop(proc, 'SERVICE_PROTOCOL');
    proc.inFlight.delete(entry.id);
    unregister(entry);
    settle(entry, { value: reply.result });
    if (entry === proc.hello) {
      // Opens the queue: requests made during start-up now go out.
      proc.phase = 'ready';
      pump(proc);
    } else if (entry === proc.shutdownEntry) {
      // Ending standard input tells the service that nothing more will come. The shutdown timer
      // keeps running until the process closes, so one that answers but does not exit is still
      // stopped.
      proc.child.stdin.end();
    }
  }

  function outputEnded(proc: ServiceProcess): void {
    if (proc.phase === 'stopping') return;
    // Leftover bytes mean the output ended in the middle of a line.
    if (proc.fill > 0) return stop(proc, 'SERVICE_PROTOCOL');
    // An end of output is expected only after a shutdown was requested and when nothing is owed an
    // answer. Then 'close' or the shutdown timer finishes the job.
    const orderly =
      proc.shutdownEntry !== null &&
      proc.inFlight.size === 0 &&
      !registered.some((entry) => entry.process === proc);
    if (!orderly) stop(proc, 'SERVICE_EXITED');
  }

  // ---- stopping and closing --------------------------------------------

  function stop(proc: ServiceProcess, code: ProjectServiceErrorCode): void {
    // The first reason wins; the stream errors that follow from destroying the input do not
    // replace the code callers receive.
    if (proc.phase === 'stopping' || proc.closed) return;
    proc.phase = 'stopping';
    if (proc.shutdownTimer !== undefined) clearTimeout(proc.shutdownTimer);
    proc.shutdownTimer = undefined;
    for (const entry of [...registered]) {
      // Requests made while an earlier process was stopping belong to none and stay queued for the
      // next launch.
      if (entry.process !== proc) continue;
      const error = failure(entry, code);
      unregister(entry);
      settle(entry, { error });
    }
    for (const entry of [proc.hello, proc.shutdownEntry]) {
      if (!entry) continue;
      entry.line = null;
      settle(entry, { error: new ProjectServiceError(code) });
    }
    proc.inFlight.clear();
    proc.writing = null;
    proc.buffer = null;
    proc.fill = 0;
    proc.child.stdin.destroy();
    signal(proc, 'SIGTERM');
    // Escalates in steps: SIGTERM now, SIGKILL after `killGraceMs`, and after a further
    // `exitWaitMs` the drained promise rejects. A close at any point cancels what remains.
    proc.killTimer = setTimeout(() => {
      signal(proc, 'SIGKILL');
      proc.exitTimer = setTimeout(
        () => proc.settleDrained(new ProjectServiceError('SERVICE_STOP_FAILED')),
        config.exitWaitMs,
      );
    }, config.killGraceMs);
  }

  function signal(proc: ServiceProcess, name: NodeJS.Signals): void {
    try {
      proc.child.kill(name);
    } catch {
      // The process may already be gone.
    }
  }

  function closeProcess(proc: ServiceProcess): void {
    // Both the failed-spawn path and the 'close' event can lead here.
    if (proc.closed) return;
    proc.closed = true;
    for (const timer of [proc.shutdownTimer, proc.killTimer, proc.exitTimer, proc.hello.timer]) {
      if (timer !== undefined) clearTimeout(timer);
    }
    for (const entry of [...registered]) {
      if (entry.process !== proc) continue;
      const error = failure(entry, 'SERVICE_EXITED');
      unregister(entry);
      settle(entry, { error });
    }
    for (const entry of [proc.hello, proc.shutdownEntry]) {
      if (entry) settle(entry, { error: new ProjectServiceError('SERVICE_EXITED') });
    }
    proc.inFlight.clear();
    proc.child.stdout.removeAllListeners('data');
    proc.child.removeAllListeners('close');
    // Must be cleared before the launch below, which installs the new process as `current`.
    if (current === proc) current = null;
    proc.settleDrained();
    // Only requests that arrived while this process was stopping can be left now, and they get a
    // fresh process unless the client has been closed.
    if (!closed && registered.length > 0) launch();
  }

  // ---- deadlines -------------------------------------------------------

  function deadlinePassed(entry: Entry): void {
    entry.timer = undefined;
    // Any bulk operation in flight counts, not just this entry: a read that times out behind a
    // running export fails alone and leaves the process running.
    if (current && bulkInFlight(current, false)) {
      // A running backup, restore, copy or import is never cut off: the
      // request fails but stays registered, so its late answer is matched
      // and a line not yet written still goes out in its turn.
      entry.timedOut = true;
      // The flag does not depend on `written` here, because a line still queued will be sent later
      // and may take effect.
      settle(entry, { error: new ProjectServiceError('SERVICE_TIMEOUT', !isReadOnly(entry.operation)) });
      return;
    }
    // Entries of the stopping process were already removed, so this one is waiting for the next
    // launch and can be dropped by itself.
    if (current && current.phase === 'stopping') {
      const error = failure(entry, 'SERVICE_TIMEOUT');
      unregister(entry);
      settle(entry, { error });
      return;
    }
    if (current) {
      // One overdue request without bulk work counts as a hang: the process is stopped, and its
      // other requests fail with SERVICE_TIMEOUT as well.
      stop(current, 'SERVICE_TIMEOUT');
      return;
    }
    const error = failure(entry, 'SERVICE_TIMEOUT');
    unregister(entry);
    settle(entry, { error });
  }

  function deadlineOf(operation: string): number {
    return (
      (config.operationTimeoutMs as Record<string, number>)[operation as TimedOperation] ??
      config.requestTimeoutMs
    );
  }

  // ---- the interface ---------------------------------------------------

  function refuse(code: ProjectServiceErrorCode): Promise<never> {
    return Promise.reject(new ProjectServiceError(code, false));
  }

  // A commit goes as a patch of the workspace's last one whenever the service can rebuild it from that.
  const commits = patchedCommits(send);

  function request(
    operation: string,
    args: unknown = {},
    known?: KnownText,
    sent?: () => void,
  ): Promise<unknown> {
    return operation === 'commit' ? commits.commit(args, known, sent) : send(operation, args, known, sent);
  }

  function send(
    operation: string,
    args: unknown = {},
    known?: KnownText,
    sent?: () => void,
    made?: ReadonlyMap<unknown, Buffer>,
  ): Promise<unknown> {
    if (closed) return refuse('SERVICE_CLOSED');
    // Once a written bulk operation has overrun its deadline, new requests are refused until its
    // late answer arrives or the process ends.
    if (bulkInFlight(current, true)) return refuse('SERVICE_BUSY');
    if (!(PROJECT_SERVICE_OPERATIONS as readonly string[]).includes(operation) || !isPlainObject(args)) {
      return refuse('INVALID_REQUEST');
    }
    if (pendingCount() >= config.maxPendingRequests) return refuse('SERVICE_BUSY');
    const id = randomUUID();
    const values = args as Record<string, unknown>;
    // The line is built in a buffer taken from `lineBuffers`, so the size refusals below must
    // release it.
    const line = encodeFramedRequest(
      { version: 1, id, operation, args: values },
      FRAMED[operation] ?? [],
      known,
      lineBuffers.take,
      FRAMED_TEXTS[operation] ?? [],
      made,
    );
    if (!line) return refuse('INVALID_REQUEST');
    if (line.length > config.maxMessageBytes) {
      lineBuffers.release(line);
      return refuse('INVALID_REQUEST');
    }
    // A line may fill the queue exactly: with a limit of 1000 and 900 bytes queued, 100 more are
    // accepted and 101 are refused.
    if (queuedBytes + line.length > config.maxQueuedBytes) {
      lineBuffers.release(line);
      return refuse('SERVICE_BUSY');
    }

    // Kept with the entry so that `isValidResult` can hold the reply against what was asked.
    const expected: Expected = {
      workspaceId: values.workspaceId,
      commandId: values.commandId,
      actorSub: values.actorSub,
      sha256: values.sha256,
      companyId: values.companyId,
      projectId: values.projectId,
    };
    const entry = makeEntry(operation, line, false, expected, id);
    entry.sent = sent;
    queuedBytes += line.length;
    entry.process = current && current.phase !== 'stopping' ? current : null;
    registered.push(entry);
    // The deadline runs from queueing, so time spent on launching, the greeting and earlier
    // requests counts against it.
    entry.timer = setTimeout(() => deadlinePassed(entry), deadlineOf(operation));
    // Pumping a stopping process does nothing; the entry then waits for `closeProcess` to launch
    // the next one.
    if (current) pump(current);
    else launch();
    return promiseOf(entry);
  }

  function shutdown(): Promise<void> {
    if (shutdownResult) return shutdownResult;
    // This refusal is not stored in `shutdownResult`, which is what makes a later attempt
    // possible.
    if (bulkInFlight(current, false)) return Promise.reject(new ProjectServiceError('SERVICE_BUSY', true));
    closed = true;
    for (const entry of [...registered]) {
      // Requests already tied to the process are still written and answered, because the shutdown
      // line goes out after them. Those waiting for a new process fail now, as none will be
      // launched.
      if (entry.process !== null) continue;
      unregister(entry);
      settle(entry, { error: new ProjectServiceError('SERVICE_CLOSED', false) });
    }
    const proc = current;
    if (!proc) {
      shutdownResult = Promise.resolve();
      return shutdownResult;
    }
    // A process that is already stopping needs no shutdown line; waiting for it to drain is
    // enough.
    if (proc.phase !== 'stopping') {
      const entry = internalEntry('shutdown');
      entry.process = proc;
      proc.shutdownEntry = entry;
      // The grace period starts now, not when the line is written, so it also covers the requests
      // ahead of it. Whatever is unanswered when it ends fails with SERVICE_CLOSED.
      proc.shutdownTimer = setTimeout(() => stop(proc, 'SERVICE_CLOSED'), config.shutdownGraceMs);
      pump(proc);
    }
    shutdownResult = proc.drained;
    return shutdownResult;
  }

  function status(): InFlightStatus[] {
    if (!current) return [];
    return [...current.inFlight.values()].map((entry) => ({
      operation: entry.operation,
      timedOut: entry.timedOut,
    }));
  }

  return Object.freeze({ request, shutdown, status });
}
