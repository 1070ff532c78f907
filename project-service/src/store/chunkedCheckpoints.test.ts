// Checkpoints and sidecars kept as shared chunks read back as the very bytes
// committed, whatever mix of commits, copies, imports, backups and deletions
// came before, across restarts and refused commits.
import { createHash, randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectRecord } from '../../../project-contracts/types';
import type { ProjectService } from '../ProjectService';
import type { FrameTexts } from '../protocol/readFrames';
import { openBundle } from '../testing/bundleFiles';
import { result, scratchServices } from '../testing/scratchServices';
import { DATABASE_FILE } from './openStore';

/**
 * Each seed's test takes two scratch folders from this: one as the service's root, one for bundles
 * and sidecar files.
 */
const services = scratchServices('chunked-checkpoints-');
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

/** A small seeded generator, so a failing sequence can be run again. */
function generator(seed: number) {
  // Equal seeds give equal draws, so a seed repeats the order of actions and the row texts. Ids
  // come from randomUUID and still differ between runs.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    // The unsigned shift comes before the division by 2^32, so a draw is at least 0 and below 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  // below(3) gives 0, 1 or 2. An empty list makes pick answer undefined despite its type, and
  // still uses up one draw.
  const below = (count: number) => Math.floor(next() * count);
  return { next, below, pick: <T>(list: readonly T[]): T => list[below(list.length)] as T };
}
type Generator = ReturnType<typeof generator>;

/**
 * The Greek letters take two bytes each, so one repeat is 9 characters but 12 bytes, and a mix-up
 * of text length and byte length would show.
 */
const row = (random: Generator, index: number) =>
  `${index}:${'αβγ-line-'.repeat(1 + random.below(4))}${random.below(1e9).toString(36)}`;

/** A record whose P&ID rows and sidecar are those given; the sidecar is named in its manifest. */
function recordOf(rows: string[], sidecar: Buffer): ProjectRecord {
  // The head id is fresh for each record, and the asset's provenance must name that same id.
  // Digest and length are computed from the sidecar itself, so the manifest agrees with the bytes
  // sent beside it.
  const project = validProject();
  project.head.id = randomUUID();
  project.head.logical = { engine: 'ostrel', documentVersion: 21, document: { schemaVersion: 21, rows } };
  const asset = project.assets.assets[0] as ProjectRecord['assets']['assets'][number];
  project.assets.assets = [
    {
      ...asset,
      sha256: sha256(sidecar),
      byteLength: sidecar.length,
      provenance: { ...asset.provenance, snapshotId: project.head.id },
    },
  ];
  return project;
}

/**
 * The rows are copied first because reverse works in place and the caller still needs their order.
 */
const sidecarOf = (rows: string[]) => Buffer.from(JSON.stringify({ export: [...rows].reverse() }));

/** What a workspace must read back: each checkpoint's stored bytes in order, and its last sidecar. */
interface Expected {
  documents: Buffer[];
  rows: string[];
  sidecar: Buffer;
}

/**
 * Makes one to three edits on a copy. A position may equal the length, so an insertion can append;
 * removal and replacement clamp it to the last row. With one row left a removal becomes a
 * replacement, so the list never runs empty.
 */
function edited(random: Generator, rows: string[]): string[] {
  const next = [...rows];
  for (let edits = 1 + random.below(3); edits > 0; edits--) {
    const at = random.below(next.length + 1);
    const kind = random.below(3);
    if (kind === 0 && next.length > 1) next.splice(Math.min(at, next.length - 1), 1);
    else if (kind === 1) next.splice(at, 0, row(random, at));
    else next[Math.min(at, next.length - 1)] = row(random, at);
  }
  return next;
}

