// Pagination's figures. The sheet packer's first-fit search over 500 sheets
// for 10,000 pieces, beside a plain scan of every sheet from the start (the
// two must answer alike); then Paginate on a 40-group project, with the time
// it takes and the number of drawing-set layouts it makes.
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { seededRandom } from '../../domain/testing/seededRandom';
import { drawingSetGeneration, resetDrawingSetLayout } from '../setLayout/layoutCache';
import { paginateProject } from './paginateProject';
import { SheetPacker } from './sheetPacker';
import { chainProject, type ChainGroup } from './testing/paginateProjects';

// Must come before paginateProject below, which needs layouts.
installLayoutEngineProvider(createNodeLayoutEngineProvider());

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

// First fit over 500 sheets.
function packerRun(useTree: boolean): { ms: number; answers: number[] } {
  // The same seed gives both runs the same sheets, heights and starts, as the number of draws
  // never depends on an answer.
  const random = seededRandom(5);
  const profile = PIP_PROFILE;
  const linked = new Set<string>();
  // The callback reads `linked` as it grows, so links added during the loop count in later
  // heights.
  const packer = new SheetPacker(profile, 180, 500, (a, b) => (linked.has(`${a}|${b}`) ? 1 : 0));
  for (let k = 0; k < 500; k += 1) {
    const limit = 120 + random() * 80;
    packer.open(
      random() < 0.5 ? 0 : random() * 100,
      Math.floor(random() * 3),
      limit,
      limit + 5,
      0,
      `sheet:${k}`,
    );
  }
  const answers: number[] = [];
  // Opening the sheets is left out of the time; placing pieces and adding links is included in
  // both runs alike.
  const started = performance.now();
  for (let n = 0; n < 10_000; n += 1) {
    const add = [{ key: `piece:${n}`, height: 5 + random() * 60 }];
    const other = packer.stack(Math.floor(random() * 500))?.keys[0];
    if (other !== undefined) {
      // Stored in both orders, so the callback finds the link whichever key it gets first. Added
      // before the search, because a link may change the height the new piece needs.
      linked.add(`${other}|piece:${n}`);
      linked.add(`piece:${n}|${other}`);
    }
    const start = Math.floor(random() * 200);
    let k = -1;
    if (useTree) k = packer.first(start, add, undefined, 0);
    else {
      for (let s = start; s < packer.size; s += 1) {
        // A missing stack has a limit of −Infinity, so the scan passes over it.
        if (packer.height(s, add) <= (packer.stack(s)?.limit ?? -Infinity)) {
          k = s;
          break;
        }
      }
    }
    // Records −1 when no sheet takes the piece, so the comparison covers refusals too.
    answers.push(k);
    // Each placement changes what later pieces find, so one differing answer can lead to more
    // after it.
    if (k >= 0) packer.place(k, add[0] as { key: string; height: number });
  }
  return { ms: performance.now() - started, answers };
}
const tree = packerRun(true);
const scan = packerRun(false);
const same = tree.answers.every((answer, n) => answer === scan.answers[n]);
const placed = tree.answers.filter((answer) => answer >= 0).length;
console.log(`SheetPacker.first, 500 sheets, 10,000 pieces: ${ms(tree.ms)} (${placed} placed)`);
console.log(`plain scan of the same sheets:                ${ms(scan.ms)}; same answers: ${same}`);
// Sets a failing exit code without throwing, so the pagination figures below are still printed.
if (!same) process.exitCode = 1;

// Paginate on 40 groups.
const random = seededRandom(40);
const groups: ChainGroup[] = Array.from({ length: 40 }, (_, g) => {
  // Gives 2 to 7 items: a draw of 0.99 makes 2 + floor(5.94) = 7.
  const size = 2 + Math.floor(random() * 6);
  const items = Array.from({ length: size }, (_, k) =>
    random() < 0.3 ? { id: `g${g}e${k}`, kind: 'pump' } : { id: `g${g}e${k}` },
  );
  return {
    id: `g${g}`,
    tag: `G-${g + 1}`,
    description: `Train ${g + 1}`,
    items,
    service: random() < 0.5 ? 'CW' : '',
  };
});
/**
 * No group names a sheet, so placing all 40 is left to paginateProject.
 */
const project = chainProject(
  [
    { id: 'sheet:1', number: 'PID-100', title: 'Utilities' },
    { id: 'sheet:2', number: 'PID-101' },
  ],
  groups,
);
resetDrawingSetLayout();
/**
 * Read after the reset and before the run, so the difference printed below counts the layouts made
 * by paginateProject alone.
 */
const before = drawingSetGeneration();
const started = performance.now();
const result = await paginateProject(project);
const elapsed = performance.now() - started;
console.log(
  `paginateProject, 40 groups (${project.equipment.length} equipment): ${ms(elapsed)}, ` +
    `${drawingSetGeneration() - before} layouts, ${result.project.sheets.length} sheets, ` +
    `${result.breaks.length} breaks, ${result.problems.length} problems`,
);
