// Runs every build step in scripts/build/ in name order. Each step is a
// module exporting `run()`; steps are independent files so that each part
// of the system owns its own.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const stepsDir = join(dirname(fileURLToPath(import.meta.url)), 'build');
const steps = readdirSync(stepsDir)
  .filter((name) => name.endsWith('.mjs'))
  .sort();
for (const name of steps) {
  const started = Date.now();
  const step = await import(pathToFileURL(join(stepsDir, name)).href);
  await step.run();
  console.log(`build: ${name} (${Date.now() - started} ms)`);
}
