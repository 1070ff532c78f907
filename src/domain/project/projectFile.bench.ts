// Reading and writing a 2,000-part project file, beside plain JSON.parse and
// JSON.stringify of the same text. Run by `npm run bench`.
import { chainRoute } from '../assembly/routeFixture';
import { solveAssembly } from '../assembly/solveAssembly';
import { defaultDrawingDetails } from '../drawing/drawingDetails';
import { parseProject } from './parseProject';
import { serializeProject } from './serializeProject';

const PARTS = 2000;
const RUNS = 9;
const route = chainRoute(PARTS);
const state = {
  projectName: 'Benchmark',
  routeId: 'B-1',
  routeName: 'Long route',
  drawing: defaultDrawingDetails(),
  parts: solveAssembly(route.parts, route.connections).parts,
  connections: route.connections,
  config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  anchorPartId: null,
  expandedLanes: {},
  attachments: [],
};
const text = serializeProject(state);
const loaded = parseProject(text);

const parsed = JSON.parse(text) as unknown;
// Each path runs beside its baseline in turn, so a busy machine slows both alike.
const runs = {
  read: [] as number[],
  parse: [] as number[],
  write: [] as number[],
  stringify: [] as number[],
};
// Each run starts from a collected heap, so garbage one path leaves is not
// collected, and timed, in the run of the path after it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const time = (into: number[], run: () => unknown) => {
  collect();
  const started = performance.now();
  run();
  into.push(performance.now() - started);
};
for (let index = 0; index < RUNS; index += 1) {
  time(runs.read, () => parseProject(text));
  time(runs.parse, () => JSON.parse(text));
  time(runs.write, () => serializeProject(loaded));
  time(runs.stringify, () => JSON.stringify(parsed, null, 2));
}
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? Number.NaN;
const readMs = median(runs.read);
const jsonParseMs = median(runs.parse);
const writeMs = median(runs.write);
const jsonStringifyMs = median(runs.stringify);
(globalThis as { gc?: () => void }).gc?.();
console.log(`${PARTS} parts: ${(text.length / 1e6).toFixed(2)} MB of project file text`);
console.log(
  `parseProject: ${readMs.toFixed(1)} ms; JSON.parse alone: ${jsonParseMs.toFixed(1)} ms (median of ${RUNS})`,
);
console.log(
  `serializeProject: ${writeMs.toFixed(1)} ms; JSON.stringify alone: ${jsonStringifyMs.toFixed(1)} ms`,
);
console.log(`parseProject: ${(readMs / jsonParseMs).toFixed(1)}× JSON.parse`);
console.log(`serializeProject: ${(writeMs / jsonStringifyMs).toFixed(1)}× JSON.stringify`);
