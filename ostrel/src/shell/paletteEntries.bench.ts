// Figures for the command palette on a 10,000-row project: building the
// entries once per project change, and ranking them keystroke by keystroke,
// beside a plain `includes` scan of the same titles.
import type { ProjectRow } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { paletteCommands, paletteRecords, shownEntries } from './paletteEntries';

const equipment: ProjectRow[] = [];
const nozzles: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
const junctions: ProjectRow[] = [];
for (let i = 0; i < 2500; i += 1) {
  equipment.push(row('equipment', `e${i}`, { tag: `P-${100 + i}`, kind: 'pump', description: 'Feed pump' }));
  nozzles.push(row('nozzles', `n${i}`, { equipment: `e${i}`, tag: 'N1' }));
  junctions.push(row('junctions', `j${i}`, { tag: `J-${i}`, kind: 'tee' }));
  pipes.push(row('pipes', `l${i}`, { tag: `L-${i}`, service: 'Cooling water' }));
}
const rounds = 20;

function time(run: () => number): { ms: number; kept: number } {
  run();
  globalThis.gc?.();
  let kept = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) kept = run();
  return { ms: (performance.now() - start) / rounds, kept };
}

// A fresh document each round, as every edit makes one: the record entries are built anew.
let version = 0;
const fresh = () => testProject({ equipment, nozzles, junctions, pipes }, { name: `v${(version += 1)}` });
const build = time(() => {
  const project = fresh();
  return paletteRecords(project).length + paletteCommands(project).length;
});
console.log(`project: 10,000 rows; entries built in ${build.ms.toFixed(2)} ms (${build.kept} entries)`);

const project = fresh();
const records = paletteRecords(project);
const commands = paletteCommands(project);
const titles = [...records, ...commands].map((entry) => entry.title.toUpperCase());
for (const query of ['', 'P', 'P-1', 'P-10', 'P-101', 'cooling', 'add general']) {
  const ranked = time(() => shownEntries(commands, records, query).length);
  const upper = query.toUpperCase();
  const scan = time(() => titles.filter((title) => title.includes(upper)).length);
  console.log(
    `"${query}": ranked ${ranked.ms.toFixed(2)} ms (${ranked.kept} shown); ` +
      `includes scan ${scan.ms.toFixed(2)} ms (${scan.kept} titles)`,
  );
}
