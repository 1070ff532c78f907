// The transfer journal on a real file system: strict reads that leave a
// refused file untouched, the revision compare-and-set, the folder pin and
// the process-wide hold.
import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTransferJournal, JOURNAL_LIMIT } from './createTransferJournal';
import { HELLO, pendingOf, transferOf } from './journalFixtures';
import type { TransferJournal, TransferJournalRecord } from './journalTypes';
import { MAX_TRANSFER_BYTES, PART_BYTES } from './journalValidation';

let root: string;
let journal: TransferJournal | null;
const workspaceId = randomUUID();
const actorSub = randomUUID();
const projectId = randomUUID();

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-transfers-'));
  journal = null;
});
afterEach(() => {
  journal?.close();
  rmSync(root, { recursive: true, force: true });
});

const open = (directory = join(root, 'company-transfers')) =>
  (journal = createTransferJournal({
    directory,
    workspaceId,
    actorSub,
    qualifiedProfile: true,
    hello: HELLO,
  }));
const fileOf = (folder = join(root, 'company-transfers')) => join(folder, `${workspaceId}.${actorSub}.json`);
const refused = {
  code: 'JOURNAL_INVALID',
  message: 'Invalid transfer journal metadata. Preserve the file for recovery.',
};

function withPending(record: TransferJournalRecord, pending = pendingOf(projectId)): TransferJournalRecord {
  return { ...record, pending };
}

describe('reading and writing', () => {
  test('a missing file reads at revision 0; each write stores one more; a stale revision is refused and changes nothing', () => {
    const store = open();
    const empty = store.read();
    expect(empty).toEqual({
      version: 1,
      workspaceId,
      actorSub,
      revision: 0,
      pending: null,
      lastReceipt: null,
      archive: null,
    });
    const first = store.write(withPending(empty));
    expect(first.revision).toBe(1);
    expect(statSync(fileOf()).mode & 0o777).toBe(0o600);
    expect(statSync(join(root, 'company-transfers')).mode & 0o777).toBe(0o700);
    let record = first;
    for (let index = 0; index < 2; index += 1) record = store.write(record);
    expect(record.revision).toBe(3);
    const atThree = store.read();
    store.write(atThree);
    const before = readFileSync(fileOf());
    expect(() => store.write(atThree)).toThrow(expect.objectContaining(refused));
    expect(readFileSync(fileOf()).equals(before)).toBe(true);
    expect(store.read().revision).toBe(4);
    expect(store.read()).toEqual(JSON.parse(before.toString()));
  });

  test('missing optional members read as null, an empty list and false; without asset ids a proposal attempt is refused', () => {
    const store = open();
    const pending = pendingOf(projectId) as unknown as Record<string, unknown>;
    delete pending.stop;
    delete pending.assetIds;
    const raw = { version: 1, workspaceId, actorSub, revision: 7, pending, lastReceipt: null };
    writeFileSync(fileOf(), JSON.stringify(raw), { mode: 0o600 });
    const read = store.read();
    expect(read.archive).toBeNull();
    expect(read.pending).toMatchObject({ assetIds: [], stop: null });
    expect(Object.keys(read.pending!)).toEqual([
      'assetIds',
      'command',
      'rowHash',
      'companyId',
      'deviceId',
      'checkoutFence',
      'transfers',
      'submissionId',
      'proposalAttempted',
      'receipt',
      'stop',
    ]);
    writeFileSync(
      fileOf(),
      JSON.stringify({ ...raw, pending: { ...pending, stop: { code: 'STALE_HEAD', terminal: false } } }),
    );
    expect(store.read().pending!.stop).toEqual({
      code: 'STALE_HEAD',
      terminal: false,
      admissionRejected: false,
    });
    writeFileSync(fileOf(), JSON.stringify({ ...raw, pending: { ...pending, proposalAttempted: true } }));
    expect(() => store.read()).toThrow(expect.objectContaining(refused));
  });

  test('transfers: 64 MiB in 13 parts is kept; 14 parts, a short middle part, a wrong sum or a line feed in an ETag is refused', () => {
    const store = open();
    const big = transferOf(MAX_TRANSFER_BYTES);
    expect(big.parts).toHaveLength(13);
    const stored = store.write(
      withPending(store.read(), pendingOf(projectId, [big, transferOf(12, 'submission')])),
    );
    expect(stored.pending!.transfers[0]!.parts.at(-1)).toBe(4 * 1024 * 1024);
    const fourteen = {
      ...transferOf(MAX_TRANSFER_BYTES),
      parts: [...big.parts.slice(0, 12), PART_BYTES / 2, PART_BYTES / 2],
      etags: Array(14).fill(null),
    };
    const shortMiddle = {
      ...transferOf(12 * 1024 * 1024),
      parts: [PART_BYTES, 4 * 1024 * 1024, 3 * 1024 * 1024],
    };
    const wrongSum = { ...transferOf(100), byteLength: 101 };
    const lineFeed = { ...transferOf(100), etags: ['"a\nb"'] };
    const sameKey = transferOf(10);
    for (const transfers of [
      [fourteen],
      [shortMiddle],
      [wrongSum],
      [lineFeed],
      [sameKey, { ...transferOf(11), key: sameKey.key }],
    ]) {
      expect(() => store.write(withPending(stored, pendingOf(projectId, transfers as never)))).toThrow(
        expect.objectContaining(refused),
      );
    }
    expect(store.read()).toEqual(stored);
  });
});

