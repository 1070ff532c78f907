// Finds every `*.bench.ts` in the tree and runs each as its own process, so
// one benchmark's memory or timers never colour another's figures. A line a
// benchmark starts with "summary: " is repeated at the very end, so the
// figures a reader looks for first are the last lines printed.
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
const summaries: string[] = [];
for (const file of files) {
  console.log(`\n## ${relative(root, file)}`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  for (const line of (result.stdout ?? '').split('\n')) if (line.startsWith('summary: ')) summaries.push(line);
  if (result.status !== 0) failed += 1;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
for (const line of summaries) console.log(line);
process.exit(failed === 0 ? 0 : 1);
