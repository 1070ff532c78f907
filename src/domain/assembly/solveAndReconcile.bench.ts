// Solving and reconciling a 2,000-part route: the work the route store does
// after every edit. Prints the median of several runs. Run by `npm run bench`.
import { translationPose } from '../frames/poses';
import { newPhysicalModel } from '../physical/PhysicalModel';
import { reconcilePhysicalModel } from '../physical/reconcilePhysicalModel';
import type { PartTable } from '../route/routeTypes';
import { chainRoute } from './routeFixture';
import { solveAssembly } from './solveAssembly';

const PARTS = 2000;
const RUNS = 15;
const WARM_UP_RUNS = 3;
const { parts, connections } = chainRoute(PARTS);

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time<T>(run: (input: T) => unknown, prepare: () => T = () => undefined as T): number {
  // Untimed runs first: the compiler settles on each path over its first few runs.
  for (let index = 0; index < WARM_UP_RUNS; index += 1) run(prepare());
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    // What a run is given is made outside its timing.
    const input = prepare();
    const started = performance.now();
    run(input);
    times.push(performance.now() - started);
  }
  return median(times);
}

const solved = solveAssembly(parts, connections);
if (solved.issues.length > 0) throw new Error(`the bench route has issues: ${solved.issues[0]?.message}`);
const loaded = reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), solved.parts, connections);
const before = { parts: solved.parts, connections };

// Moving the root moves every part: the store solves the route again.
const rootMoved: PartTable = {
  ...parts,
  'pipe-0': { ...parts['pipe-0']!, pose: translationPose(1, 0, 0) },
};
const moved = solveAssembly(rootMoved, connections).parts;

// Changing one part mid-route: a new length for the middle pipe.
const middle = Object.keys(solved.parts).find(
  (id, index) => index >= PARTS / 2 && solved.parts[id]?.type === 'pipe',
) as string;
const middlePart = solved.parts[middle]!;
const oneChanged: PartTable = {
  ...solved.parts,
  [middle]: { ...middlePart, properties: { ...middlePart.properties, length: '1234' } },
};

const solveMs = time(() => solveAssembly(parts, connections));
// A load reconciles parts just parsed from the file, never objects an earlier run already met.
const solvedText = JSON.stringify(solved.parts);
const loadMs = time(
  (fresh: PartTable) => reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), fresh, connections),
  () => JSON.parse(solvedText) as PartTable,
);
const movedMs = time(() => reconcilePhysicalModel(loaded, moved, connections, true, before));
const oneMs = time(() => reconcilePhysicalModel(loaded, oneChanged, connections, true, before));
(globalThis as { gc?: () => void }).gc?.();
console.log(`${PARTS} parts, ${connections.length} connections, ${loaded.bindings.length} bindings`);
console.log(`solveAssembly: ${solveMs.toFixed(1)} ms (median of ${RUNS}, after ${WARM_UP_RUNS} untimed)`);
console.log(`reconcile as a load: ${loadMs.toFixed(1)} ms`);
console.log(`reconcile an edit (root moved, every pose changes): ${movedMs.toFixed(1)} ms`);
console.log(`reconcile an edit (one part changed mid-route): ${oneMs.toFixed(1)} ms`);
console.log(`reconcile after moving the root: ${(movedMs / solveMs).toFixed(2)}× solveAssembly`);
console.log(`reconcile after changing one part: ${(oneMs / solveMs).toFixed(2)}× solveAssembly`);
console.log(`reconcile on load, freshly parsed parts: ${(loadMs / solveMs).toFixed(2)}× solveAssembly`);
