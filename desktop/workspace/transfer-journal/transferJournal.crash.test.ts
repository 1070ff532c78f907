// A transfer journal writer killed at random moments: the file always reads
// as the last logged revision or the one after it, and validates.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { bundleChild, runUntilKilled } from '../../testing/crashKit';
import { createTransferJournal } from './createTransferJournal';

const RUNS = 30;

test('the file reads as the previous or the next revision whenever its writer is killed', async () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-transfer-crash-'));
  try {
    const script = join(root, 'loop.mjs');
    await bundleChild(join(import.meta.dirname, 'journalLoop.ts'), script);
    const directory = join(root, 'company-transfers');
    const ids = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const [workspaceId, actorSub] = ids as [string, string];
    let revision = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const output = await runUntilKilled(script, [directory, ...ids], Math.floor(Math.random() * 30));
      const logged = [...output.matchAll(/^revision (\d+)$/gm)].map((match) => Number(match[1]));
      const last = logged.length === 0 ? revision : Math.max(...logged);
      const journal = createTransferJournal({
        directory,
        workspaceId,
        actorSub,
        qualifiedProfile: true,
        hello: { protocolVersion: 1, contractVersion: '1.0.0', deviceId: ids[3] as string },
      });
      try {
        const stored = journal.read();
        expect([last, last + 1]).toContain(stored.revision);
        revision = stored.revision;
      } finally {
        journal.close();
      }
    }
    // Every run wrote at least once before it was killed.
    expect(revision).toBeGreaterThanOrEqual(RUNS);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}, 120_000);
