// The checkpoint token of a checkpoint with a 5 MB P&ID document beside
// Node's bare SHA-256 of the same canonical text: once for a record whose
// document text was never written, and as the controller takes it, from a
// record it holds, whose document text was written once when it was settled.
import { createHash, randomUUID } from 'node:crypto';
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical, settleCanonical } from './canonical';
import { newSnapshot } from './checkpointRecords';
import { tokenFor } from './checkpointToken';

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${samples.length} runs)`;
}

const projectId = randomUUID();
const head = newSnapshot(projectId, null);
const rows = Array.from({ length: 20_000 }, (_, i) => ({
  id: `pipe:${i}`,
  tag: `L-${i}`,
  size: '2"',
  spec: 'A1',
  service: 'CW',
  note: 'x'.repeat(180),
}));
head.logical = { engine: 'ostrel', documentVersion: 21, document: { pipes: rows } };
const project: ProjectRecord = {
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
};
const workspaceId = randomUUID();
const items = [
  workspaceId,
  project.name,
  head.logical,
  head.physical,
  head.entities,
  head.imports,
  head.realizations,
  [],
];
const text = canonical(items);
const fresh: number[] = [];
const tokens: number[] = [];
const bare: number[] = [];
const settled = structuredClone(project);
settleCanonical(settled.head.logical);
for (let run = 0; run < 20; run += 1) {
  let started = performance.now();
  tokenFor(workspaceId, project);
  fresh.push(performance.now() - started);
  started = performance.now();
  tokenFor(workspaceId, settled);
  tokens.push(performance.now() - started);
  started = performance.now();
  createHash('sha256').update(text, 'utf8').digest('hex');
  bare.push(performance.now() - started);
}
console.log(`token text of ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MB`);
console.log(`tokenFor, text never written: ${summary(fresh)}`);
console.log(`tokenFor, held record:        ${summary(tokens)}`);
console.log(`bare SHA-256 only:            ${summary(bare)}`);
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
console.log(
  `tokenFor, text never written: ${(median(fresh) / median(bare)).toFixed(1)}× SHA-256 of the token text`,
);
console.log(`tokenFor: ${(median(tokens) / median(bare)).toFixed(1)}× SHA-256 of the token text`);
