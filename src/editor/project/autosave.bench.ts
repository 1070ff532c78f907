// The autosave of a 2,000-part route: the draft write the timer makes, beside
// JSON.stringify of the same state. Run by `npm run bench`.
import { chainRoute } from '../../domain/assembly/routeFixture';
import { createRouteStore } from '../store/createRouteStore';
import { AUTOSAVE_DELAY_MS, AUTOSAVE_KEY, startAutosave, type DraftStorage } from './autosave';
import { createAutosaveState } from './autosaveState';

const PARTS = 2000;
const RUNS = 9;
const route = chainRoute(PARTS);
const store = createRouteStore();
store.getState().replaceScene({
  parts: route.parts,
  connections: route.connections,
  anchorPartId: null,
  config: store.getState().config,
});

let written = '';
const writes: number[] = [];
let changedAt = 0;
const storage: DraftStorage = {
  getItem: () => null,
  removeItem: () => undefined,
  setItem(key, value) {
    if (key === AUTOSAVE_KEY) written = value;
    writes.push(performance.now() - changedAt - AUTOSAVE_DELAY_MS);
  },
};
const stop = startAutosave({ store, storage, state: createAutosaveState() });
const stringify: number[] = [];
for (let index = 0; index < RUNS; index += 1) {
  changedAt = performance.now();
  store.getState().setProjectMeta({ routeName: `Run ${index}` });
  await new Promise((resolve) => setTimeout(resolve, AUTOSAVE_DELAY_MS + 400));
  const state = store.getState();
  const started = performance.now();
  JSON.stringify(
    {
      parts: state.parts,
      connections: state.connections,
      physicalModel: state.physicalModel,
      config: state.config,
      drawing: state.drawing,
    },
    null,
    2,
  );
  stringify.push(performance.now() - started);
}
stop();
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
const writeMs = median(writes);
const stringifyMs = median(stringify);
console.log(`${PARTS} parts: ${(written.length / 1e6).toFixed(2)} MB of draft text, ${writes.length} writes`);
console.log(`autosave write (timer to stored draft): ${writeMs.toFixed(1)} ms (median of ${writes.length})`);
console.log(`JSON.stringify of the same state: ${stringifyMs.toFixed(1)} ms`);
console.log(`autosave write: ${(writeMs / stringifyMs).toFixed(1)}× JSON.stringify`);
