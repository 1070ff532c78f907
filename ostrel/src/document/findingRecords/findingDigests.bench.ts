// Figures for the finding digests on a large document: reporting a finding
// for every row, reading every id and basis, and SHA-256 throughput of the
// text hasher against Node's native hash on the same bytes.
import { createHash } from 'node:crypto';
import { canonicalJsonText } from '../canonical/canonicalJson';
import type { Finding } from './finding';
import { findingReporter } from './findingReporter';
import { prepareTextHashing, sha256Text, sha256TextAwaited, textHashingEngine } from '../canonical/sha256';
import { row, testProject } from '../../domain/testing/fixtures';

// As the frame page does at start-up.
await prepareTextHashing();

const rows = 9_000;
const equipment = Array.from({ length: rows / 3 }, (_, i) =>
  row('equipment', `e${i}`, {
    tag: `TK-${i}`,
    description: `Storage tank ${i} ${'ü'.repeat(2200)}`,
    unit: 'unit:default',
  }),
);
const nozzles = Array.from({ length: rows / 3 }, (_, i) =>
  row('nozzles', `n${i}`, { tag: 'N1', equipment: `e${i}`, service: 'x'.repeat(1500) }),
);
const pipes = Array.from({ length: rows / 3 }, (_, i) =>
  row('pipes', `l${i}`, {
    tag: `CW-${i}`,
    from: `e${i}`,
    to: `e${(i + 1) % (rows / 3)}`,
    fromNozzle: `n${i}`,
    service: 'y'.repeat(1500),
  }),
);
const project = testProject({ equipment, nozzles, pipes });
const text = canonicalJsonText(project);
console.log(`document: ${rows} rows, ${(text.length / 1e6).toFixed(1)} M characters of canonical JSON`);

for (let round = 0; round < 2; round += 1) {
  const findings: Finding[] = [];
  const start = performance.now();
  const report = findingReporter(project, findings);
  for (const table of ['equipment', 'nozzles', 'pipes'] as const) {
    for (const r of project[table])
      report('bench.rule', 'warning', table, r.id, 'tag', `Row ${r.id} is benchmarked.`);
  }
  let sink = 0;
  for (const f of findings) sink += f.id.length + f.basis.length;
  const ms = performance.now() - start;
  console.log(
    `round ${round + 1}: ${findings.length} findings reported, ids and bases read in ${ms.toFixed(0)} ms (${sink} digest chars)`,
  );
}

const bytes = Buffer.from(text, 'utf8');
const best = (run: () => void): number => {
  let fastest = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
};
const ours = best(() => sha256Text(text));
const native = best(() => createHash('sha256').update(bytes).digest('hex'));
let awaited = Infinity;
for (let i = 0; i < 5; i += 1) {
  const start = performance.now();
  await sha256TextAwaited(text);
  awaited = Math.min(awaited, performance.now() - start);
}
const mb = bytes.length / 1e6;
const rate = (ms: number) => (mb / (ms / 1000)).toFixed(0);
console.log(
  `sha256 over ${mb.toFixed(1)} MB: synchronous text hasher (${textHashingEngine()}) ${rate(ours)} MB/s, awaited native digest ${rate(awaited)} MB/s, Node ${rate(native)} MB/s`,
);
if (sha256Text(text) !== createHash('sha256').update(bytes).digest('hex')) throw new Error('digests differ');
if ((await sha256TextAwaited(text)) !== sha256Text(text)) throw new Error('awaited digests differ');
console.log(`synchronous page SHA-256: ${(native / ours).toFixed(2)}× Node's native SHA-256 throughput`);
console.log(`awaited page SHA-256: ${(native / awaited).toFixed(2)}× Node's native SHA-256 throughput`);
