// Figures for a renumbering plan over 10,000 tagged records drawn on 100
// sheets, beside the reading order of the same positions alone.
import { performance } from 'node:perf_hooks';
import { row, testProject } from '../testing/fixtures';
import { planRenumber } from './renumberPlan';
import { readingOrder } from './readingOrder';
import type { DrawnPosition } from './readingOrder';

const SHEETS = 100;
const PER_SHEET = 100;
const equipment = [];
const instruments = [];
const pipes = [];
const positions = new Map<string, DrawnPosition>();
for (let page = 0; page < SHEETS; page += 1) {
  for (let k = 0; k < PER_SHEET; k += 1) {
    const n = page * PER_SHEET + k;
    const id = `r${n}`;
    // Tags in reverse of the reading order, so almost every record changes.
    const number = 10_000 - n;
    if (k % 3 === 0) equipment.push(row('equipment', id, { tag: `P-${number}` }));
    else if (k % 3 === 1) instruments.push(row('instruments', id, { tag: `FT-${number}` }));
    else pipes.push(row('pipes', id, { tag: `CW-${number}` }));
    positions.set(id, { page, x: (k % 10) * 40, y: Math.floor(k / 10) * 25, height: 10 });
  }
}
const project = testProject(
  { equipment, instruments, pipes },
  { numbering: { first: 1, last: 99_999, loops: 'parallel', locked: [] } },
);

const time = (run: () => unknown): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const entries = [...positions].map(([id, position]) => ({ id, position }));
const orderTime = time(() => readingOrder(entries));
let plan = planRenumber(project, positions);
const planTime = time(() => {
  plan = planRenumber(project, positions);
});
console.log(`records: ${positions.size} on ${SHEETS} sheets`);
console.log(`readingOrder alone: ${orderTime.toFixed(1)} ms`);
console.log(
  `planRenumber: ${planTime.toFixed(1)} ms, ${plan.visits} visits, ${plan.changes.length} changes, incomplete ${plan.incomplete}`,
);
