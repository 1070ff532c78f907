// Finds every `*.bench.ts` in the tree and runs each as its own process, so
// one benchmark's memory or timers never colour another's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.cwd();
const skip = new Set(['node_modules', 'dist', '.git', 'coverage']);

function find(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir).sort()) {
    if (skip.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith('.bench.ts')) out.push(path);
  }
  return out;
}

const filter = process.argv[2];
const files = find(root, []).filter((f) => !filter || f.includes(filter));
let failed = 0;
for (const file of files) {
  console.log(`\n## ${relative(root, file)}`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
