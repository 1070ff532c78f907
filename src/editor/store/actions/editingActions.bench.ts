// Property edits and deletions on a 2,000-part route, beside one solve and
// one reconciliation of the same route (the cost of the store's gate alone).
// Run by `npm run bench`.
import { chainRoute } from '../../../domain/assembly/routeFixture';
import { solveAssembly } from '../../../domain/assembly/solveAssembly';
import { reconcilePhysicalModel } from '../../../domain/physical/reconcilePhysicalModel';
import { createRouteStore } from '../createRouteStore';

const PARTS = 2000;
const RUNS = 7;
const { parts, connections } = chainRoute(PARTS);
const config = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(prepare: () => void, run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    prepare();
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

const store = createRouteStore();
const load = () => store.getState().replaceScene({ parts, connections, anchorPartId: 'pipe-0', config });
load();
const solved = store.getState().parts;
const model = store.getState().physicalModel;
let length = 900;

const gateMs = time(
  () => undefined,
  () => {
    const placed = solveAssembly(solved, connections, 'pipe-0').parts;
    reconcilePhysicalModel(model, placed, connections, true, { parts: solved, connections, config }, config);
  },
);
const updateMs = time(load, () => {
  length += 1;
  const result = store.getState().updatePartProperties('pipe-1000', { length: String(length) });
  if (!result.ok) throw new Error(result.reason);
});
const deleteMs = time(load, () => store.getState().deleteSubtree('pipe-1000'));
if (Object.keys(store.getState().parts).length !== 1000)
  throw new Error('the deletion kept downstream parts');

console.log(`${PARTS} parts, ${connections.length} connections`);
console.log(`solveAssembly + reconcilePhysicalModel: ${gateMs.toFixed(1)} ms (median of ${RUNS})`);
console.log(`updatePartProperties (a pipe length): ${updateMs.toFixed(1)} ms`);
console.log(`deleteSubtree (half the route): ${deleteMs.toFixed(1)} ms`);
