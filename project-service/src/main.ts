// The local project service: `--data-root <absolute path>`, one JSON request
// per line on standard input (each followed by the frames it announces), one
// reply per line on standard output, in the order the requests were read.
// Nothing but replies goes to standard output; diagnostics go to standard
// error.
import { isAbsolute } from 'node:path';
import { readFrames } from './protocol/readFrames';
import { RequestSplitter, type RequestEvent } from './protocol/RequestSplitter';
import { readStandardInput } from './protocol/standardInput';
import {
  failureLine,
  MAX_LINE_BYTES,
  parseRequestLine,
  successLine,
  UNKNOWN_REQUEST_ID,
  type ParsedRequest,
} from './protocol/requestLine';
import { toServiceError } from './store/storageErrors';
import { ProjectService } from './ProjectService';

function dataRootArgument(argv: readonly string[]): string | undefined {
  const index = argv.indexOf('--data-root');
  const value = index >= 0 ? argv[index + 1] : undefined;
  return value !== undefined && isAbsolute(value) && !value.includes('\0') ? value : undefined;
}

function log(message: string): void {
  process.stderr.write(`project-service: ${message}\n`);
}

const service = new ProjectService(dataRootArgument(process.argv.slice(2)));
if (!dataRootArgument(process.argv.slice(2))) log('no absolute --data-root was given; hello will fail');

const splitter = new RequestSplitter(MAX_LINE_BYTES, parseRequestLine, (request) =>
  request.frames.map((frame) => frame.byteLength),
);
const requests: RequestEvent<ParsedRequest>[] = [];
let working = false;
let ended = false;

function write(line: string): Promise<void> {
  return new Promise((resolve, reject) => {
    process.stdout.write(line, (error) => (error ? reject(error) : resolve()));
  });
}

function finish(code: number): void {
  service.close();
  process.exitCode = code;
  input.destroy();
}

async function answer(event: RequestEvent<ParsedRequest>): Promise<void> {
  if (event.kind === 'overlong') {
    await write(failureLine(UNKNOWN_REQUEST_ID, 'INVALID_REQUEST', 'The request is longer than 128 MiB.'));
    return;
  }
  const { request } = event;
  if (!request.ok) {
    log(`refused a request: ${request.message}`);
    await write(failureLine(request.id, 'INVALID_REQUEST', request.message));
    return;
  }
  let texts;
  try {
    texts = await readFrames(request.args, request.frames, event.frames);
  } catch (error) {
    const refusal = toServiceError(error);
    log(`refused a request: ${refusal.message}`);
    await write(failureLine(request.id, refusal.code, refusal.message));
    return;
  }
  const outcome = service.handle(request.operation, request.args, texts);
  if (outcome.ok) {
    await write(successLine(request.id, outcome.result));
  } else {
    log(`${request.operation} failed with ${outcome.error.code}: ${outcome.error.message}`);
    await write(failureLine(request.id, outcome.error.code, outcome.error.message));
  }
}

async function drain(): Promise<void> {
  if (working) return;
  working = true;
  try {
    while (requests.length > 0) {
      const event = requests.shift() as RequestEvent<ParsedRequest>;
      try {
        await answer(event);
      } finally {
        // The request is answered, or refused: nothing reads its frames' bytes any more.
        if (event.kind === 'request') splitter.release(event.frames);
      }
      if (service.refused) {
        log('the data root could not be taken; exiting');
        finish(1);
        return;
      }
    }
    if (ended) finish(0);
    else {
      schedulePrepare();
      scheduleCheckpoint();
    }
  } catch (error) {
    log(`standard output failed: ${(error as Error).message}`);
    finish(1);
  } finally {
    working = false;
  }
}

let prepareSoon: NodeJS.Immediate | undefined;

// A held record whose commit brought no spans gets them before the next commit
// comes, which may be well within the quiet time of the log copy; once it has
// them, patched commits carry them along and this finds nothing to do. The
// steps are kept referenced: a step queued from a step that is not would wait
// until a timer or the next request woke the process, and then hold that
// request up. They end once the records are ready, so they never keep the
// process alive for long.
function schedulePrepare(): void {
  prepareSoon ??= setImmediate(() => {
    prepareSoon = undefined;
    if (working || requests.length > 0 || ended || service.shutDown) return;
    // A step at a time, so a request that comes meanwhile is answered before the next.
    if (service.prepareHeld()) schedulePrepare();
  });
}

/** Quiet time after the last answer before the log is copied into the database. */
const CHECKPOINT_AFTER_MS = 100;
let checkpointTimer: NodeJS.Timeout | undefined;

// The log is copied into the database once requests pause, so a commit does
// not wait for the copy of earlier ones and a burst of requests is not slowed
// by a copy after each of them.
function scheduleCheckpoint(): void {
  clearTimeout(checkpointTimer);
  checkpointTimer = setTimeout(() => {
    checkpointTimer = undefined;
    if (working || requests.length > 0 || ended || service.shutDown) return;
    const failure = service.checkpoint();
    if (failure) log(`the log could not be copied into the database: ${failure.message}`);
  }, CHECKPOINT_AFTER_MS);
  // A pending copy never keeps the process alive: the log is copied when the database is opened again.
  checkpointTimer.unref();
}

const input = readStandardInput(
  (piece) => {
    clearTimeout(checkpointTimer);
    for (const event of splitter.push(piece)) requests.push(event);
    void drain();
  },
  () => {
    ended = true;
    if (splitter.pending) log('standard input ended in the middle of a request');
    void drain();
  },
);
process.stdout.on('error', (error) => {
  log(`standard output failed: ${error.message}`);
  finish(1);
});
