// The checkpoint token beside Node's bare SHA-256 of the same token text, on
// real P&IDs (0.3, 1 and 3 MB, with their real registry) and the 5 MB of
// pipe rows of before. Each run takes a fresh record. The save writes its
// new document's text once for its parse, its digest and the journal, and
// the command digest's bytes from it (shown apart); what the token costs it
// beyond that is the registry's canonical text and the hash over the kept
// texts. Then the registry lists' whole texts, which the service request
// reads after the token and which a list settled from its items' texts makes
// only when asked; then the token of the record as the controller holds it
// afterwards.
import { createHash, randomUUID } from 'node:crypto';
import { createKeptRequirements, exportLogicalProject } from 'ostrel/engine';
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical, digestAside, settleListed, settledText } from './canonical';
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
  Object.assign(head, registry);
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
  // One session's exports: each run's registry shares the records of the rows its edit left alone.
  const kept = createKeptRequirements();
  const sourceDocumentId = randomUUID();
  let run = 0;
  return {
    name: `real P&ID of ${megabytesOf(text)} MB`,
    record: () => {
      const document = JSON.parse(ordered) as Project & { pipes: { size: string }[] };
      run += 1;
      document.pipes[(run * 7919) % document.pipes.length]!.size = `${run}"`;
      const exported = exportLogicalProject(document, { sourceDocumentId, kept });
      // The registry lists as the save composes them: new lists of the export's records.
      return recordOf(document, {
        entities: [...exported.entities] as ProjectRecord['head']['entities'],
        imports: [...exported.imports] as ProjectRecord['head']['imports'],
        realizations: [],
      });
    },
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
cases.push({
  name: 'pipe rows of 5 MB',
  record: () => recordOf(JSON.parse(pipeRows), { entities: [], imports: [], realizations: [] }),
});

const lines: string[] = [];
for (const sample of cases) {
  const saved: number[] = [];
  const held: number[] = [];
  const bare: number[] = [];
  const written: number[] = [];
  const requested: number[] = [];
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
    // The save writes its command's document once for its parse, its digest and the journal, and
    // writes the command's bytes for its digest at once, before the token: those bytes are the
    // first reading of the document's text, which JSON leaves in parts until it is read flat.
    let started = performance.now();
    const { canonicalValue } = writtenDocument(head.logical?.document, true, 'invalid');
    const commandDigest = digestAside({ commandId: workspaceId, document: canonicalValue });
    written.push(performance.now() - started);
    // Hashed on a worker thread; awaited here, so that it overlaps none of the figures below.
    await commandDigest;
    // What the token itself costs the save: the registry's text, then the hash of the kept texts.
    started = performance.now();
    for (const list of [head.entities, head.imports, head.realizations]) settleListed(list);
    tokenFor(workspaceId, record);
    saved.push(performance.now() - started);
    started = performance.now();
    for (const list of [head.entities, head.imports, head.realizations]) settledText(list);
    requested.push(performance.now() - started);
    started = performance.now();
    tokenFor(workspaceId, record);
    held.push(performance.now() - started);
    started = performance.now();
    createHash('sha256').update(text, 'utf8').digest('hex');
    bare.push(performance.now() - started);
  }
  console.log(sample.name);
  console.log(`  tokenFor as a save pays it: ${summary(saved, 2)}`);
  console.log(`  the request's list texts:   ${summary(requested, 2)}`);
  console.log(`  tokenFor of a held record:  ${summary(held, 2)}`);
  console.log(`  the document written once:  ${summary(written, 2)}`);
  console.log(`  bare SHA-256 only:          ${summary(bare, 2)}`);
  const times = (samples: number[]) => (median(samples) / median(bare)).toFixed(1);
  lines.push(`tokenFor of a held record, ${sample.name}: ${times(held)}× SHA-256 of the token text`);
  lines.push(
    `the document written and its token, ${sample.name}: ${(
      (median(written) + median(saved)) /
      median(bare)
    ).toFixed(1)}× SHA-256 of the token text`,
  );
  lines.push(
    `tokenFor and the request's list texts, ${sample.name}: ${(
      (median(saved) + median(requested)) /
      median(bare)
    ).toFixed(1)}× SHA-256 of the token text`,
  );
  lines.push(`tokenFor as a save pays it, ${sample.name}: ${times(saved)}× SHA-256 of the token text`);
}
for (const line of lines) console.log(line);
