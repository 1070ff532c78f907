// Figures for the project text reader and writer: a schema-21 document of
// 10,000 rows and 20,000 nozzles read and written, and a schema-1 document
// of 2,000,000 characters migrated, each beside JSON.parse and JSON.stringify
// of the same text; then seeded P&IDs of real rows of about 0.3, 1 and 3 MB
// read, every run a text of its own, beside JSON.parse, the ratios last.
import { performance } from 'node:perf_hooks';
import { schema1 } from '../migrations/testing/schemaFixtures';
import { parsePidProject } from './parsePidProject';
import { row, testProject } from '../testing/fixtures';
import { writeProjectText } from './writeProjectText';
import { largeProjectText } from '../../testing/printLargeProjects';

const time = (run: () => unknown, rounds = 3): number => {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
};

const EQUIPMENT = 2000;
const equipment = Array.from({ length: EQUIPMENT }, (_, i) =>
  row('equipment', `e${i}`, { tag: `P-${i}`, kind: 'pump', unit: 'unit:default' }),
);
const nozzles = Array.from({ length: 20_000 }, (_, i) =>
  row('nozzles', `n${i}`, { tag: `N${(i % 10) + 1}`, equipment: `e${i % EQUIPMENT}` }),
);
const pipes = Array.from({ length: 4000 }, (_, i) =>
  row('pipes', `l${i}`, {
    tag: `L-${i}`,
    from: `e${i % EQUIPMENT}`,
    to: `e${(i + 1) % EQUIPMENT}`,
    size: '2"',
  }),
);
const valves = Array.from({ length: 3998 }, (_, i) =>
  row('valves', `v${i}`, { kind: 'gate', actuation: 'manual', line: `l${i}` }),
);
const big = testProject({ equipment, nozzles, pipes, valves });
const text = writeProjectText(big);
console.log(
  `schema 21: ${text.length} characters, ${nozzles.length} nozzles, ${equipment.length + pipes.length + valves.length + 2} other rows`,
);
console.log(
  `  JSON.parse ${time(() => JSON.parse(text)).toFixed(1)} ms, parsePidProject ${time(() => parsePidProject(text)).toFixed(1)} ms`,
);
console.log(
  `  JSON.stringify ${time(() => JSON.stringify(big, null, 2)).toFixed(1)} ms, writeProjectText ${time(() => writeProjectText(big)).toFixed(1)} ms`,
);

// Schema 1: 240 tanks with long descriptions, chained by 239 lines that get nozzles on the way up.
const one = schema1();
const tanks = Array.from({ length: 240 }, (_, i) => ({
  id: `t${i}`,
  tag: `TK-${i}`,
  description: 'd'.repeat(8150),
  kind: 'tank',
  material: '',
  designPressure: '',
}));
const lines = tanks.slice(1).map((tank, i) => ({
  id: `p${i}`,
  tag: `L-${i}`,
  from: `t${i}`,
  to: tank.id,
  size: '',
  service: '',
  spec: '',
}));
const oldDocument = { ...one, equipment: tanks, pipes: lines, instruments: [], valves: [] };
const oldText = JSON.stringify(oldDocument);
console.log(`schema 1: ${oldText.length} characters`);
console.log(
  `  JSON.parse ${time(() => JSON.parse(oldText)).toFixed(1)} ms, parsePidProject with migration ${time(() => parsePidProject(oldText)).toFixed(1)} ms`,
);

// Real P&IDs: each run reads a text of its own (the first unit's description
// differs), the reader and JSON.parse in turn, from a collected heap.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
const DESCRIPTION = '"description": ""';
const ratios: string[] = [];
for (const megabytes of [0.3, 1, 3]) {
  const real = largeProjectText(megabytes);
  if (!real.includes(DESCRIPTION)) throw new Error('The bench cannot tell its runs apart by a description.');
  const fresh = (run: number, path: string) => real.replace(DESCRIPTION, `"description": "${path} ${run}"`);
  const reads: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const [samples, read, path] of [
      [reads, parsePidProject, 'read'],
      [parses, JSON.parse, 'parse'],
    ] as const) {
      const given = fresh(run, path);
      collect();
      const start = performance.now();
      read(given);
      samples.push(performance.now() - start);
    }
  }
  const size = (Buffer.byteLength(real) / 1024 / 1024).toFixed(2);
  console.log(
    `real P&ID of ${size} MB: parsePidProject ${median(reads).toFixed(1)} ms, JSON.parse ${median(parses).toFixed(1)} ms (medians of ${RUNS})`,
  );
  ratios.push(
    `parsePidProject, real P&ID of ${size} MB: ${(median(reads) / median(parses)).toFixed(1)}× JSON.parse`,
  );
}
for (const line of ratios) console.log(line);
