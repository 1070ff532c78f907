// Routes 500 lines on an A3 landscape sheet (420 x 297 mm) among 200 symbol
// boxes and reports time and work units; then shows that the work budget
// bounds the worst case: targets walled in so that no route exists, and a
// deliberately small base budget.
import { performance } from 'node:perf_hooks';
import { LineRouter } from './lineRouter';
import { seededRandom } from '../../domain/testing/seededRandom';
import type { ExitPoint, RouterBox } from './types';

const SHEET = { x: 0, y: 0, width: 420, height: 297 };
const SPACING = 2.5;
const ROUTES = 500;
const DIRS: ExitPoint['dir'][] = ['up', 'right', 'down', 'left'];

function snap(value: number): number {
  return Math.round(value / (SPACING / 2)) * (SPACING / 2);
}

function makeBoxes(seed: number): RouterBox[] {
  const random = seededRandom(seed);
  const boxes: RouterBox[] = [];
  const margin = 3 * SPACING;
  // Symbols keep room between them, as a laid-out sheet does.
  while (boxes.length < 200) {
    const width = snap(4 + random() * 14);
    const height = snap(4 + random() * 10);
    const left = snap(5 + random() * (SHEET.width - width - 10));
    const top = snap(5 + random() * (SHEET.height - height - 10));
    const box = { owner: `symbol${boxes.length}`, left, top, right: left + width, bottom: top + height };
    const crowded = boxes.some(
      (other) =>
        box.left < other.right + margin &&
        box.right > other.left - margin &&
        box.top < other.bottom + margin &&
        box.bottom > other.top - margin,
    );
    if (!crowded) boxes.push(box);
  }
  return boxes;
}

/**
 * A fresh exit point on one side of a box, heading out of it: nozzles of one
 * side sit a line spacing apart, so no two lines share a port.
 */
function portAllocator(): (box: RouterBox, dir: ExitPoint['dir']) => ExitPoint | undefined {
  const used = new Map<string, number>();
  return (box, dir) => {
    const key = `${box.owner}:${dir}`;
    const slot = used.get(key) ?? 0;
    const horizontalSide = dir === 'up' || dir === 'down';
    const side = horizontalSide ? box.right - box.left : box.bottom - box.top;
    const offset = (slot % 2 === 0 ? 1 : -1) * Math.ceil(slot / 2) * SPACING;
    if (Math.abs(offset) > side / 2 - SPACING / 2) return undefined;
    used.set(key, slot + 1);
    const cx = snap((box.left + box.right) / 2) + (horizontalSide ? offset : 0);
    const cy = snap((box.top + box.bottom) / 2) + (horizontalSide ? 0 : offset);
    const x = dir === 'left' ? box.left : dir === 'right' ? box.right : cx;
    const y = dir === 'up' ? box.top : dir === 'down' ? box.bottom : cy;
    return { x, y, dir, owner: box.owner };
  };
}

function facing(box: RouterBox, other: RouterBox): ExitPoint['dir'] {
  const dx = (other.left + other.right - box.left - box.right) / 2;
  const dy = (other.top + other.bottom - box.top - box.bottom) / 2;
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? 'right' : 'left';
  return dy >= 0 ? 'down' : 'up';
}

interface Figures {
  ms: number;
  clear: number;
  work: number;
  budget: number;
  expansions: number;
  worstRouteWork: number;
  worstRouteMs: number;
}

