// Reading and writing project files of 2,000 and 10,000 joined parts, beside
// plain JSON.parse and JSON.stringify of the same text. Every run reads a
// text of its own (the project's name differs), as a file opened afresh is,
// and the paths take turns. Run by `npm run bench`.
import { chainRoute } from '../assembly/routeFixture';
import { solveAssembly } from '../assembly/solveAssembly';
import { defaultDrawingDetails } from '../drawing/drawingDetails';
import { parseProject } from './parseProject';
import { serializeProject } from './serializeProject';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// Each run starts from a collected heap, so garbage one path leaves is not
// collected, and timed, in the run of the path after it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const time = (into: number[], run: () => unknown) => {
  collect();
  const started = performance.now();
  run();
  into.push(performance.now() - started);
};
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;
const NAME = '"projectName": "Benchmark"';

const ratios: string[] = [];
for (const count of [2_000, 10_000]) {
  const route = chainRoute(count);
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
  if (!text.includes(NAME)) throw new Error('The bench cannot tell its runs apart by the project name.');
  /** A text of its own for each read: the same file, its name changed. */
  const fresh = (run: number, path: string) =>
    text.replace(NAME, `"projectName": "Benchmark ${path} ${run}"`);
  const runs = {
    read: [] as number[],
    parse: [] as number[],
    write: [] as number[],
    stringify: [] as number[],
  };
  for (let run = 0; run < RUNS; run += 1) {
    const readText = fresh(run, 'read');
    const parseText = fresh(run, 'parse');
    time(runs.read, () => parseProject(readText));
    time(runs.parse, () => JSON.parse(parseText));
    const loaded = parseProject(fresh(run, 'write'));
    const parsed = JSON.parse(fresh(run, 'stringify')) as unknown;
    time(runs.write, () => serializeProject(loaded));
    time(runs.stringify, () => JSON.stringify(parsed, null, 2));
  }
  const readMs = median(runs.read);
  const jsonParseMs = median(runs.parse);
  const writeMs = median(runs.write);
  const jsonStringifyMs = median(runs.stringify);
  console.log(`${count} parts: ${(text.length / 1e6).toFixed(2)} MB of project file text`);
  console.log(
    `  parseProject: ${readMs.toFixed(1)} ms; JSON.parse alone: ${jsonParseMs.toFixed(1)} ms (median of ${RUNS})`,
  );
  console.log(
    `  serializeProject: ${writeMs.toFixed(1)} ms; JSON.stringify alone: ${jsonStringifyMs.toFixed(1)} ms`,
  );
  ratios.push(`serializeProject, ${count} parts: ${(writeMs / jsonStringifyMs).toFixed(1)}× JSON.stringify`);
  ratios.push(`parseProject, ${count} parts: ${(readMs / jsonParseMs).toFixed(1)}× JSON.parse`);
}
for (const line of ratios) console.log(line);