describe('checkpoints kept as shared chunks', () => {
  it.each([1, 2, 3])(
    'read back byte for byte after random commits, copies, imports, backups, deletions and restarts (seed %i)',
    (seed) => {
      const random = generator(seed);
      const root = services.scratch();
      // Reassigned by the restart step; the helpers below read the variable at each call, so they
      // use the service now open.
      let subject: ProjectService = services.service(root);
      const expected = new Map<string, Expected>();
      const folder = services.scratch();

      // Sends one commit and, if it is accepted, records the bytes the workspace must give back.
      // The expected version is the number of documents recorded so far, 0 for a new workspace.
      const commit = (workspaceId: string, rows: string[], sidecar: Buffer, refusedAsset = false) => {
        const project = recordOf(rows, sidecar);
        if (refusedAsset) {
          // Names an asset never stored: refused after the sidecar is stored, so all of it rolls back.
          project.assets.assets.push({
            ...(project.assets.assets[0] as ProjectRecord['assets']['assets'][number]),
            id: randomUUID(),
            sha256: 'a'.repeat(64),
          });
        }
        const args = {
          workspaceId,
          commandId: randomUUID(),
          expectedVersion: expected.get(workspaceId)?.documents.length ?? 0,
          actorSub: null,
          companyId: null,
          cloudHead: null,
          sidecars: [sidecar.toString('utf8')],
        };
        let stored: Buffer;
        let outcome;
        // Half the commits carry the project's own text as a frame. Its one-space indent makes it
        // differ from the compact JSON expected on the other path, so storing a re-serialized copy
        // would fail the check.
        if (random.below(2) === 0) {
          // Sent as a frame, spaced as JSON would not write it: stored as received.
          stored = Buffer.from(JSON.stringify(project, null, 1));
          const texts: FrameTexts = new Map([
            ['project', { text: stored.toString('utf8'), bytes: stored, sha256: sha256(stored) }],
          ]);
          outcome = subject.handle(
            'commit',
            { ...args, project: JSON.parse(stored.toString('utf8')) },
            texts,
          );
        } else {
          stored = Buffer.from(JSON.stringify(project));
          outcome = subject.handle('commit', { ...args, project });
        }
        // Returns before anything is recorded, so the next check demands the state from before the
        // refused commit, and the next commit expects the same version again.
        if (refusedAsset) {
          expect(outcome.ok).toBe(false);
          return;
        }
        expect(outcome.ok).toBe(true);
        const before = expected.get(workspaceId)?.documents ?? [];
        expected.set(workspaceId, { documents: [...before, stored], rows, sidecar });
      };

      const exportTo = (workspaceId: string) => {
        const path = join(folder, `${randomUUID()}.engbundle`);
        result(subject, 'export', { workspaceId, destinationPath: path });
        return path;
      };

      // Compares all recorded workspaces, not just the one last touched, since a step on one could
      // remove chunks another still lists. The `absent` one is skipped while it is deleted but due
      // to be restored.
      const check = (absent?: string) => {
        for (const [workspaceId, want] of expected) {
          if (workspaceId === absent) continue;
          const bundle = openBundle(exportTo(workspaceId));
          // Comparing digests first also settles the number and order of checkpoints, and keeps a
          // failure short to print.
          expect(bundle.checkpoints.map((bytes) => sha256(bytes))).toEqual(
            want.documents.map((bytes) => sha256(bytes)),
          );
          for (const [index, bytes] of bundle.checkpoints.entries())
            expect(bytes.equals(want.documents[index] as Buffer)).toBe(true);
          const read = result(subject, 'read', { workspaceId }) as { document: ProjectRecord };
          // The read answers a parsed document, so the expected bytes are parsed and written again
          // to drop a frame's spacing. Key order still counts.
          expect(JSON.stringify(read.document)).toBe(
            JSON.stringify(JSON.parse((want.documents.at(-1) as Buffer).toString('utf8'))),
          );
          const asset = result(subject, 'readAsset', { workspaceId, sha256: sha256(want.sidecar) }) as {
            base64: string;
          };
          expect(Buffer.from(asset.base64, 'base64').equals(want.sidecar)).toBe(true);
        }
      };

      for (let step = 0; step < 40; step++) {
        const live = [...expected.keys()];
        // With no workspace left the step must be a commit to a new one, and the undefined pick
        // below goes unused. Otherwise 0 creates, 1 and 2 edit, and 7 restarts.
        const action = live.length === 0 ? 0 : random.below(8);
        const workspaceId = random.pick(live);
        if (action <= 2) {
          // A commit: to a new workspace, or an edit of one's last rows.
          const target = action === 0 || live.length === 0 ? randomUUID() : workspaceId;
          const base = expected.get(target)?.rows;
          // Even 400 rows of the shortest kind, 15 bytes each, make 6,000 bytes, more than the
          // 4,096 of MIN_CHUNK_BYTES, so a cut can fall inside a new document.
          const rows = base
            ? edited(random, base)
            : Array.from({ length: 400 + random.below(800) }, (_, index) => row(random, index));
          commit(target, rows, sidecarOf(rows), random.below(6) === 0);
        } else if (action === 3) {
          const copyId = randomUUID();
          const copy = result(subject, 'fork', {
            workspaceId,
            name: 'Copy',
            actorSub: null,
            commandId: copyId,
          }) as { document: ProjectRecord };
          const source = expected.get(workspaceId) as Expected;
          // The service writes the copy's record, so its expected bytes come from the answer. The
          // copy starts with one checkpoint, and its sidecar must outlive a later deletion of the
          // source.
          expected.set(copyId, {
            documents: [Buffer.from(JSON.stringify(copy.document))],
            rows: source.rows,
            sidecar: source.sidecar,
          });
        } else if (action === 4) {
          const source = expected.get(workspaceId) as Expected;
          const importId = randomUUID();
          const file = join(folder, `${importId}.sidecar`);
          writeFileSync(file, source.sidecar);
          const project = JSON.parse((source.documents.at(-1) as Buffer).toString('utf8')) as ProjectRecord;
          result(subject, 'importRemote', {
            workspaceId: importId,
            commandId: importId,
            project,
            files: [{ sourcePath: file, sha256: sha256(source.sidecar), byteLength: source.sidecar.length }],
            local: true,
          });
          // However many checkpoints the source had, and even if its last came as a spaced frame,
          // the import must hold a single document in compact form.
          expected.set(importId, {
            documents: [Buffer.from(JSON.stringify(project))],
            rows: source.rows,
            sidecar: source.sidecar,
          });
        } else if (action === 5) {
          // A backup, the workspace deleted, then restored from it.
          const path = exportTo(workspaceId);
          // The entry stays in `expected`, because the restore must bring back the whole history
          // under the same id.
          result(subject, 'deleteWorkspace', { workspaceId, unsentSaves: 0 });
          if (random.below(2) === 0) {
            expect(subject.handle('read', { workspaceId })).toMatchObject({
              ok: true,
              result: { version: 0 },
            });
            // While the workspace is gone, the others must still read back whole, including chunks
            // they had in common with it.
            check(workspaceId);
          }
          result(subject, 'restore', { sourcePath: path });
        } else if (action === 6) {
          result(subject, 'deleteWorkspace', { workspaceId, unsentSaves: 0 });
          expected.delete(workspaceId);
        } else {
          // Closed before the reopening, since openStore holds an exclusive lock on the database.
          // The new connection has no held chunkings, so the first bytes stored under a name are
          // chunked afresh.
          subject.close();
          subject = services.service(root);
        }
        check();
      }

      // Every chunk is listed by a checkpoint or an asset, and every listed chunk is stored.
      const remaining = [...expected.keys()];
      // One workspace is kept, so the chunk table compared below must hold exactly what that one
      // lists.
      for (const workspaceId of remaining.slice(1))
        result(subject, 'deleteWorkspace', { workspaceId, unsentSaves: 0 });
      for (const workspaceId of remaining.slice(1)) expected.delete(workspaceId);
      check();
      subject.close();
      // Opened past the service, which had to close first to give up its lock.
      const db = new Database(join(root, 'projects', DATABASE_FILE), { readonly: true });
      try {
        // json_each gives no rows for a null list, so rows without chunks add nothing. For
        // lowercase hex, the sort here and SQLite's ORDER BY agree.
        const listed = db
          .prepare(
            `SELECT DISTINCT listed.value AS sha256 FROM checkpoints, json_each(checkpoints.chunks) AS listed
             UNION SELECT DISTINCT listed.value FROM assets, json_each(assets.chunks) AS listed`,
          )
          .all()
          .map((entry) => (entry as { sha256: string }).sha256)
          .sort();
        const stored = db
          .prepare('SELECT sha256 FROM chunks ORDER BY sha256')
          .all()
          .map((entry) => (entry as { sha256: string }).sha256);
        // An extra stored digest is a chunk never released; an extra listed one is a chunk lost.
        expect(stored).toEqual(listed);
        // Two empty lists would also be equal, so this makes sure there was something to compare.
        expect(stored.length).toBeGreaterThan(0);
      } finally {
        db.close();
      }
    },
    60_000,
  );
});
