// Figures for a 200-tag route planned and applied on a 10,000-row project,
// beside appending the same records and lines with `newRow` alone.
import { newRow } from '../domain/projectFile/newDocuments';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import { PROJECT_TABLES } from '../document/records/projectTables';
import { row, testProject } from '../domain/testing/fixtures';
import { applyRoute, planRoute } from './route';

const equipment: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
for (let i = 0; i < 5000; i += 1) {
  // With the fixture's unit and sheet, 10,000 rows in all.
  equipment.push(row('equipment', `e${i}`, { tag: `V-${1000 + i}`, kind: 'vessel' }));
  if (i > 1) pipes.push(row('pipes', `l${i}`, { tag: `L-${1000 + i}`, from: `e${i - 1}`, to: `e${i}` }));
}
const project = testProject({ equipment, pipes });
cachedIndexes(project);
// Half the route passes existing vessels, half names new pumps and junctions.
const tags = Array.from({ length: 200 }, (_, i) =>
  i % 2 === 0 ? `V-${1000 + i * 10}` : i % 4 === 1 ? `P-${9000 + i}` : `J-${9000 + i}`,
);
const text = tags.join(' > ');

function time<T>(run: () => T): { ms: number; result: T } {
  run();
  globalThis.gc?.();
  const rounds = 10;
  let result = run();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) result = run();
  return { ms: (performance.now() - start) / rounds, result };
}

const planned = time(() => planRoute(text, project, cachedIndexes(project)));
const applied = time(() => applyRoute(project, planned.result));
const plain = time(() => {
  let next: Project = project;
  for (let i = 0; i < 100; i += 1) {
    const table = i % 2 === 0 ? 'equipment' : 'junctions';
    next = { ...next, [table]: [...next[table], newRow(table, next, { allocate: false })] };
  }
  for (let i = 0; i < 199; i += 1)
    next = { ...next, pipes: [...next.pipes, newRow('pipes', next, { allocate: false })] };
  return next;
});
const rows = PROJECT_TABLES.reduce((n, table) => n + project[table].length, 0);
console.log(`project: ${rows} rows; route of ${tags.length} tags`);
console.log(
  `planRoute ${planned.ms.toFixed(1)} ms (${planned.result.pipes.length} lines, ${planned.result.errors.length} errors)`,
);
console.log(
  `applyRoute ${applied.ms.toFixed(1)} ms (${applied.result.pipes.length - project.pipes.length} new lines, ${applied.result.nozzles.length} nozzles)`,
);
console.log(`newRow alone for the same 100 records and 199 lines: ${plain.ms.toFixed(1)} ms`);
