// One draft journal write of the 3D save queue for a 2,000-part route (the
// document written and read back, copied, and handed to the workspace call),
// beside structuredClone of the same route state. Run by `npm run bench`.
import { chainRoute } from '../domain/assembly/routeFixture';
import { serializeProject } from '../domain/project/serializeProject';
import { createRouteStore } from '../editor/store/createRouteStore';
import { PhysicalSaveQueue } from './physicalSaveQueue';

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

let journaled = 0;
const queue = new PhysicalSaveQueue({
  workspaceId: 'bench',
  token: 'tok',
  document: () => JSON.parse(serializeProject(store.getState())) as unknown,
  notify: () => undefined,
  beforeFlush: () => undefined,
  editOpen: () => false,
  call: async (operation, input) => {
    if (operation === 'commit') return { token: 'tok' };
    if ((input as { recovery: unknown }).recovery !== null) journaled = JSON.stringify(input).length;
    return null;
  },
});

const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
const writes: number[] = [];
const clones: number[] = [];
for (let index = 0; index < RUNS; index += 1) {
  queue.changed();
  const started = performance.now();
  await queue.preserveLatest();
  writes.push(performance.now() - started);
  const state = store.getState();
  const cloneStarted = performance.now();
  structuredClone({
    parts: state.parts,
    connections: state.connections,
    physicalModel: state.physicalModel,
    config: state.config,
    drawing: state.drawing,
  });
  clones.push(performance.now() - cloneStarted);
  // Outside the timed window: settles the commit the change scheduled, so no timer fires inside the next one.
  await queue.flush();
}
queue.dispose();
const writeMs = median(writes);
const cloneMs = median(clones);
console.log(`${PARTS} parts: ${(journaled / 1e6).toFixed(2)} MB of journal input`);
console.log(`journal write (document, copy, call): ${writeMs.toFixed(1)} ms (median of ${RUNS})`);
console.log(`structuredClone of the same state: ${cloneMs.toFixed(1)} ms`);
console.log(`journal write: ${(writeMs / cloneMs).toFixed(1)}× structuredClone`);
