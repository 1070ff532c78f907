// Figures for the sheet partition of a large document: 10,000 rows over 100
// sheets, and a second call on the same document served from the cache.
import { sheetPartition } from './sheetPartition';
import type { ProjectRow } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';

const SHEETS = 100;
const sheets = Array.from({ length: SHEETS }, (_, s) =>
  row('sheets', `s${s}`, { number: `P-${s + 1}`, title: 'Process', revision: 'A' }),
);
const groups: ProjectRow[] = [];
const equipment: ProjectRow[] = [];
const nozzles: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
const valves: ProjectRow[] = [];
const instruments: ProjectRow[] = [];
const signals: ProjectRow[] = [];
// Per sheet: 2 groups, 20 equipment, 20 nozzles, 20 lines (one continuing to the next sheet), 20 items, 10 instruments, 10 signals.
for (let s = 0; s < SHEETS; s += 1) {
  for (let g = 0; g < 2; g += 1)
    groups.push(row('groups', `g${s}-${g}`, { tag: `G-${s}-${g}`, sheet: `s${s}` }));
  for (let e = 0; e < 20; e += 1) {
    const id = `e${s}-${e}`;
    equipment.push(
      row('equipment', id, { kind: 'tank', tag: `TK-${s}${e}`, group: e < 10 ? `g${s}-0` : `g${s}-1` }),
    );
    nozzles.push(row('nozzles', `n${id}`, { equipment: id }));
  }
  for (let l = 0; l < 20; l += 1) {
    const from = `e${s}-${l}`;
    const to = l === 19 ? `e${(s + 1) % SHEETS}-0` : `e${s}-${l + 1}`;
    pipes.push(
      row('pipes', `l${s}-${l}`, {
        tag: `L-${s}-${l}`,
        from,
        to,
        fromNozzle: `n${from}`,
        toNozzle: `n${to}`,
      }),
    );
    valves.push(
      row('valves', `v${s}-${l}`, {
        kind: 'globe',
        tag: `FV-${s}${l}`,
        actuation: 'pneumatic',
        line: `l${s}-${l}`,
      }),
    );
  }
  for (let i = 0; i < 10; i += 1) {
    instruments.push(row('instruments', `i${s}-${i}`, { tag: `FIC-${s}${i}`, attachment: '' }));
    signals.push(row('signals', `sg${s}-${i}`, { from: `i${s}-${i}`, to: `v${s}-${i}` }));
  }
}
const project = testProject({ sheets, groups, equipment, nozzles, pipes, valves, instruments, signals });
const total = [sheets, groups, equipment, nozzles, pipes, valves, instruments, signals].reduce(
  (n, t) => n + t.length,
  0,
);

globalThis.gc?.();
let start = performance.now();
const first = sheetPartition(project);
const cold = performance.now() - start;
start = performance.now();
const second = sheetPartition(project);
const warm = performance.now() - start;
console.log(`document: ${total} rows over ${SHEETS} sheets`);
console.log(
  `partition: ${cold.toFixed(1)} ms first call, ${(warm * 1000).toFixed(1)} µs second call (cached: ${second === first})`,
);
console.log(
  `lanes ${first.lanes.size}, lines ${first.lines.size}, signals ${first.signals.size}, fragments ${first.fragments.length}`,
);
// A fresh document value of the same content is computed anew.
start = performance.now();
sheetPartition({ ...project });
console.log(`partition of a copy: ${(performance.now() - start).toFixed(1)} ms`);
if (second !== first) throw new Error('the second call was not served from the cache');
