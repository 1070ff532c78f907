// Figures for the table search over 10,000 lines, every column searched with
// referenced rows read by their labels, beside a plain filter over the raw
// values of the same columns.
import { columnTable } from '../../columns/columnTable';
import type { ProjectRow } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { row, testProject } from '../../domain/testing/fixtures';
import { filterRows } from './tableFilter';

const equipment: ProjectRow[] = [];
const nozzles: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
for (let i = 0; i < 2000; i += 1) {
  equipment.push(row('equipment', `e${i}`, { tag: `${i % 2 === 0 ? 'P' : 'TK'}-${100 + i}`, kind: 'pump' }));
  nozzles.push(row('nozzles', `n${i}`, { equipment: `e${i}`, tag: 'N1', direction: 'out' }));
}
for (let i = 0; i < 10_000; i += 1) {
  pipes.push(
    row('pipes', `l${i}`, {
      tag: `L-${i}`,
      from: `e${i % 2000}`,
      to: `e${(i + 1) % 2000}`,
      fromNozzle: `n${i % 2000}`,
      size: `${2 + (i % 6)}"`,
      service: i % 3 === 0 ? 'Cooling water supply' : 'Process',
    }),
  );
}
const project = testProject({ equipment, nozzles, pipes });
const indexes = cachedIndexes(project);
const none = new Map();
const keys = columnTable.pipes.map((column) => column.key);
const rounds = 30;

function time(run: () => number): { ms: number; kept: number } {
  run();
  globalThis.gc?.();
  let kept = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) kept = run();
  return { ms: (performance.now() - start) / rounds, kept };
}

console.log(`${pipes.length} lines, ${keys.length} columns`);
for (const query of ['p-1', 'tk-1999', 'cooling', 'zzz']) {
  const labelled = time(
    () => filterRows(project, indexes, 'pipes', none, { query, issuesOnly: false }).length,
  );
  const plain = time(
    () => pipes.filter((line) => keys.some((key) => (line[key] ?? '').toLowerCase().includes(query))).length,
  );
  console.log(
    `"${query}": labelled filter ${labelled.ms.toFixed(2)} ms (${labelled.kept} rows); ` +
      `plain filter over raw values ${plain.ms.toFixed(2)} ms (${plain.kept} rows)`,
  );
}
