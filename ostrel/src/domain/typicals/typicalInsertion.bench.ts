// Figures for insertion: a 1,000-row version inserted into a 9,000-row
// project, beside the document parse of the same candidate alone (which the
// insertion runs as its last check).
import { performance } from 'node:perf_hooks';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { ProjectRow } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { insertTypical } from './insertTypical';
import { largeTypical } from './testing/largeTypical';

const time = (run: () => unknown, rounds = 5): number => {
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
  row('equipment', `e${i}`, { tag: `E-${1000 + i}`, kind: 'tank', unit: 'unit:default' }),
);
const nozzles = Array.from({ length: 2000 }, (_, i) =>
  row('nozzles', `n${i}`, { tag: 'N1', equipment: `e${i}`, direction: 'in', role: 'process' }),
);
const pipes: ProjectRow[] = Array.from({ length: 2000 }, (_, i) =>
  row('pipes', `l${i}`, {
    tag: `L-${5000 + i}`,
    from: `e${i}`,
    to: `e${(i + 1) % EQUIPMENT}`,
    unit: 'unit:default',
  }),
);
const instruments = Array.from({ length: 2998 }, (_, i) =>
  row('instruments', `i${i}`, {
    tag: `TI-${1000 + i}`,
    attachment: `e${i % EQUIPMENT}`,
    unit: 'unit:default',
  }),
);
const project = testProject(
  { equipment, nozzles, pipes, instruments },
  { numbering: { first: 101, last: 9999, loops: 'parallel', locked: [] } },
);
const version = largeTypical(1000);
const options = { sheet: 'sheet:1', unit: '', bindings: {} };
const plan = insertTypical(project, version, options);
const candidateText = JSON.stringify({
  ...plan.candidate,
  issued: [],
  issueHead: { count: 0, fingerprint: '' },
});
const rows = (p: typeof project) =>
  [p.units, p.sheets, p.equipment, p.nozzles, p.pipes, p.instruments, p.groups, p.notes].reduce(
    (n, t) => n + t.length,
    0,
  );
console.log(
  `insert ${plan.members.length} rows into ${rows(project)} rows (candidate ${candidateText.length} characters)`,
);
console.log(
  `  insertTypical ${time(() => insertTypical(project, version, options)).toFixed(1)} ms, parsePidProject of the candidate ${time(() => parsePidProject(candidateText)).toFixed(1)} ms`,
);
