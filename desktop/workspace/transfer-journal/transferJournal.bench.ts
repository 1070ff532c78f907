// A journal write of a pending submission with 129 transfers (128 assets
// of 13 parts and the submission object) beside a bare durable replacement
// of the same bytes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { createTransferJournal } from './createTransferJournal';
import { HELLO, pendingOf, transferOf } from './journalFixtures';

const RUNS = 200;
const root = mkdtempSync(join(tmpdir(), 'velmora-transfer-bench-'));
try {
  const workspaceId = randomUUID();
  const actorSub = randomUUID();
  const directory = join(root, 'company-transfers');
  const journal = createTransferJournal({
    directory,
    workspaceId,
    actorSub,
    qualifiedProfile: true,
    hello: HELLO,
  });
  const transfers = Array.from({ length: 128 }, () => {
    const transfer = transferOf(64 * 1024 * 1024);
    transfer.etags = transfer.etags.map((_, part) => `"${'e'.repeat(30)}${part}"`);
    transfer.uploadId = randomUUID();
    transfer.sealCommand = randomUUID();
    return transfer;
  });
  let record = journal.write({
    ...journal.read(),
    pending: pendingOf(randomUUID(), [...transfers, transferOf(900, 'submission')]),
  });
  const file = join(directory, `${workspaceId}.${actorSub}.json`);
  const bytes = readFileSync(file);

  const time = (run: () => void) => {
    const started = performance.now();
    for (let index = 0; index < RUNS; index += 1) run();
    return (performance.now() - started) / RUNS;
  };
  const journaled = time(() => {
    record = journal.write(record);
  });
  const bare = join(root, 'bare.json');
  const replaced = time(() => replaceFileSync(bare, bytes, { mode: 0o600, keepMode: 0o600 }));
  console.log(`journal file: ${(bytes.length / 1024).toFixed(0)} KiB, 129 transfers`);
  console.log(`journal write:          ${journaled.toFixed(3)} ms per write (${RUNS} runs)`);
  console.log(`bare replaceFileSync:   ${replaced.toFixed(3)} ms per write (${RUNS} runs)`);
  journal.close();
} finally {
  rmSync(root, { recursive: true, force: true });
}
