// Solving and reconciling a 2,000-part route: the work the route store does
// after every edit. Prints the median of several runs. Run by `npm run bench`.
import { translationPose } from '../frames/poses';
import { newPhysicalModel } from '../physical/PhysicalModel';
import { reconcilePhysicalModel } from '../physical/reconcilePhysicalModel';
import { chainRoute } from './routeFixture';
import { solveAssembly } from './solveAssembly';

const PARTS = 2000;
const RUNS = 7;
const { parts, connections } = chainRoute(PARTS);

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

const solved = solveAssembly(parts, connections);
if (solved.issues.length > 0) throw new Error(`the bench route has issues: ${solved.issues[0]?.message}`);
const loaded = reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), solved.parts, connections);
const moved = {
  ...solved.parts,
  'pipe-0': { ...solved.parts['pipe-0']!, pose: translationPose(1, 0, 0) },
};

const solveMs = time(() => solveAssembly(parts, connections));
const loadMs = time(() =>
  reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), solved.parts, connections),
);
const editMs = time(() =>
  reconcilePhysicalModel(loaded, moved, connections, true, { parts: solved.parts, connections }),
);
(globalThis as { gc?: () => void }).gc?.();
console.log(`${PARTS} parts, ${connections.length} connections, ${loaded.bindings.length} bindings`);
console.log(`solveAssembly: ${solveMs.toFixed(1)} ms (median of ${RUNS})`);
console.log(`reconcile as a load: ${loadMs.toFixed(1)} ms`);
console.log(`reconcile an edit (root moved): ${editMs.toFixed(1)} ms`);
