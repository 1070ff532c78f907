// One object from its signed URL into a private scratch file: admitted
// within the URL's lifetime, then streamed chunk by chunk with an idle
// bound, a running length and digest, and the account context tested after
// every chunk. Nothing is trusted until the whole object matches its entry.
import { createHash } from 'node:crypto';
import { constants, promises as fsp } from 'node:fs';
import { join } from 'node:path';
import type { AccountService } from '../../accounts/accountTypes';
import type { HostFetch } from '../../net/hostFetch';
import type { Clock } from '../../shared/clock';
import { IDLE_MS } from './downloadLimits';
import { interruptedDownload, unverifiedRevision } from './downloadMessages';
import { signedDownload, type ObjectEntry } from './revisionRecords';

export interface DownloadedFile {
  readonly sourcePath: string;
  readonly sha256: string;
  readonly byteLength: number;
}

export interface TransferParts {
  readonly folder: string;
  readonly deadline: number;
  readonly signedPath: (objectId: string) => string;
  readonly api: (path: string) => Promise<unknown>;
  readonly current: () => void;
  readonly accounts: Pick<AccountService, 'accessToken' | 'localActor'>;
  readonly actorSub: string;
  readonly storageOrigins: readonly string[];
  readonly signal: AbortSignal;
  readonly fetch: HostFetch;
  readonly clock: Clock;
}

const FILE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

async function writeAll(file: fsp.FileHandle, chunk: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < chunk.byteLength) {
    const { bytesWritten } = await file.write(chunk, offset, chunk.byteLength - offset);
    if (bytesWritten <= 0) throw new Error('The scratch file took no bytes.');
    offset += bytesWritten;
  }
}

export async function transferObject(
  parts: TransferParts,
  entry: ObjectEntry,
  ordinal: number,
): Promise<DownloadedFile> {
  const { clock, current } = parts;
  current();
  if (clock.now() >= parts.deadline) throw unverifiedRevision();
  const signed = signedDownload(
    await parts.api(parts.signedPath(entry.objectId)),
    entry,
    parts.storageOrigins,
  );
  // The account is verified again just before the URL is spent.
  await parts.accounts.accessToken();
  current();
  if (parts.accounts.localActor() !== parts.actorSub) throw unverifiedRevision();

  const sourcePath = join(parts.folder, `${ordinal}.asset`);
  const file = await fsp.open(sourcePath, FILE_FLAGS, 0o600);
  const abort = new AbortController();
  const onCallerAbort = () => abort.abort(parts.signal.reason);
  parts.signal.addEventListener('abort', onCallerAbort, { once: true });
  if (parts.signal.aborted) abort.abort(parts.signal.reason);
  let admission: unknown;
  let idle: unknown;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    try {
      const lifetime = Math.max(1, signed.expiresIn * 1_000 - 1_000);
      admission = clock.setTimeout(
        () => abort.abort(new DOMException('The object was not admitted in time.', 'TimeoutError')),
        Math.max(0, Math.min(IDLE_MS, lifetime, parts.deadline - clock.now())),
      );
      const href = signed.url.href;
      const response = await parts.fetch(href, { method: 'GET', signal: abort.signal });
      clock.clearTimeout(admission);
      if (!response.ok || response.redirected || (response.url !== '' && response.url !== href))
        throw interruptedDownload();
      const length = response.headers.get('Content-Length');
      if (length !== null && (!/^\d+$/.test(length) || Number(length) !== entry.byteLength))
        throw interruptedDownload();
      if (response.body === null) throw interruptedDownload();
      reader = response.body.getReader();
      // An abort ends a read in progress whatever the client does with its body.
      const stopped = reader;
      abort.signal.addEventListener('abort', () => void stopped.cancel().catch(() => undefined), {
        once: true,
      });
      const hash = createHash('sha256');
      let total = 0;
      for (;;) {
        idle = clock.setTimeout(
          () => abort.abort(new DOMException('The object stalled.', 'TimeoutError')),
          Math.max(0, Math.min(IDLE_MS, parts.deadline - clock.now())),
        );
        const { done, value } = await reader.read();
        clock.clearTimeout(idle);
        current();
        if (abort.signal.aborted || parts.signal.aborted || clock.now() >= parts.deadline)
          throw interruptedDownload();
        if (done) break;
        total += value.byteLength;
        if (total > entry.byteLength) throw interruptedDownload();
        hash.update(value);
        await writeAll(file, value);
      }
      if (total !== entry.byteLength || hash.digest('hex') !== entry.sha256) throw interruptedDownload();
      await file.sync();
    } catch {
      // Every failure from the request for the object on, an account change among them, is one of the transfer.
      throw interruptedDownload();
    }
    return { sourcePath, sha256: entry.sha256, byteLength: entry.byteLength };
  } finally {
    clock.clearTimeout(admission);
    clock.clearTimeout(idle);
    parts.signal.removeEventListener('abort', onCallerAbort);
    abort.abort();
    if (reader !== undefined) {
      reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
    await file.close();
  }
}
