// One HTTP request of a driver operation, to the API or to object storage:
// a unit of the request budget, an abort of its own (the operation's signal,
// and the time limit cut to the deadline), no redirect, the requested URL
// only, the API's `Date` kept as the server clock, and a body read chunk by
// chunk within its byte limit.
import { boundedWait, passCheck, timeLeft, WAIT_MS, type PassContext } from './passContext';
import { SyncError } from './syncError';
import { CLOCK_SKEW_MS, type SyncLink } from './syncLink';

export interface RequestOptions {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

export interface Answer {
  response: Response;
  bytes: Uint8Array;
}

const invalid = () => new SyncError('INVALID_RESPONSE');

async function readBody(pass: PassContext, response: Response, limit: number, abort: AbortSignal) {
  const declared = response.headers.get('content-length');
  if (declared !== null && (!/^\d+$/.test(declared) || Number(declared) > limit)) throw invalid();
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let done = false;
  try {
    while (!done) {
      if (abort.aborted) throw new SyncError('REQUEST_TIMEOUT');
      const next = await boundedWait(pass, () => reader.read());
      if (next.done) done = true;
      else {
        total += next.value.byteLength;
        if (total > limit) throw invalid();
        chunks.push(next.value);
      }
    }
  } finally {
    if (!done) reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return Buffer.concat(chunks, total);
}

export async function request(
  link: SyncLink,
  pass: PassContext,
  url: string,
  options: RequestOptions,
  limit: number,
  timeout = WAIT_MS,
): Promise<Answer> {
  passCheck(pass);
  if (pass.requests <= 0) throw new SyncError('PASS_LIMIT');
  pass.requests -= 1;
  const abort = new AbortController();
  const follow = () => abort.abort();
  if (pass.signal.aborted) follow();
  else pass.signal.addEventListener('abort', follow, { once: true });
  const timer = setTimeout(follow, timeLeft(pass, timeout));
  try {
    let response: Response;
    try {
      response = await boundedWait(
        pass,
        () =>
          link.fetch(url, {
            ...options,
            signal: abort.signal,
            redirect: 'error',
            credentials: 'omit',
            cache: 'no-store',
            referrerPolicy: 'no-referrer',
          }),
        timeout,
      );
    } catch (error) {
      if (!(error instanceof SyncError) && abort.signal.aborted && !pass.signal.aborted)
        throw new SyncError('REQUEST_TIMEOUT', { cause: error });
      throw error;
    }
    // A client that hands a redirect back as it is fails the request as one that refuses it would.
    if (response.status >= 300 && response.status <= 399) throw new TypeError('A redirect was refused.');
    if (response.redirected || (response.url !== '' && response.url !== new URL(url).href)) throw invalid();
    const date = response.headers.get('date');
    if (date !== null && new URL(url).origin === link.apiOrigin) {
      const server = Date.parse(date);
      if (Number.isNaN(server)) throw invalid();
      const local = pass.owner.now();
      if (Math.abs(server - local) > CLOCK_SKEW_MS) throw new SyncError('CLOCK_MISMATCH');
      // The header counts whole seconds: taking the server a second ahead makes expiry checks err early.
      link.clock.offset = server + 1000 - local;
      link.clock.learned = true;
    }
    const bytes = await readBody(pass, response, limit, abort.signal);
    if (abort.signal.aborted) throw new SyncError('REQUEST_TIMEOUT');
    return { response, bytes };
  } finally {
    clearTimeout(timer);
    pass.signal.removeEventListener('abort', follow);
    abort.abort();
  }
}
