// Figures for the registers of a large document: 10,000 rows over 100
// sheets, built once and then served from memory, beside the partition and
// indexes they rest on; and the JSON report beside a plain indented
// serialisation of the same views.
import { cachedIndexes } from '../../document/records/projectIndexes';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from '../sheets/sheetPartition';
import { row, testProject } from '../testing/fixtures';
import { buildRegisters } from './buildRegisters';
import { registerReportCsv, registerReportJson } from './registerReports';
import { registerViews } from './registerTypes';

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
// Per sheet: 2 groups, 20 equipment, 20 nozzles, 20 lines of 4 line groups (one
// continuing to the next sheet), 10 control valves and 10 reducers, 10
// transmitters in the valves' loops and 8 signals between them.
for (let s = 0; s < SHEETS; s += 1) {
  for (let g = 0; g < 2; g += 1)
    groups.push(row('groups', `g${s}-${g}`, { tag: `G-${s}-${g}`, sheet: `s${s}` }));
  for (let e = 0; e < 20; e += 1) {
    const id = `e${s}-${e}`;
    equipment.push(
      row('equipment', id, {
        kind: 'tank',
        tag: `TK-${s}${e}`,
        group: e < 10 ? `g${s}-0` : `g${s}-1`,
        designPressure: '10 bar g',
        designTemperature: '120 C',
      }),
    );
    nozzles.push(row('nozzles', `n${id}`, { equipment: id, tag: 'N1', direction: 'both', size: 'DN 50' }));
  }
  for (let l = 0; l < 20; l += 1) {
    const from = `e${s}-${l}`;
    const to = l === 19 ? `e${(s + 1) % SHEETS}-0` : `e${s}-${l + 1}`;
    pipes.push(
      row('pipes', `l${s}-${l}`, {
        tag: `L-${s}-${l}`,
        lineGroup: `P-${s}${Math.floor(l / 5)}`,
        from,
        to,
        fromNozzle: `n${from}`,
        toNozzle: `n${to}`,
        size: 'DN 50',
        spec: 'A1',
      }),
    );
    valves.push(
      l % 2 === 0
        ? row('valves', `v${s}-${l}`, {
            kind: 'globe',
            tag: `FV-${s}${l}`,
            actuation: 'pneumatic',
            line: `l${s}-${l}`,
          })
        : row('valves', `v${s}-${l}`, { kind: 'reducer', line: `l${s}-${l}`, size: 'DN 80' }),
    );
  }
  for (let i = 0; i < 10; i += 1) {
    instruments.push(
      row('instruments', `i${s}-${i}`, { tag: `FT-${s}${2 * i}`, attachment: `ne${s}-${2 * i}` }),
    );
    if (i < 8) signals.push(row('signals', `sg${s}-${i}`, { from: `i${s}-${i}`, to: `v${s}-${2 * i}` }));
  }
}
const tables = { sheets, groups, equipment, nozzles, pipes, valves, instruments, signals };
const total = Object.values(tables).reduce((n, t) => n + t.length, 0);
// Read back as a parsed document would be.
const fresh = (): Project => JSON.parse(JSON.stringify(testProject(tables))) as Project;

const time = <T>(run: () => T): [T, number] => {
  const start = performance.now();
  const value = run();
  return [value, performance.now() - start];
};

globalThis.gc?.();
const base = fresh();
const [, foundations] = time(() => {
  sheetPartition(base);
  cachedIndexes(base);
});
globalThis.gc?.();
const project = fresh();
const [set, cold] = time(() => buildRegisters(project));
const [again, warm] = time(() => buildRegisters(project));
if (again !== set) throw new Error('the second build was not served from memory');
console.log(`document: ${total} rows over ${SHEETS} sheets`);
console.log(`sheetPartition + cachedIndexes alone: ${foundations.toFixed(1)} ms`);
console.log(
  `buildRegisters: ${cold.toFixed(1)} ms first call (partition and indexes included), ${(warm * 1000).toFixed(1)} µs remembered call`,
);
console.log(registerViews.map((view) => `${view} ${set.views[view].length}`).join(', '));

globalThis.gc?.();
const [json, report] = time(() => registerReportJson(project));
const [plain, stringify] = time(() =>
  JSON.stringify(
    {
      format: 'ostrel-register-report',
      version: 1,
      coverage: 'all project records',
      schemaVersion: project.schemaVersion,
      views: set.views,
    },
    null,
    2,
  ),
);
if (json !== plain) throw new Error('the report differs from the plain serialisation of its views');
console.log(
  `registerReportJson: ${report.toFixed(1)} ms for ${(json.length / 1e6).toFixed(1)} M characters (size counted first)`,
);
console.log(`JSON.stringify of the same views, indented alike: ${stringify.toFixed(1)} ms`);
const [, csv] = time(() => registerViews.map((view) => registerReportCsv(project, view)));
console.log(`registerReportCsv of all nine views: ${csv.toFixed(1)} ms`);
