// Writes the editor catalog from the standards tables into
// src/data/generated/. Its output is never edited by hand; the build and
// `npm run setup` run this script.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assembleCatalog } from './catalog/assemble';
import { catalogModuleFiles } from './catalog/moduleFiles';
import { catalogText } from './catalog/revision';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'data', 'generated');

function writeReplacing(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}

const started = performance.now();
const catalog = assembleCatalog();
const text = catalogText(catalog);
mkdirSync(outDir, { recursive: true });
for (const [name, body] of Object.entries(catalogModuleFiles(text))) writeReplacing(join(outDir, name), body);
console.log(
  `catalog ${catalog.catalogRevision}: ${Object.keys(catalog.definitions).length} definitions, ` +
    `${(text.length / 1e6).toFixed(2)} MB, ${Math.round(performance.now() - started)} ms`,
);