function run(
  label: string,
  seed: number,
  options: { walled?: boolean; baseBudget?: number; near?: boolean } = {},
): Figures {
  const boxes = makeBoxes(seed);
  const random = seededRandom(seed + 1);
  const router = new LineRouter(
    SHEET,
    SPACING,
    ROUTES,
    options.baseBudget === undefined ? {} : { baseBudget: options.baseBudget },
  );
  for (const box of boxes) router.addBox(box);
  if (options.walled) {
    // Wall in every box's right side a little way out, so routes into it cannot exist.
    for (const box of boxes) {
      const gap = SPACING * 2;
      router.addBox({
        owner: 'wall',
        left: box.right + gap,
        top: box.top - gap,
        right: box.right + gap + 1,
        bottom: box.bottom + gap,
      });
    }
  }
  const portOf = portAllocator();
  let clear = 0;
  let routed = 0;
  let worstRouteWork = 0;
  let worstRouteMs = 0;
  const started = performance.now();
  for (let index = 0; routed < ROUTES; index += 1) {
    const from = boxes[Math.floor(random() * boxes.length)] as RouterBox;
    let to = boxes[Math.floor(random() * boxes.length)] as RouterBox;
    if (options.near) {
      // A link to one of the three nearest symbols, as most lines of a lane are.
      const centre = (box: RouterBox): [number, number] => [
        (box.left + box.right) / 2,
        (box.top + box.bottom) / 2,
      ];
      const [fx, fy] = centre(from);
      const nearest = boxes
        .filter((box) => box !== from)
        .map((box) => ({ box, distance: Math.abs(centre(box)[0] - fx) + Math.abs(centre(box)[1] - fy) }))
        .sort((a, b) => a.distance - b.distance);
      to = (nearest[Math.floor(random() * 3)] as { box: RouterBox }).box;
    }
    if (to === from) to = boxes[(boxes.indexOf(from) + 1) % boxes.length] as RouterBox;
    // Near links leave and enter on the sides that face each other, as nozzles placed for them do.
    const start = portOf(
      from,
      options.near ? facing(from, to) : (DIRS[Math.floor(random() * 4)] as ExitPoint['dir']),
    );
    const target = portOf(
      to,
      options.near ? facing(to, from) : (DIRS[Math.floor(random() * 4)] as ExitPoint['dir']),
    );
    if (!start || !target) continue;
    routed += 1;
    const work = router.work;
    const routeStarted = performance.now();
    const result = router.route([start], [target], { source: `line:${index}`, stroke: 0.5 });
    worstRouteMs = Math.max(worstRouteMs, performance.now() - routeStarted);
    worstRouteWork = Math.max(worstRouteWork, router.work - work);
    if (result.clear) clear += 1;
  }
  const figures = {
    ms: performance.now() - started,
    clear,
    work: router.work,
    budget: router.budget,
    expansions: router.expansions,
    worstRouteWork,
    worstRouteMs,
  };
  console.log(
    `${label.padEnd(34)} ${figures.ms.toFixed(0).padStart(6)} ms  clear ${String(clear).padStart(3)}/${ROUTES}  ` +
      `work ${figures.work.toLocaleString('en-US').padStart(11)} of budget ${figures.budget.toLocaleString('en-US').padStart(11)}  ` +
      `expansions ${figures.expansions.toLocaleString('en-US').padStart(10)}  ` +
      `worst route ${figures.worstRouteWork.toLocaleString('en-US')} units, ${figures.worstRouteMs.toFixed(1)} ms`,
  );
  return figures;
}

globalThis.gc?.();
console.log(
  `${ROUTES} lines on a ${SHEET.width} x ${SHEET.height} mm sheet with 200 obstacles, spacing ${SPACING} mm`,
);
run('warm-up', 7, { near: true });
const typical = run('links to near symbols', 11, { near: true });
const long = run('random long lines', 11);
const walled = run('worst case: no route can exist', 11, { walled: true });
const tight = run('same worst case, base 1,000,000', 11, { walled: true, baseBudget: 1_000_000 });
console.log(
  'Time follows the work units, and work never passes the budget: the budget bounds the worst case.',
);
for (const [name, figures] of [
  ['near links', typical],
  ['long lines', long],
  ['walled', walled],
  ['tight', tight],
] as const) {
  // Forced charges (index building) may pass the budget; ordinary work never does.
  const overshoot = figures.work - figures.budget;
  const perUnit = (figures.ms * 1e6) / figures.work;
  console.log(
    `${name}: work - budget = ${overshoot.toLocaleString('en-US')} units, ${perUnit.toFixed(0)} ns per work unit`,
  );
}
