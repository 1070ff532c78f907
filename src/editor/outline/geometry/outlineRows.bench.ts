// One full pass of the outline's derived texts over a 2,000-part route: the
// pipe spans, direction readouts and Ends texts every row shows, beside one
// solve of the same route. Run by `npm run bench`.
import { chainRoute } from '../../../domain/assembly/routeFixture';
import { solveAssembly } from '../../../domain/assembly/solveAssembly';
import { endsText } from '../cells/endsText';
import { directionReadout } from './directions';
import { pipeSpans } from './pipeSpans';

const PARTS = 2000;
const RUNS = 7;
const route = chainRoute(PARTS);
const solved = solveAssembly(route.parts, route.connections).parts;
const list = Object.values(solved);

const passes: number[] = [];
const solves: number[] = [];
let spans = 0;
for (let index = 0; index < RUNS; index += 1) {
  let started = performance.now();
  spans = 0;
  for (const part of list) {
    if (part.type === 'pipe' && pipeSpans(part, solved, route.connections).centreToCentreMm !== null) spans += 1;
    directionReadout(part, solved, route.connections);
    endsText(part, route.connections);
  }
  passes.push(performance.now() - started);
  started = performance.now();
  solveAssembly(route.parts, route.connections);
  solves.push(performance.now() - started);
}
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
const passMs = median(passes);
const solveMs = median(solves);
console.log(`${PARTS} parts, ${spans} pipe spans between fittings`);
console.log(`outline pass (spans, readouts, end texts): ${passMs.toFixed(1)} ms (median of ${RUNS})`);
console.log(`solveAssembly of the route: ${solveMs.toFixed(1)} ms`);
console.log(`outline pass: ${(passMs / solveMs).toFixed(2)}× one solve`);
