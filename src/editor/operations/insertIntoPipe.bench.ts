// Cutting pipes of a 2,000-part route to take an elbow, beside one solve of
// the route: what a pipe insertion costs and how many solver runs it makes.
// Run by `npm run bench`.
import { chainRoute } from '../../domain/assembly/routeFixture';
import { solveAssembly } from '../../domain/assembly/solveAssembly';
import { newPhysicalModel } from '../../domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../../domain/physical/reconcilePhysicalModel';
import type { RouteState } from '../placement/routeState';
import { insertIntoPipe } from './insertIntoPipe';
import { solverRuns } from './solveCount';

const PARTS = 2000;
const CUTS = 9;
const { parts: raw, connections } = chainRoute(PARTS);
const parts = solveAssembly(raw, connections, 'pipe-0').parts;
const state: RouteState = {
  parts,
  connections,
  attachments: [],
  config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  anchorPartId: 'pipe-0',
  physicalModel: reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), parts, connections),
  _history: [],
  _future: [],
  _maxHistory: 50,
  selectedPartId: null,
  activePort: null,
};

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const solveTimes: number[] = [];
for (let run = 0; run < CUTS; run += 1) {
  const started = performance.now();
  solveAssembly(parts, connections, 'pipe-0');
  solveTimes.push(performance.now() - started);
}

const cutTimes: number[] = [];
const runs: number[] = [];
for (let run = 0; run < CUTS; run += 1) {
  const pipeId = `pipe-${run * 200}`;
  solverRuns.count = 0;
  const started = performance.now();
  const cut = insertIntoPipe(state, pipeId, 400, { type: 'elbow90' });
  cutTimes.push(performance.now() - started);
  runs.push(solverRuns.count);
  if (!cut.ok) throw new Error(`cut of ${pipeId} refused: ${cut.reason}`);
}

console.log(`${PARTS} parts, ${connections.length} connections`);
console.log(`solveAssembly: ${median(solveTimes).toFixed(1)} ms (median of ${CUTS})`);
console.log(`insertIntoPipe with an elbow: ${median(cutTimes).toFixed(1)} ms per cut (median of ${CUTS})`);
console.log(`solver runs per cut: ${Math.max(...runs)} at most (${runs.join(', ')})`);
