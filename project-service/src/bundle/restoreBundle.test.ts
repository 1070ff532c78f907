import { randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectRecord } from '../../../project-contracts/types';
import { result, scratchServices, sha256 } from '../testing/scratchServices';
import { BUNDLE_MAGIC, type BundleManifest, type MemberEntry } from './engbundleFormat';

const { scratch, service } = scratchServices('project-service-bundle-');

/** A workspace with two checkpoints over the one empty asset of the fixture project. */
function seededBundle(): { path: string; workspaceId: string } {
  const subject = service();
  const workspaceId = randomUUID();
  result(subject, 'putAsset', { workspaceId, base64: '' });
  const first = validProject();
  result(subject, 'commit', {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion: 0,
    project: first,
    actorSub: null,
    companyId: null,
    cloudHead: null,
  });
  const second: ProjectRecord = { ...validProject(), name: 'Cooling water, second issue' };
  second.head.id = randomUUID();
  second.head.parentSnapshotId = first.head.id;
  result(subject, 'commit', {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion: 1,
    project: second,
    actorSub: null,
    companyId: null,
    cloudHead: null,
  });
  const path = join(scratch(), 'Project.engbundle');
  result(subject, 'export', { workspaceId, destinationPath: path });
  return { path, workspaceId };
}

interface OpenedBundle {
  manifest: BundleManifest;
  checkpoints: Buffer[];
  commands: Buffer[];
  assets: Buffer[];
}

function openBundle(path: string): OpenedBundle {
  const bytes = readFileSync(path);
  let position = BUNDLE_MAGIC.length;
  const headerEnd = bytes.indexOf(10, position);
  const length = Number(bytes.subarray(position, headerEnd).toString('latin1').split(' ')[0]);
  position = headerEnd + 1;
  const manifest = JSON.parse(bytes.subarray(position, position + length).toString('utf8')) as BundleManifest;
  position += length;
  const take = (entries: MemberEntry[]): Buffer[] =>
    entries.map((entry) => {
      const member = bytes.subarray(position, position + entry.byteLength);
      position += entry.byteLength;
      return member;
    });
  return {
    manifest,
    checkpoints: take(manifest.checkpoints),
    commands: take(manifest.commands),
    assets: take(manifest.assets),
  };
}

/** Writes a bundle whose every digest and length agrees with its members, as a careful forger would. */
function writeBundle(path: string, bundle: OpenedBundle): void {
  const restamp = <T extends MemberEntry>(entries: T[], members: Buffer[]): T[] =>
    entries.map((entry, index) => ({
      ...entry,
      sha256: sha256(members[index] as Buffer),
      byteLength: (members[index] as Buffer).length,
    }));
  const manifest = {
    ...bundle.manifest,
    checkpoints: restamp(bundle.manifest.checkpoints, bundle.checkpoints),
    commands: restamp(bundle.manifest.commands, bundle.commands),
    assets: restamp(bundle.manifest.assets, bundle.assets),
  };
  const manifestBytes = Buffer.from(JSON.stringify(manifest));
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(BUNDLE_MAGIC),
      Buffer.from(`${manifestBytes.length} ${sha256(manifestBytes)}\n`),
      manifestBytes,
      ...bundle.checkpoints,
      ...bundle.commands,
      ...bundle.assets,
    ]),
  );
}

const withFirstCheckpoint = (bundle: OpenedBundle, change: (bytes: Buffer) => Buffer): OpenedBundle => ({
  ...bundle,
  checkpoints: bundle.checkpoints.map((bytes, index) => (index === 0 ? change(bytes) : bytes)),
});

describe('restore', () => {
  it('restores a sound backup that was written again unchanged', () => {
    const { path, workspaceId } = seededBundle();
    writeBundle(path, openBundle(path));
    const target = service();
    expect(result(target, 'restore', { sourcePath: path })).toMatchObject({ workspaceId, version: 2 });
  });

  it.each<[string, (bytes: Buffer) => Buffer]>([
    // JSON text has no byte order mark: a checkpoint that begins with one
    // would be stored as text that can never be read back.
    [
      'a checkpoint that begins with a byte order mark',
      (bytes) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]),
    ],
    [
      'a checkpoint whose asset record states another length than the asset bytes',
      (bytes) => {
        const project = JSON.parse(bytes.toString('utf8')) as ProjectRecord;
        (project.assets.assets[0] as { byteLength: number }).byteLength = 5;
        return Buffer.from(JSON.stringify(project));
      },
    ],
  ])('refuses %s and publishes nothing', (_label, change) => {
    const { path } = seededBundle();
    writeBundle(path, withFirstCheckpoint(openBundle(path), change));
    const target = service();
    const outcome = target.handle('restore', { sourcePath: path });
    expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
    expect(result(target, 'list', {})).toEqual([]);
  });
});

describe('restoring from what is not a regular file', () => {
  it.skipIf(process.platform === 'win32')('refuses a named pipe at once instead of waiting on it', () => {
    const fifo = join(scratch(), 'backup.engbundle');
    execFileSync('mkfifo', [fifo]);
    const outcome = service().handle('restore', { sourcePath: fifo });
    expect(outcome.ok === false && outcome.error).toMatchObject({
      code: 'INVALID_REQUEST',
      message: 'The backup is not a regular file.',
    });
  });
});
