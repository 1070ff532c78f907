// A data root written by the first layout (whole documents in their rows)
// opens under this one and reads back exactly as it was written; a later
// commit is kept as chunks beside the earlier rows; a newer layout is refused.
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../project-contracts/types';
import { openBundle } from '../testing/bundleFiles';
import { result, scratchServices } from '../testing/scratchServices';
import { DATABASE_FILE } from './openStore';
import { STORE_VERSION } from './schema';

const FIRST_LAYOUT = join(
  import.meta.dirname,
  '../../../desktop/workspace/controller/fixtures/earlier-stores/projects',
  DATABASE_FILE,
);
const { scratch, service, open } = scratchServices('store-migration-');

/** A scratch data root holding a copy of the first-layout database. */
function firstLayoutRoot(): string {
  const root = scratch();
  mkdirSync(join(root, 'projects'), { recursive: true, mode: 0o700 });
  copyFileSync(FIRST_LAYOUT, join(root, 'projects', DATABASE_FILE));
  return root;
}

/** What the first layout holds, read from its own rows (of a copy: even a reader leaves a log beside the file). */
function firstLayoutRows() {
  const db = new Database(join(firstLayoutRoot(), 'projects', DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    return {
      checkpoints: db
        .prepare('SELECT workspace_id, version, document FROM checkpoints ORDER BY workspace_id, version')
        .all() as { workspace_id: string; version: number; document: string }[],
      assets: db.prepare('SELECT sha256, bytes FROM assets').all() as { sha256: string; bytes: Buffer }[],
      workspaces: db.prepare('SELECT id FROM workspaces').all() as { id: string }[],
    };
  } finally {
    db.close();
  }
}

describe('a data root of the first layout', () => {
  it('reads back every checkpoint and asset as written, and keeps a new commit beside them', () => {
    const before = firstLayoutRows();
    expect(before.checkpoints.length).toBeGreaterThan(1);
    const root = firstLayoutRoot();
    const subject = service(root);
    const folder = scratch();
    for (const { id: workspaceId } of before.workspaces) {
      const written = before.checkpoints.filter((row) => row.workspace_id === workspaceId);
      if (written.length === 0) continue;
      const path = join(folder, `${workspaceId}.engbundle`);
      result(subject, 'export', { workspaceId, destinationPath: path });
      expect(openBundle(path).checkpoints.map((bytes) => bytes.toString('utf8'))).toEqual(
        written.map((row) => row.document),
      );
      const read = result(subject, 'read', { workspaceId }) as { document: ProjectRecord; version: number };
      expect(read.version).toBe(written.at(-1)?.version);
      expect(read.document).toEqual(JSON.parse((written.at(-1) as { document: string }).document));
      for (const asset of read.document.assets.assets) {
        const stored = before.assets.find((entry) => entry.sha256 === asset.sha256) as { bytes: Buffer };
        const answer = result(subject, 'readAsset', { workspaceId, sha256: asset.sha256 }) as {
          base64: string;
        };
        expect(Buffer.from(answer.base64, 'base64').equals(stored.bytes)).toBe(true);
      }
    }

    // A commit on top is kept as chunks; the earlier rows stay as they were written.
    const [first] = before.checkpoints;
    const workspaceId = (first as { workspace_id: string }).workspace_id;
    const latest = result(subject, 'read', { workspaceId }) as { document: ProjectRecord; version: number };
    const next: ProjectRecord = { ...latest.document, name: 'Cooling water, migrated' };
    next.head = { ...next.head, id: randomUUID(), parentSnapshotId: latest.document.head.id };
    result(subject, 'commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: latest.version,
      project: next,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    subject.close();
    const again = service(root);
    expect((result(again, 'read', { workspaceId }) as { document: ProjectRecord }).document).toEqual(next);
    again.close();
    const db = new Database(join(root, 'projects', DATABASE_FILE), { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(STORE_VERSION);
      const rows = db
        .prepare(
          'SELECT version, document, chunks IS NOT NULL AS chunked FROM checkpoints WHERE workspace_id = ? ORDER BY version',
        )
        .all(workspaceId) as { version: number; document: string; chunked: number }[];
      const written = before.checkpoints.filter((row) => row.workspace_id === workspaceId);
      expect(rows.slice(0, -1).map((row) => [row.version, row.document, row.chunked])).toEqual(
        written.map((row) => [row.version, row.document, 0]),
      );
      expect(rows.at(-1)?.chunked).toBe(1);
    } finally {
      db.close();
    }
  });

  it('of a newer layout is refused, and nothing is written to it', () => {
    const root = firstLayoutRoot();
    const path = join(root, 'projects', DATABASE_FILE);
    const db = new Database(path);
    db.pragma(`user_version = ${STORE_VERSION + 1}`);
    db.close();
    const outcome = open(root).handle('hello', {});
    expect(outcome).toMatchObject({ ok: false, error: { code: 'UPGRADE_REQUIRED' } });
    const after = new Database(path, { readonly: true });
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(STORE_VERSION + 1);
      expect(after.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'chunks'").get()).toEqual({
        n: 0,
      });
    } finally {
      after.close();
    }
  });
});
