// The Add component dialog computes its tile list on every render, and it
// renders on every engine answer: the list at a flanged NPS 2 port over all
// addable types, beside one `insertionProperties` call per type. Measured
// with the engine caches empty, then with every question answered.
// Run by `npm run bench`.
import { makePart } from '../store/sampleRoute';
import { fakeEngine, settle } from '../../services/testing/fakeEngine';
import { valveEngine } from '../../services/testing/valveFixtures';
import { startIdleFittings } from '../../services/usePrefetchFittings';
import { startIdleValveOffers } from '../../services/valveOffers';
import { prefetchValve } from '../../services/valveResolve';
import { startGasketCheck } from '../../services/gasketChecks';
import { insertionProperties } from '../placement/insertionProperties';
import type { PartTable } from '../../domain/route/routeTypes';
import { addContext } from './addContext';
import { gasketFamilyOptions, type IronChoices } from './addOptions';
import { ADDABLE_TYPES } from './addTables';
import { addValveRequests, catalogTiles, dynamicTileProperties, plainValveOutcome } from './catalogTiles';

/**
 * Each figure is the median of this many runs, so a few slow runs hardly move it.
 */
const RUNS = 200;
const flange = makePart('f', 'flange', { flangeClass: 150 });
const parts: PartTable = { f: flange };
const state = { parts, connections: [], config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' } };
const found = addContext(state, { mode: 'append', target: { partId: 'f', portName: 'face' } }, '2', null);
// Besides guarding the setup, the throw lets `context` and `port` below have types without null or
// undefined, which `report` needs because narrowing does not carry into a function declaration.
if (!found?.port) throw new Error('the flange has no face port');
const context = found;
const port = found.port;
const iron: IronChoices = { family: 'malleable-iron', shape: null, outletSize: null, runSize: null };
const inputs = { context, iron, startSize: '2', gasketIssue: undefined };

/**
 * Sorts a copy and takes the upper middle entry: with 200 times that is index 100. An empty list
 * gives NaN.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Builds the list once untimed for the counts, then times it. `waiting` counts pending tiles only,
 * not offline ones.
 */
function report(label: string) {
  const tiles = catalogTiles(inputs);
  const list = time(() => catalogTiles(inputs));
  // Baseline for the tile list: one call per type, without the iron or series extras. The per-call
  // figure turns milliseconds into microseconds, so 0.5 ms over 25 types reads 20.0 µs.
  const single = time(() => {
    for (const type of ADDABLE_TYPES) insertionProperties(type, port, state.config, context);
  });
  const waiting = tiles.filter((tile) => tile.engine === 'pending').length;
  console.log(`${label}: ${tiles.length} tiles of ${ADDABLE_TYPES.length} addable types, ${waiting} waiting for the engine`);
  console.log(`  tile list: ${list.toFixed(2)} ms per computation (median of ${RUNS})`);
  console.log(
    `  insertionProperties, one call per type: ${single.toFixed(2)} ms for all ${ADDABLE_TYPES.length} (${((single / ADDABLE_TYPES.length) * 1000).toFixed(1)} µs per call)`,
  );
}

// Has to run before the prefetches below, because the caches they fill are the ones the tile list
// reads.
report('engine caches empty');

// Every question the dialog asks, answered: fittings refused, valves offered and resolved, gaskets checked.
const engine = fakeEngine((path, body) => {
  if (path === '/api/gaskets/check') return { body: { ok: true } };
  return valveEngine(path, body);
});
// Asks with `dynamicTileProperties`, the same function the tiles use, so the cached answers match
// the questions the tiles put.
startIdleFittings(ADDABLE_TYPES.map((type) => ({ type, properties: dynamicTileProperties(inputs, type), schedule: '40' })));
for (const option of gasketFamilyOptions(context, '2')) {
  startIdleFittings([{ type: 'gasket', properties: option.properties, schedule: '40' }]);
  for (const check of option.checks) startGasketCheck(check);
}
const requests = addValveRequests(context);
// The plain request is enough here: the context is in append mode, and an insertion request exists
// in pipe mode only.
startIdleValveOffers([requests.plain]);
// The offer must have arrived before `plainValveOutcome` can return properties to resolve. The
// second settle then lets that resolve land before the last report.
await settle(40);
const offered = plainValveOutcome(inputs);
if ('properties' in offered) prefetchValve(offered.properties, '40');
await settle(40);
report('every engine answer in');
engine.restore();
