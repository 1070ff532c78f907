/*
 * Checks that checkpointStore, run between commits, leaves a write-ahead log already started, so
 * that the next commit only appends to it. The cases write commits of chosen sizes to a store in a
 * temporary folder and compare the log's header before and after. An unchanged header means the
 * log was appended to, a changed one that it was started afresh.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointStore, DATABASE_FILE, openStore } from './openStore';

const roots: string[] = [];
const opened: Database.Database[] = [];
// Databases are closed before their folders are deleted. `splice(0)` empties the lists so that no
// later test handles them again, and the `open` check passes over a database the test closed
// itself.
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function scratchStore() {
  const root = mkdtempSync(join(tmpdir(), 'checkpoint-store-'));
  roots.push(root);
  const store = openStore(root);
  opened.push(store.db);
  const log = join(root, `${DATABASE_FILE}-wal`);
  return { root, ...store, log };
}

/** The log header's checkpoint sequence and salts: a log started afresh gets new ones. */
const logStart = (log: string) => readFileSync(log).subarray(12, 24).toString('hex');

/** A commit-sized write: a workspace and a checkpoint of `bytes` characters. */
function write(db: Database.Database, version: number, bytes: number) {
  const id = '0f5d7c1e-8a43-4c52-9e0b-3b6f2a9d4e11';
  // One transaction makes the three statements a single commit, so the log grows once per call.
  db.transaction(() => {
    db.prepare(
      "INSERT OR IGNORE INTO workspaces (id, name, version, company_bound, created_at) VALUES (?, 'W', 0, 0, 'now')",
    ).run(id);
    db.prepare(
      `INSERT INTO checkpoints (workspace_id, version, document, cloud_head, company_id, command_id)
       VALUES (?, ?, ?, NULL, NULL, ?)`,
    ).run(id, version, 'x'.repeat(bytes), `command-${version}`);
    db.prepare('UPDATE workspaces SET version = ? WHERE id = ?').run(version, id);
  })();
}

describe('the idle copy of the write-ahead log', () => {
  it.each([
    { name: 'a small commit', bytes: 10 },
    { name: 'a commit of a megabyte', bytes: 1024 * 1024 },
    { name: 'a commit of three megabytes', bytes: 3 * 1024 * 1024 },
  ])('leaves a started log that $name appends to, instead of starting one itself', ({ bytes }) => {
    const { db, log } = scratchStore();
    write(db, 1, bytes);
    checkpointStore(db);
    const started = logStart(log);
    write(db, 2, bytes);
    expect(logStart(log)).toBe(started);
    // And again after the next idle copy: every commit finds its log started.
    checkpointStore(db);
    const next = logStart(log);
    // The new start must come from the idle copy, as version 3 is not written yet.
    expect(next).not.toBe(started);
    write(db, 3, bytes);
    expect(logStart(log)).toBe(next);
  });

  it('is what keeps the commit from starting the log: a bare copy leaves that to the commit', () => {
    const { db, log } = scratchStore();
    write(db, 1, 1000);
    // A passive checkpoint copies the log into the database but leaves its header alone. The next
    // writer finds everything copied and starts the log over, which is the change seen after
    // version 2.
    db.pragma('wal_checkpoint(PASSIVE)');
    const before = logStart(log);
    write(db, 2, 1000);
    expect(logStart(log)).not.toBe(before);
  });

  it('writes nothing when the log holds only its own start', () => {
    const { db, log } = scratchStore();
    write(db, 1, 1000);
    checkpointStore(db);
    // The `meta` rows are compared as well, because a write that lands within a file already long
    // enough can leave both header and size as they were.
    const started = {
      header: logStart(log),
      size: statSync(log).size,
      meta: db.prepare('SELECT * FROM meta ORDER BY key').all(),
    };
    checkpointStore(db);
    checkpointStore(db);
    expect({
      header: logStart(log),
      size: statSync(log).size,
      meta: db.prepare('SELECT * FROM meta ORDER BY key').all(),
    }).toEqual(started);
  });

  it('keeps every commit and the device identity across a reopen', () => {
    const { root, db, deviceId } = scratchStore();
    for (let version = 1; version <= 4; version += 1) {
      // Each version has its own length, from 20,000 to 80,000 characters, so a lost or mixed-up
      // document shows in the rows read after reopening.
      write(db, version, 20_000 * version);
      checkpointStore(db);
    }
    db.close();
    const again = openStore(root);
    opened.push(again.db);
    expect(again.deviceId).toBe(deviceId);
    const rows = again.db
      .prepare('SELECT version, length(document) AS length FROM checkpoints ORDER BY version')
      .all();
    expect(rows).toEqual([1, 2, 3, 4].map((version) => ({ version, length: 20_000 * version })));
  });
});
