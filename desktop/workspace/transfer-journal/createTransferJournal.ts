// The sync driver's durable memory: one private JSON file per workspace and
// account, read strictly and refused whole, written durably under a revision
// compare-and-set, and held by at most one driver of the process.
import { closeSync, fstatSync, lstatSync, openSync, readSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import type { ServiceHello } from '../bindings/bindingTypes';
import { parseStrictJson, READ_NO_FOLLOW } from '../controller/privateFiles';
import { validId } from '../controller/validId';
import { pinJournalFolder } from './journalFolder';
import {
  journalInvalid,
  JOURNAL_BUSY_MESSAGE,
  TransferJournalError,
  type TransferJournal,
  type TransferJournalRecord,
} from './journalTypes';
import { validRecord } from './journalValidation';

export const JOURNAL_LIMIT = 1_048_576;
const HELD = new Set<string>();

export interface TransferJournalOptions {
  directory: string;
  workspaceId: string;
  actorSub: string;
  qualifiedProfile: boolean;
  hello: ServiceHello;
}

function isHello(value: unknown): boolean {
  const hello = value as ServiceHello | null;
  return (
    typeof hello === 'object' &&
    hello !== null &&
    hello.protocolVersion === 1 &&
    hello.contractVersion === '1.0.0' &&
    validId(hello.deviceId)
  );
}

/** The file's bytes, or null when there is none; refused unless a private regular file of one link. */
function readFileBytes(path: string, platform: NodeJS.Platform): Buffer | null {
  let fd: number;
  try {
    fd = openSync(path, READ_NO_FOLLOW);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ELOOP' || code === 'EMLINK' || code === 'ENXIO') throw journalInvalid();
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    const owned = platform === 'win32' || (stats.uid === process.getuid?.() && (stats.mode & 0o077) === 0);
    if (!stats.isFile() || stats.nlink !== 1 || stats.size > JOURNAL_LIMIT || !owned) throw journalInvalid();
    const buffer = Buffer.alloc(stats.size + 1);
    let total = 0;
    for (;;) {
      const count = readSync(fd, buffer, total, buffer.length - total, null);
      if (count === 0) break;
      total += count;
      if (total === buffer.length) break;
    }
    // A file that grew or shrank while it was read is refused.
    if (total !== stats.size) throw journalInvalid();
    return buffer.subarray(0, total);
  } finally {
    closeSync(fd);
  }
}

export function createTransferJournal(
  options: TransferJournalOptions,
  platform: NodeJS.Platform = process.platform,
): TransferJournal {
  const { directory, workspaceId, actorSub } = options ?? ({} as TransferJournalOptions);
  if (options?.qualifiedProfile !== true || !isHello(options.hello)) throw journalInvalid();
  if (!validId(workspaceId) || !validId(actorSub) || typeof directory !== 'string' || !isAbsolute(directory))
    throw journalInvalid();
  let closed = false;
  const folder = pinJournalFolder(directory, platform, () => closed);
  const file = join(folder.path, `${workspaceId}.${actorSub}.json`);
  if (HELD.has(file)) throw new TransferJournalError('JOURNAL_BUSY', JOURNAL_BUSY_MESSAGE);
  HELD.add(file);

  const empty = (): TransferJournalRecord => ({
    version: 1,
    workspaceId,
    actorSub,
    revision: 0,
    pending: null,
    lastReceipt: null,
    archive: null,
  });

  function read(): TransferJournalRecord {
    folder.check();
    const bytes = readFileBytes(file, platform);
    if (bytes === null) return empty();
    let value: unknown;
    try {
      value = parseStrictJson(bytes);
    } catch {
      throw journalInvalid();
    }
    return validRecord(value, workspaceId, actorSub);
  }

  function targetIsNoLink(): void {
    try {
      if (lstatSync(file).isSymbolicLink()) throw journalInvalid();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  function write(record: TransferJournalRecord): TransferJournalRecord {
    folder.check();
    const checked = validRecord(record, workspaceId, actorSub);
    const stored = read();
    if (checked.revision !== stored.revision || checked.revision >= Number.MAX_SAFE_INTEGER)
      throw journalInvalid();
    const next = { ...checked, revision: checked.revision + 1 };
    const bytes = Buffer.from(JSON.stringify(next), 'utf8');
    if (bytes.length > JOURNAL_LIMIT) throw journalInvalid();
    replaceFileSync(
      file,
      bytes,
      {
        mode: 0o600,
        keepMode: 0o600,
        beforeRename: () => {
          folder.check();
          targetIsNoLink();
        },
      },
      platform,
    );
    return structuredClone(next);
  }

  return Object.freeze({
    read,
    write,
    close() {
      if (closed) return;
      closed = true;
      HELD.delete(file);
    },
  });
}
