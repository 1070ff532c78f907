// The child of the crash test: writes transfer journal records in a bounded
// loop, each with more ETags than the last, logging each finished write.
import { writeSync } from 'node:fs';
import { createTransferJournal } from './createTransferJournal';
import { pendingOf, transferOf } from './journalFixtures';

const [directory, workspaceId, actorSub, projectId, deviceId] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
];
const hello = { protocolVersion: 1, contractVersion: '1.0.0', deviceId };
const journal = createTransferJournal({ directory, workspaceId, actorSub, qualifiedProfile: true, hello });
const log = (line: string) => writeSync(1, `${line}\n`);

let record = journal.read();
record.pending ??= {
  ...pendingOf(projectId, [transferOf(64 * 1024 * 1024), transferOf(100, 'submission')]),
  deviceId,
};
for (let index = 0; index < 5_000; index += 1) {
  const transfer = record.pending!.transfers[0]!;
  transfer.etags = transfer.etags.map((_, part) =>
    part <= record.revision % 13 ? `"${record.revision}-${part}"` : null,
  );
  record = journal.write(record);
  log(`revision ${record.revision}`);
}
