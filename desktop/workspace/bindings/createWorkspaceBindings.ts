// One binding record per company-bound workspace, in a pinned private folder.
// Every refusal is the one recovery message; a refusal never changes a file.
import {
  closeSync,
  constants,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  realpathSync,
  unlinkSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { replaceFileSync } from 'durable-write';
import { WorkspaceError } from '../controller/workspaceError';
import { validId } from '../controller/validId';
import {
  isPrivateFile,
  openNoFollow,
  parseStrictJson,
  privateFolderStats,
  samePin,
  type FolderPin,
} from '../controller/privateFiles';
import { isBindingRecord, isBranchedReceipt, isHead, isScope, reservation } from './bindingRecord';
import type {
  BindingHead,
  BindingRecord,
  BindingReceipt,
  ServiceHello,
  WorkspaceBindings,
} from './bindingTypes';

export const BINDING_INVALID_MESSAGE =
  'The company working-copy metadata needs recovery. Editing is paused. Save the recovery journals and preserve the local project.';
export const BINDING_LIMIT = 16_384;

const refusal = (): WorkspaceError => new WorkspaceError('BINDING_INVALID', BINDING_INVALID_MESSAGE);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const FOLDER_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_DIRECTORY ?? 0);

function isHello(value: unknown): value is ServiceHello {
  const hello = value as ServiceHello | null;
  return (
    typeof hello === 'object' &&
    hello !== null &&
    hello.protocolVersion === 1 &&
    hello.contractVersion === '1.0.0' &&
    validId(hello.deviceId)
  );
}

export function createWorkspaceBindings(
  directory: string,
  options: { readonly qualifiedProfile: boolean; readonly hello: ServiceHello },
  platform: NodeJS.Platform = process.platform,
): WorkspaceBindings {
  if (typeof directory !== 'string' || !isAbsolute(directory)) throw refusal();
  if (options?.qualifiedProfile !== true || !isHello(options.hello)) throw refusal();
  // A failure to resolve the parent or to create the folder passes unchanged.
  const folder = join(realpathSync(dirname(directory)), basename(directory));
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const opened = privateFolderStats(folder, platform);
  if (opened === null) throw refusal();
  const pin: FolderPin = { dev: opened.dev, ino: opened.ino };

  function assertFolder(): void {
    const stats = privateFolderStats(folder, platform);
    if (stats === null || !samePin(stats, pin)) throw refusal();
  }

  function pathOf(workspaceId: unknown): string {
    if (!validId(workspaceId)) throw refusal();
    assertFolder();
    return join(folder, `${workspaceId}.json`);
  }

  function rawBytes(workspaceId: unknown): Buffer | null {
    const path = pathOf(workspaceId);
    let file;
    try {
      file = openNoFollow(path, BINDING_LIMIT, (stats) => isPrivateFile(stats, BINDING_LIMIT, platform));
    } catch {
      throw refusal();
    }
    if (file === null) return null;
    if (file.bytes === null) throw refusal();
    return file.bytes;
  }

  function read(workspaceId: string): BindingRecord | null {
    const bytes = rawBytes(workspaceId);
    if (bytes === null) return null;
    let value: unknown;
    try {
      value = parseStrictJson(bytes);
    } catch {
      throw refusal();
    }
    if (!isBindingRecord(value, workspaceId)) throw refusal();
    return value;
  }

  function targetIsNoLink(path: string): void {
    try {
      if (lstatSync(path).isSymbolicLink()) throw refusal();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  function write(record: BindingRecord): BindingRecord {
    if (!isBindingRecord(record, record.workspaceId)) throw refusal();
    const path = pathOf(record.workspaceId);
    const bytes = Buffer.from(JSON.stringify(record));
    if (bytes.length > BINDING_LIMIT) throw refusal();
    replaceFileSync(
      path,
      bytes,
      {
        mode: 0o600,
        beforeRename: () => {
          assertFolder();
          targetIsNoLink(path);
        },
      },
      platform,
    );
    return copy(record);
  }

  function flushFolder(): void {
    if (platform === 'win32') return;
    const fd = openSync(folder, FOLDER_FLAGS);
    try {
      fsyncSync(fd);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EINVAL' && code !== 'ENOTSUP') throw error;
    } finally {
      closeSync(fd);
    }
  }

  const store: WorkspaceBindings = {
    read,

    evidence: rawBytes,

    create(scope) {
      if (!isScope(scope)) throw refusal();
      const wanted = reservation(scope);
      const existing = read(scope.workspaceId);
      if (existing !== null) {
        if (!isDeepStrictEqual(existing, wanted)) throw refusal();
        return existing;
      }
      return write(wanted);
    },

    receipt(workspaceId, actorSub, receipt, parseContract) {
      const record = read(workspaceId);
      if (record === null || record.actorSub !== actorSub) throw refusal();
      const given = receipt as { projectId?: unknown; commandId?: unknown; result?: unknown } | null;
      if (typeof given !== 'object' || given === null) throw refusal();
      if (given.projectId !== record.projectId || !validId(given.commandId)) throw refusal();
      if (record.lastReceipt !== null && record.lastReceipt.commandId === given.commandId) {
        // A receipt settled again after an interruption changes nothing.
        if (!isDeepStrictEqual(copy(receipt), record.lastReceipt)) throw refusal();
        return record;
      }
      if (record.diverged) throw refusal();
      let acceptedHead: BindingHead = record.acceptedHead;
      let diverged = false;
      if (given.result === 'accepted') {
        // The contract validation's own error passes unchanged.
        parseContract('accepted-head-receipt', receipt);
        const accepted = receipt as { baseSnapshotId: unknown; acceptedHead: unknown };
        if (accepted.baseSnapshotId !== record.acceptedHead.snapshotId || !isHead(accepted.acceptedHead))
          throw refusal();
        if (accepted.acceptedHead.sequence !== record.acceptedHead.sequence + 1) throw refusal();
        acceptedHead = copy(accepted.acceptedHead);
      } else {
        if (!isBranchedReceipt(receipt, record.projectId)) throw refusal();
        diverged = true;
      }
      return write({ ...record, acceptedHead, lastReceipt: copy(receipt) as BindingReceipt, diverged });
    },

    removeUncommitted(expected) {
      if (!isScope(expected)) throw refusal();
      const record = read(expected.workspaceId);
      if (record === null) return;
      if (!isDeepStrictEqual(record, reservation(expected))) throw refusal();
      const path = pathOf(expected.workspaceId);
      unlinkSync(path);
      flushFolder();
    },

    remove(workspaceId) {
      const path = pathOf(workspaceId);
      try {
        unlinkSync(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw error;
      }
      flushFolder();
    },
  };
  return Object.freeze(store);
}
