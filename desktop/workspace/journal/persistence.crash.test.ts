// Journal drafts and binding receipts survive a writer killed at any moment:
// each file reads as its last logged record or the one after it.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleChild, runUntilKilled } from '../../testing/crashKit';
import { createWorkspaceBindings } from '../bindings/createWorkspaceBindings';
import { createWorkspaceJournal } from './createWorkspaceJournal';

const RUNS = 40;

const lastLogged = (output: string, kind: string, before: number): number => {
  const values = [...output.matchAll(new RegExp(`^${kind} (\\d+)$`, 'gm'))].map((match) => Number(match[1]));
  return values.length === 0 ? before : Math.max(...values);
};

describe('journal and binding files under a crash', () => {
  it('read as the previous or the next record whenever the writer is killed', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tarnix-persist-crash-'));
    const script = join(root, 'loop.mjs');
    await bundleChild(join(import.meta.dirname, 'persistenceLoop.ts'), script);
    const journalFolder = join(root, 'project-recovery');
    const bindingFolder = join(root, 'company-bindings');
    const ids = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const [workspaceId, actorSub] = ids as [string, string];
    const owner = { actorSub: null, companyId: null };
    let draft = 0;
    let sequence = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const output = await runUntilKilled(
        script,
        [journalFolder, bindingFolder, ...ids],
        Math.floor(Math.random() * 40),
      );
      const loggedDraft = lastLogged(output, 'draft', draft);
      const loggedSequence = lastLogged(output, 'receipt', sequence);
      const journal = createWorkspaceJournal(journalFolder);
      const bindings = createWorkspaceBindings(bindingFolder, {
        qualifiedProfile: true,
        hello: { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() },
      });
      const stored =
        (journal.read(workspaceId, 'ostrel', owner).draft as { generation: number } | null)?.generation ?? 0;
      const head = bindings.read(workspaceId)?.acceptedHead.sequence ?? 0;
      expect([loggedDraft, loggedDraft + 1]).toContain(stored);
      expect([loggedSequence, loggedSequence + 1]).toContain(head);
      expect(bindings.read(workspaceId)?.actorSub ?? actorSub).toBe(actorSub);
      // Leftover temporary files of a killed write are never taken as journals.
      // Before the first draft was ever written whole, there is no journal at all.
      const written = stored > 0 ? [workspaceId] : [];
      expect(journal.records().map((record) => record.workspaceId)).toEqual(written);
      expect(journal.evidence().map((entry) => entry.file)).toEqual(
        written.map((id) => `${id}.ostrel.local.json`),
      );
      draft = stored;
      sequence = head;
    }
    expect(draft).toBeGreaterThan(1);
    expect(readdirSync(journalFolder).some((name) => name.startsWith(workspaceId))).toBe(true);
  }, 60_000);
});
