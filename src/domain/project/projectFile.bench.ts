// Reading and writing a 2,000-part project file, beside plain JSON.parse and
// JSON.stringify of the same text. Run by `npm run bench`.
import { chainRoute } from '../assembly/routeFixture';
import { solveAssembly } from '../assembly/solveAssembly';
import { defaultDrawingDetails } from '../drawing/drawingDetails';
import { parseProject } from './parseProject';
import { serializeProject } from './serializeProject';

const PARTS = 2000;
const RUNS = 7;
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

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? Number.NaN;
}

const readMs = median(() => parseProject(text));
const writeMs = median(() => serializeProject(loaded));
const parsed = JSON.parse(text) as unknown;
const jsonParseMs = median(() => JSON.parse(text));
const jsonStringifyMs = median(() => JSON.stringify(parsed, null, 2));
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
