// Writes the packaged resources' public configuration files, the account
// service's and the company service's, from the build's environment. An
// invalid pair fails the build, as it would fail a development start.
import { spawnSync } from 'node:child_process';

export function run(outDir = 'dist/resources') {
  const result = spawnSync(process.execPath, ['scripts/run-ts.mjs', 'scripts/writeResources.ts', outDir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Writing the public configuration files failed.');
}
