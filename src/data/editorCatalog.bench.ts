// How long loading the editor catalog takes in Node, beside JSON.parse of
// its text. Run by `npm run bench`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const generated = join(dirname(fileURLToPath(import.meta.url)), 'generated');
const text = readFileSync(join(generated, 'editorCatalog.json'), 'utf8');

const loadStarted = performance.now();
const module = (await import(pathToFileURL(join(generated, 'editorCatalog.js')).href)) as {
  default: { catalogRevision: string; definitions: object };
};
const loadMs = performance.now() - loadStarted;

const runs = 20;
const parseTimes: number[] = [];
for (let i = 0; i < runs; i += 1) {
  const started = performance.now();
  JSON.parse(text);
  parseTimes.push(performance.now() - started);
}
parseTimes.sort((a, b) => a - b);
const median = parseTimes[Math.floor(runs / 2)] ?? Number.NaN;

(globalThis as { gc?: () => void }).gc?.();
console.log(
  `catalog ${module.default.catalogRevision}: ${(text.length / 1e6).toFixed(2)} MB of JSON, ` +
    `${Object.keys(module.default.definitions).length} definitions`,
);
console.log(`load of the catalog module (first import, read and parse): ${loadMs.toFixed(1)} ms`);
console.log(
  `JSON.parse of the text: median ${median.toFixed(1)} ms, best ${(parseTimes[0] ?? 0).toFixed(1)} ms over ${runs} runs`,
);
console.log(`heap used after load: ${(process.memoryUsage().heapUsed / 1e6).toFixed(1)} MB`);
console.log(`catalog module load: ${(loadMs / median).toFixed(2)}× JSON.parse of its text`);