describe('refused files stay untouched', () => {
  test('a link, a second hard link, group read permission, 1 MiB + 1 byte, or an extra member anywhere', () => {
    const store = open();
    const good = store.write(withPending(store.read(), pendingOf(projectId, [transferOf(10)])));
    const text = readFileSync(fileOf(), 'utf8');
    const variants: [string, () => void][] = [
      [
        'symbolic link',
        () => {
          const elsewhere = join(root, 'elsewhere.json');
          writeFileSync(elsewhere, text, { mode: 0o600 });
          rmSync(fileOf());
          symlinkSync(elsewhere, fileOf());
        },
      ],
      ['second hard link', () => linkSync(fileOf(), join(root, 'second.json'))],
      ['group read', () => chmodSync(fileOf(), 0o640)],
      ['over 1 MiB', () => writeFileSync(fileOf(), text + ' '.repeat(JOURNAL_LIMIT + 1 - text.length))],
      ['extra member at the top', () => writeFileSync(fileOf(), JSON.stringify({ ...good, extra: 1 }))],
      [
        'extra member in a transfer',
        () => {
          const changed = structuredClone(good) as unknown as {
            pending: { transfers: Record<string, unknown>[] };
          };
          changed.pending.transfers[0]!.extra = null;
          writeFileSync(fileOf(), JSON.stringify(changed));
        },
      ],
      [
        'extra member in the operation',
        () => {
          const changed = structuredClone(good) as unknown as {
            pending: { command: { operation: Record<string, unknown> } };
          };
          changed.pending.command.operation.payload = { x: 1 };
          writeFileSync(fileOf(), JSON.stringify(changed));
        },
      ],
      ['not UTF-8', () => writeFileSync(fileOf(), Buffer.from([0x7b, 0xff, 0x7d]))],
    ];
    for (const [name, damage] of variants) {
      rmSync(fileOf(), { force: true });
      rmSync(join(root, 'second.json'), { force: true });
      writeFileSync(fileOf(), text, { mode: 0o600 });
      damage();
      const before = readFileSync(fileOf());
      expect(() => store.read(), name).toThrow(expect.objectContaining(refused));
      expect(() => store.write(good), name).toThrow(expect.objectContaining(refused));
      expect(readFileSync(fileOf()).equals(before), name).toBe(true);
    }
  });

  test('a parent reached through a symlinked folder is accepted; a journal folder that is a link is refused', () => {
    const real = join(root, 'real');
    mkdirSync(real);
    symlinkSync(real, join(root, 'alias'));
    const store = open(join(root, 'alias', 'company-transfers'));
    store.write(store.read());
    expect(statSync(join(real, 'company-transfers', `${workspaceId}.${actorSub}.json`)).isFile()).toBe(true);
    store.close();

    const target = join(root, 'target');
    mkdirSync(target, { mode: 0o700 });
    symlinkSync(target, join(root, 'linked-transfers'));
    expect(() => open(join(root, 'linked-transfers'))).toThrow(expect.objectContaining(refused));
    journal = null;

    const loose = join(root, 'loose');
    mkdirSync(loose, { mode: 0o755 });
    chmodSync(loose, 0o755);
    expect(() => open(loose)).toThrow(expect.objectContaining(refused));
    journal = null;
  });

  test('a folder swapped after opening, and a closed journal, are refused', () => {
    const store = open();
    store.write(store.read());
    // The new folder is made before the old one leaves, so it cannot take the old inode.
    mkdirSync(join(root, 'swapped'), { mode: 0o700 });
    renameSync(join(root, 'company-transfers'), join(root, 'old'));
    renameSync(join(root, 'swapped'), join(root, 'company-transfers'));
    expect(() => store.read()).toThrow(expect.objectContaining(refused));
    store.close();
    expect(() => store.read()).toThrow(expect.objectContaining(refused));
  });
});

test('a second opening of the same workspace and account is JOURNAL_BUSY until the first closes', () => {
  const first = open();
  expect(() => open()).toThrow(
    expect.objectContaining({
      code: 'JOURNAL_BUSY',
      message: 'A sync driver already owns this workspace and actor.',
    }),
  );
  first.close();
  const second = open();
  expect(second.read().revision).toBe(0);
});

test('opening checks its inputs', () => {
  const directory = join(root, 'company-transfers');
  const base = { directory, workspaceId, actorSub, qualifiedProfile: true, hello: HELLO };
  for (const options of [
    { ...base, qualifiedProfile: false },
    { ...base, hello: { ...HELLO, protocolVersion: 2 } },
    { ...base, hello: { ...HELLO, deviceId: 'device' } },
    { ...base, workspaceId: 'WS' },
    { ...base, directory: 'company-transfers' },
  ])
    expect(() => createTransferJournal(options)).toThrow(expect.objectContaining(refused));
});
