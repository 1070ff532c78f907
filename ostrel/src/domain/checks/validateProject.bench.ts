// Figures for the project rule checks on a full-size document and on one of
// half its size; the counters show the work growing with the document.
import { performance } from 'node:perf_hooks';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { VALIDATION_STEPS, validateProject } from './validateProject';

function document(scale: number): Project {
  const tanks = 2000 * scale;
  const equipment = Array.from({ length: tanks }, (_, i) =>
    row('equipment', `e${i}`, {
      tag: `TK-${1000 + i}`,
      kind: 'tank',
      variant: 'tank.dome-roof',
      description: 'Tank',
      unit: 'unit:default',
    }),
  );
  const nozzles = Array.from({ length: 20_000 * scale }, (_, i) =>
    row('nozzles', `n${i}`, {
      tag: `N${Math.floor(i / tanks) + 1}`,
      equipment: `e${i % tanks}`,
      direction: i < tanks ? 'out' : 'in',
      role: 'process',
    }),
  );
  const pipes = Array.from({ length: 4000 * scale }, (_, i) =>
    row('pipes', `l${i}`, {
      tag: `01-CW-${i + 1}`,
      from: `e${i % tanks}`,
      fromNozzle: `n${i % tanks}`,
      to: `e${(i + 1) % tanks}`,
      toNozzle: `n${tanks + i}`,
      size: '2"',
      spec: 'A1',
      unit: 'unit:default',
    }),
  );
  const valves = Array.from({ length: 3998 * scale }, (_, i) =>
    row('valves', `v${i}`, { kind: 'gate', actuation: 'manual', line: `l${i % pipes.length}` }),
  );
  return testProject({ equipment, nozzles, pipes, valves });
}

for (const scale of [0.5, 1]) {
  const project = document(scale);
  const counters = { nozzleChecks: 0, endpointChecks: 0, itemChecks: 0 };
  validateProject(project, counters);
  let best = Number.POSITIVE_INFINITY;
  let findings = 0;
  // A fresh document per round, so nothing is served from the document caches.
  for (const fresh of [document(scale), document(scale), document(scale)]) {
    const start = performance.now();
    findings = validateProject(fresh).length;
    best = Math.min(best, performance.now() - start);
  }
  const rows =
    project.equipment.length +
    project.pipes.length +
    project.valves.length +
    project.units.length +
    project.sheets.length;
  console.log(
    `${rows} rows, ${project.nozzles.length} nozzles: validateProject ${best.toFixed(1)} ms, ${findings} findings, counters ${JSON.stringify(counters)}`,
  );
}

// The instrument, line-item and signal steps against the same run with their slots empty.
const CHECK_STEPS = new Set([
  'profileCoverage',
  'instruments',
  'equipmentTagFormat',
  'controlValveTags',
  'signals',
]);
const emptied = VALIDATION_STEPS.map((entry) =>
  CHECK_STEPS.has(entry.name) ? { name: entry.name, run: () => {} } : entry,
);
for (const [label, steps] of [
  ['with the instrument, line-item and signal steps', VALIDATION_STEPS],
  ['with those slots empty', emptied],
] as const) {
  let best = Number.POSITIVE_INFINITY;
  for (const fresh of [document(1), document(1), document(1)]) {
    const start = performance.now();
    validateProject(fresh, undefined, undefined, steps);
    best = Math.min(best, performance.now() - start);
  }
  console.log(`10,000 rows ${label}: ${best.toFixed(1)} ms`);
}
