// A journal draft of 1 MB and 10 MB beside a bare durable write of the same bytes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { createWorkspaceJournal } from './createWorkspaceJournal';

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${samples.length} runs)`;
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const root = mkdtempSync(join(tmpdir(), 'tarnix-journal-bench-'));
try {
  const journal = createWorkspaceJournal(join(root, 'project-recovery'));
  const owner = { actorSub: null, companyId: null };
  const workspaceId = randomUUID();
  for (const megabytes of [1, 10]) {
    const draft = { text: 'x'.repeat(megabytes * 1024 * 1024) };
    const bytes = Buffer.from(JSON.stringify(draft));
    const drafts: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < 20; run += 1) {
      drafts.push(timed(() => journal.draft(workspaceId, 'ostrel', owner, draft)));
      bare.push(timed(() => replaceFileSync(join(root, 'bare.json'), bytes)));
    }
    console.log(`draft of ${megabytes} MB`);
    console.log(`  journal draft:      ${summary(drafts)}`);
    console.log(`  bare durable write: ${summary(bare)}`);
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
