import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContract } from '../../../project-contracts/parseContract';
import { BINDING_INVALID_MESSAGE, createWorkspaceBindings } from './createWorkspaceBindings';
import type { BindingScope, ContractParser } from './bindingTypes';

const HELLO = { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() };
const parse = parseContract as ContractParser;

function store() {
  const profile = mkdtempSync(join(tmpdir(), 'tarnix-bindings-'));
  const folder = join(profile, 'company-bindings');
  return {
    profile,
    folder,
    bindings: createWorkspaceBindings(folder, { qualifiedProfile: true, hello: HELLO }),
  };
}

function scope(head = { snapshotId: null as string | null, sequence: 0 }): BindingScope {
  return {
    workspaceId: randomUUID(),
    actorSub: randomUUID(),
    companyId: randomUUID(),
    projectId: randomUUID(),
    acceptedHead: head,
  };
}

function accepted(binding: BindingScope, base: string | null, sequence: number) {
  const proposed = randomUUID();
  return {
    contractVersion: '1.0.0',
    kind: 'accepted-head-receipt',
    id: randomUUID(),
    commandId: randomUUID(),
    projectId: binding.projectId,
    baseSnapshotId: base,
    proposedSnapshotId: proposed,
    acceptedHead: { snapshotId: proposed, sequence },
    acceptedAt: '2026-03-01T08:15:30.123Z',
    result: 'accepted',
  };
}

function branched(binding: BindingScope, name?: string) {
  const commandId = randomUUID();
  return {
    result: 'branched',
    commandId,
    projectId: binding.projectId,
    snapshotId: randomUUID(),
    branchName: name ?? `draft-${commandId}`,
    reason: 'STALE_HEAD',
  };
}

function refused(run: () => unknown): void {
  let failure: unknown;
  try {
    run();
  } catch (error) {
    failure = error;
  }
  expect(failure).toMatchObject({ code: 'BINDING_INVALID', message: BINDING_INVALID_MESSAGE });
}

describe('making the binding store', () => {
  it('requires an absolute folder, a qualified profile and the service greeting', () => {
    const { profile } = store();
    const folder = join(profile, 'other');
    refused(() => createWorkspaceBindings('company-bindings', { qualifiedProfile: true, hello: HELLO }));
    refused(() => createWorkspaceBindings(folder, { qualifiedProfile: false, hello: HELLO }));
    refused(() =>
      createWorkspaceBindings(folder, { qualifiedProfile: true, hello: { ...HELLO, protocolVersion: 2 } }),
    );
    refused(() =>
      createWorkspaceBindings(folder, { qualifiedProfile: true, hello: { ...HELLO, deviceId: 'x' } }),
    );
    expect(() =>
      createWorkspaceBindings(join(profile, 'missing', 'company-bindings'), {
        qualifiedProfile: true,
        hello: HELLO,
      }),
    ).toThrow(/ENOENT/);
  });
});

