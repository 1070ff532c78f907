// The child of the crash test: writes journal drafts and binding receipts in
// a loop, logging each finished write, until it is killed.
import { randomUUID } from 'node:crypto';
import { writeSync } from 'node:fs';
import { parseContract } from '../../../project-contracts/parseContract';
import { createWorkspaceBindings } from '../bindings/createWorkspaceBindings';
import type { ContractParser } from '../bindings/bindingTypes';
import { createWorkspaceJournal } from './createWorkspaceJournal';

const [journalFolder, bindingFolder, workspaceId, actorSub, companyId, projectId] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
  string,
];
const owner = { actorSub: null, companyId: null };
const journal = createWorkspaceJournal(journalFolder);
const bindings = createWorkspaceBindings(bindingFolder, {
  qualifiedProfile: true,
  hello: { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() },
});
const log = (line: string) => writeSync(1, `${line}\n`);

const draft = journal.read(workspaceId, 'ostrel', owner).draft as { generation: number } | null;
let generation = draft?.generation ?? 0;
let head = (
  bindings.read(workspaceId) ??
  bindings.create({
    workspaceId,
    actorSub,
    companyId,
    projectId,
    acceptedHead: { snapshotId: null, sequence: 0 },
  })
).acceptedHead;
const padding = 'p'.repeat(200_000);
log('ready');
while (true) {
  generation += 1;
  journal.draft(workspaceId, 'ostrel', owner, { generation, padding });
  log(`draft ${generation}`);
  const proposed = randomUUID();
  const receipt = {
    contractVersion: '1.0.0',
    kind: 'accepted-head-receipt',
    id: randomUUID(),
    commandId: randomUUID(),
    projectId,
    baseSnapshotId: head.snapshotId,
    proposedSnapshotId: proposed,
    acceptedHead: { snapshotId: proposed, sequence: head.sequence + 1 },
    acceptedAt: new Date().toISOString(),
    result: 'accepted',
  };
  head = bindings.receipt(workspaceId, actorSub, receipt, parseContract as ContractParser).acceptedHead;
  log(`receipt ${head.sequence}`);
}
