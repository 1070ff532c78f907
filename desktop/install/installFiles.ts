import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { digestOfBytes, fileBlocks, fileDigest } from './digest';
import { InstallError } from './installError';
import { recordText, type InstallRecord } from './installRecord';
import type { Locations } from './locations';

export const EXECUTABLE_MODE = 0o755;
export const FILE_MODE = 0o644;
const FOLDER_MODE = 0o755;

/** One file of the installation, its digest known before anything is written. */
export interface NewFile {
  readonly target: string;
  readonly mode: number;
  readonly digest: string;
  /** The bytes, read afresh each time they are asked for. */
  readonly contents: () => Iterable<Uint8Array>;
  /** What the bytes come from, for the message when they change meanwhile. */
  readonly origin: string;
}

export function copyOf(source: string, target: string, mode: number): NewFile {
  return { target, mode, digest: fileDigest(source), contents: () => fileBlocks(source), origin: source };
}

export function textFile(text: string, target: string, mode: number): NewFile {
  const bytes = new TextEncoder().encode(text);
  return { target, mode, digest: digestOfBytes(bytes), contents: () => [bytes], origin: target };
}

/**
 * Replaces the target durably, streaming its bytes. The last check before the
 * rename makes sure the bytes written are the ones the pending record names,
 * so a source that changed meanwhile never lands under a digest it lacks.
 */
export function writeNewFile(file: NewFile): void {
  mkdirSync(dirname(file.target), { recursive: true, mode: FOLDER_MODE });
  const hash = createHash('sha256');
  function* hashed(): Generator<Uint8Array, void, unknown> {
    for (const chunk of file.contents()) {
      hash.update(chunk);
      yield chunk;
    }
  }
  replaceFileSync(file.target, hashed(), {
    keepMode: file.mode,
    beforeRename: () => {
      if (hash.digest('hex') !== file.digest) {
        throw new InstallError(
          'SOURCE_CHANGED',
          `${file.origin} changed while it was being installed. Run --install again.`,
        );
      }
    },
  });
}

export function writeRecord(where: Locations, record: InstallRecord): void {
  mkdirSync(where.directory, { recursive: true, mode: FOLDER_MODE });
  const bytes = new TextEncoder().encode(recordText(record));
  replaceFileSync(where.manifest, bytes, { keepMode: FILE_MODE });
}
