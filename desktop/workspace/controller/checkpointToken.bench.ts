// The checkpoint token beside Node's bare SHA-256 of the same token text, on
// real P&IDs (0.3, 1 and 3 MB, with their real registry) and the 5 MB of
// pipe rows of before. Each run takes a fresh record: as a save pays it,
// the new document's and registry's canonical texts are written once (the
// text the save keeps for its digests) and the token hashes them; then the
// token of the record as the controller holds it afterwards.
import { createHash, randomUUID } from 'node:crypto';
import { exportLogicalProject } from 'ostrel/engine';
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical, settleCanonical } from './canonical';
import { newSnapshot } from './checkpointRecords';
import { tokenFor } from './checkpointToken';
import { writtenDocument } from './writtenDocument';
import { median, megabytesOf, realPidTexts, summary } from './testing/realDocuments';
import type { Project } from 'ostrel/engine';

const RUNS = 9;

interface Case {
  readonly name: string;
  /** A fresh record each call: its documents in canonical member order, as a loaded document is. */
  readonly record: () => ProjectRecord;
}

function recordOf(
  document: unknown,
  registry: Pick<ProjectRecord['head'], 'entities' | 'imports' | 'realizations'>,
) {
  const projectId = randomUUID();
  const head = newSnapshot(projectId, null);
  Object.assign(head, structuredClone(registry));
  head.logical = { engine: 'ostrel', documentVersion: 21, document: document as never };
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId,
    name: 'Bench',
    head,
    assets: {
      contractVersion: '1.0.0',
      kind: 'asset-manifest',
      id: head.assetManifestId,
      projectId,
      assets: [],
    },
  } as ProjectRecord;
}

const cases: Case[] = realPidTexts([0.3, 1, 3]).map((text) => {
  const ordered = canonical(JSON.parse(text));
  const exported = exportLogicalProject(JSON.parse(text) as Project, { sourceDocumentId: randomUUID() });
  const registry = { entities: exported.entities, imports: exported.imports, realizations: [] };
  return {
    name: `real P&ID of ${megabytesOf(text)} MB`,
    record: () => recordOf(JSON.parse(ordered), registry as never),
  };
});
const pipeRows = canonical({
  pipes: Array.from({ length: 20_000 }, (_, i) => ({
    id: `pipe:${i}`,
    tag: `L-${i}`,
    size: '2"',
    spec: 'A1',
    service: 'CW',
    note: 'x'.repeat(180),
  })),
});
cases.push({ name: 'pipe rows of 5 MB', record: () => recordOf(JSON.parse(pipeRows), {} as never) });

const lines: string[] = [];
for (const sample of cases) {
  const saved: number[] = [];
  const held: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const workspaceId = randomUUID();
    const record = sample.record();
    const head = record.head;
    const text = canonical([
      workspaceId,
      record.name,
      head.logical,
      head.physical,
      head.entities,
      head.imports,
      head.realizations,
      [],
    ]);
    let started = performance.now();
    for (const value of [head.logical?.document, head.entities, head.imports, head.realizations])
      settleCanonical(value);
    tokenFor(workspaceId, record);
    saved.push(performance.now() - started);
    started = performance.now();
    tokenFor(workspaceId, record);
    held.push(performance.now() - started);
    started = performance.now();
    createHash('sha256').update(text, 'utf8').digest('hex');
    bare.push(performance.now() - started);
  }
  console.log(sample.name);
  console.log(`  tokenFor as a save pays it: ${summary(saved, 2)}`);
  console.log(`  tokenFor of a held record:  ${summary(held, 2)}`);
  console.log(`  bare SHA-256 only:          ${summary(bare, 2)}`);
  const times = (samples: number[]) => (median(samples) / median(bare)).toFixed(1);
  lines.push(`tokenFor of a held record, ${sample.name}: ${times(held)}× SHA-256 of the token text`);
  lines.push(`tokenFor as a save pays it, ${sample.name}: ${times(saved)}× SHA-256 of the token text`);
}
for (const line of lines) console.log(line);
