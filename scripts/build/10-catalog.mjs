// Generates the editor catalog from the standards tables. Its output is never edited by hand.
import { spawnSync } from 'node:child_process';

export function run() {
  const result = spawnSync(process.execPath, ['scripts/run-ts.mjs', 'scripts/generate-catalog.ts'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Catalog generation failed.');
}
