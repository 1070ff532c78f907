// Generates the standalone contract validators from the contract schemas.
import { spawnSync } from 'node:child_process';

export function run() {
  const result = spawnSync(
    process.execPath,
    ['scripts/run-ts.mjs', 'scripts/generate-contract-validators.ts'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('Generating the contract validators failed.');
}