describe('reservations', () => {
  it('writes once for equal values and refuses another head', () => {
    const { folder, bindings } = store();
    const binding = scope();
    const first = bindings.create(binding);
    expect(first).toEqual({
      version: 1,
      ...binding,
      reviewed: true,
      lastReceipt: null,
      diverged: false,
    });
    const file = join(folder, `${binding.workspaceId}.json`);
    const written = readFileSync(file);
    // An equal record is answered as read: a write would put a new file (inode) in place.
    const inode = statSync(file).ino;
    expect(bindings.create({ ...binding })).toEqual(first);
    expect(statSync(file).ino).toBe(inode);
    refused(() => bindings.create({ ...binding, acceptedHead: { snapshotId: randomUUID(), sequence: 3 } }));
    expect(readFileSync(file)).toEqual(written);
    expect(Object.keys(JSON.parse(written.toString()))).toEqual([
      'version',
      'workspaceId',
      'actorSub',
      'companyId',
      'projectId',
      'reviewed',
      'acceptedHead',
      'lastReceipt',
      'diverged',
    ]);
  });

  it.each([
    [{ snapshotId: null, sequence: 1 }, false],
    [{ snapshotId: null, sequence: 0 }, true],
    [{ snapshotId: randomUUID(), sequence: 7 }, true],
    [{ snapshotId: randomUUID(), sequence: -1 }, false],
    [{ snapshotId: randomUUID(), sequence: 1.5 }, false],
    [{ snapshotId: randomUUID(), sequence: 1, extra: true }, false],
  ])('takes the head %j: %s', (head, valid) => {
    const { bindings } = store();
    const binding = scope(head as BindingScope['acceptedHead']);
    if (valid) expect(bindings.create(binding).acceptedHead).toEqual(head);
    else refused(() => bindings.create(binding));
  });

  it('answers null and removes nothing when there is no file; removes an untouched reservation', () => {
    const { folder, bindings } = store();
    const binding = scope();
    expect(bindings.read(binding.workspaceId)).toBeNull();
    expect(bindings.evidence(binding.workspaceId)).toBeNull();
    bindings.removeUncommitted(binding);
    bindings.create(binding);
    refused(() => bindings.removeUncommitted({ ...binding, projectId: randomUUID() }));
    bindings.removeUncommitted(binding);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('removes the record of a deleted workspace, whatever its receipts, and only that one', () => {
    const { folder, bindings } = store();
    const doomed = scope();
    const other = scope();
    bindings.create(doomed);
    bindings.create(other);
    bindings.receipt(doomed.workspaceId, doomed.actorSub, accepted(doomed, null, 1), parse);
    bindings.remove(doomed.workspaceId);
    bindings.remove(doomed.workspaceId);
    expect(bindings.read(doomed.workspaceId)).toBeNull();
    expect(readdirSync(folder)).toEqual([`${other.workspaceId}.json`]);
    refused(() => bindings.remove('../company-bindings'));
  });
});

describe('receipts', () => {
  it('advances the accepted head by exactly one and answers a repeated receipt unchanged', () => {
    const { folder, bindings } = store();
    const binding = scope();
    bindings.create(binding);
    refused(() => bindings.receipt(binding.workspaceId, binding.actorSub, accepted(binding, null, 2), parse));
    const one = accepted(binding, null, 1);
    const stored = bindings.receipt(binding.workspaceId, binding.actorSub, one, parse);
    expect(stored).toMatchObject({ acceptedHead: one.acceptedHead, lastReceipt: one, diverged: false });
    const file = join(folder, `${binding.workspaceId}.json`);
    const bytes = readFileSync(file);
    const inode = statSync(file).ino;
    expect(bindings.receipt(binding.workspaceId, binding.actorSub, { ...one }, parse)).toEqual(stored);
    expect(statSync(file).ino).toBe(inode);
    refused(() =>
      bindings.receipt(
        binding.workspaceId,
        binding.actorSub,
        { ...one, acceptedAt: '2026-03-02T00:00:00Z' },
        parse,
      ),
    );
    // The base must be the accepted snapshot.
    refused(() =>
      bindings.receipt(binding.workspaceId, binding.actorSub, accepted(binding, randomUUID(), 2), parse),
    );
    refused(() =>
      bindings.receipt(
        binding.workspaceId,
        randomUUID(),
        accepted(binding, one.proposedSnapshotId, 2),
        parse,
      ),
    );
    expect(readFileSync(file)).toEqual(bytes);
    refused(() => bindings.removeUncommitted(binding));
    expect(readFileSync(file)).toEqual(bytes);
    const two = accepted(binding, one.proposedSnapshotId, 2);
    expect(bindings.receipt(binding.workspaceId, binding.actorSub, two, parse).acceptedHead.sequence).toBe(2);
  });

  it('passes on the contract validation error for an invalid accepted receipt', () => {
    const { bindings } = store();
    const binding = scope();
    bindings.create(binding);
    const broken = { ...accepted(binding, null, 1), acceptedAt: 'yesterday' };
    expect(() => bindings.receipt(binding.workspaceId, binding.actorSub, broken, parse)).toThrow(
      /^Invalid accepted-head-receipt/,
    );
  });

  it('marks a branched receipt diverged and takes no other receipt after it', () => {
    const { bindings } = store();
    const binding = scope();
    bindings.create(binding);
    refused(() =>
      bindings.receipt(binding.workspaceId, binding.actorSub, branched(binding, 'draft-other'), parse),
    );
    refused(() =>
      bindings.receipt(
        binding.workspaceId,
        binding.actorSub,
        { ...branched(binding), reason: 'OTHER' },
        parse,
      ),
    );
    const branch = branched(binding);
    expect(bindings.receipt(binding.workspaceId, binding.actorSub, branch, parse)).toMatchObject({
      lastReceipt: branch,
      diverged: true,
    });
    expect(bindings.receipt(binding.workspaceId, binding.actorSub, branch, parse).diverged).toBe(true);
    refused(() => bindings.receipt(binding.workspaceId, binding.actorSub, branched(binding), parse));
    refused(() => bindings.receipt(binding.workspaceId, binding.actorSub, accepted(binding, null, 1), parse));
  });
});

describe('damaged files and folders', () => {
  function withRecord() {
    const made = store();
    const binding = scope();
    made.bindings.create(binding);
    const file = join(made.folder, `${binding.workspaceId}.json`);
    return {
      ...made,
      binding,
      file,
      record: JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>,
    };
  }

  it.each([
    [
      'a file of 16,385 bytes',
      (file: string, record: object) => writeFileSync(file, JSON.stringify(record).padEnd(16_385)),
    ],
    ['a group-readable file', (file: string) => chmodSync(file, 0o640)],
    [
      'an extra key',
      (file: string, record: object) => writeFileSync(file, JSON.stringify({ ...record, note: 1 })),
    ],
    [
      'a missing key',
      (file: string, record: Record<string, unknown>) => {
        const { diverged: _diverged, ...rest } = record;
        writeFileSync(file, JSON.stringify(rest));
      },
    ],
    [
      'diverged without a receipt',
      (file: string, record: object) => writeFileSync(file, JSON.stringify({ ...record, diverged: true })),
    ],
    ['invalid UTF-8', (file: string) => writeFileSync(file, Buffer.from([0x7b, 0xfe, 0x7d]))],
    [
      'another workspace id',
      (file: string, record: object) =>
        writeFileSync(file, JSON.stringify({ ...record, workspaceId: randomUUID() })),
    ],
  ])('refuses %s', (_name, damage) => {
    const { bindings, binding, file, record } = withRecord();
    damage(file, record);
    refused(() => bindings.read(binding.workspaceId));
  });

  it('refuses a branched receipt kept with diverged false', () => {
    const { bindings, binding, file, record } = withRecord();
    writeFileSync(file, JSON.stringify({ ...record, lastReceipt: branched(binding) }));
    refused(() => bindings.read(binding.workspaceId));
  });

  it('refuses a link in the file place, even to a valid record, and evidence still gives raw bytes of a plain file', () => {
    const { profile, bindings, binding, file } = withRecord();
    const raw = bindings.evidence(binding.workspaceId);
    expect(raw).toEqual(readFileSync(file));
    const elsewhere = join(profile, 'kept.json');
    renameSync(file, elsewhere);
    symlinkSync(elsewhere, file);
    refused(() => bindings.read(binding.workspaceId));
    refused(() => bindings.evidence(binding.workspaceId));
  });

  it('refuses everything once the folder was replaced by another of the same name', () => {
    const { profile, folder, bindings, binding } = withRecord();
    renameSync(folder, join(profile, 'moved'));
    mkdirSync(folder, { mode: 0o700 });
    refused(() => bindings.read(binding.workspaceId));
    refused(() => bindings.create(scope()));
    expect(readdirSync(folder)).toEqual([]);
  });
});
