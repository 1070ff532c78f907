import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { writeCompiledCache, type SourceLoad } from './compiledRequire';

// The loader as the host bundle holds it.
const LOADER = join(mkdtempSync(join(tmpdir(), 'tarnix-loader-')), 'compiledRequire.mjs');
buildSync({
  entryPoints: [join(dirname(fileURLToPath(import.meta.url)), 'compiledRequire.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  outfile: LOADER,
  logLevel: 'silent',
});

const PART = (value: string) => `exports.value = () => ${JSON.stringify(value)};\n`;

/** A package of two sources beside a host file, and a cache of it written as the build writes one. */
function fixture(): { from: string; part: string; cache: string } {
  const root = mkdtempSync(join(tmpdir(), 'tarnix-compiled-'));
  const folder = join(root, 'node_modules', 'fixture-lib');
  mkdirSync(join(folder, 'lib'), { recursive: true });
  writeFileSync(join(folder, 'package.json'), '{"name":"fixture-lib","main":"index.js"}\n');
  writeFileSync(
    join(folder, 'index.js'),
    // The part's function runs as the package loads, so its compiled form is in the cache.
    "const part = require('./lib/part.js');\nconst value = part.value();\nexports.read = () => value;\n",
  );
  const part = join(folder, 'lib', 'part.js');
  writeFileSync(part, PART('first'));
  const from = join(root, 'host.js');
  const cache = join(root, 'cache');
  writeCompiledCache(from, 'fixture-lib', cache);
  return { from, part, cache };
}

/** Loads the package in a Node of its own, as a start does: nothing of it compiled before. */
function load(from: string, cache: string): { value: string; how: Record<string, SourceLoad> } {
  const script = join(from, '..', 'load.mjs');
  writeFileSync(
    script,
    [
      "import { basename } from 'node:path';",
      `import { requireCompiled } from ${JSON.stringify(pathToFileURL(LOADER).href)};`,
      'const how = {};',
      `const loaded = requireCompiled(${JSON.stringify(from)}, 'fixture-lib', ${JSON.stringify(cache)},`,
      '  (file, outcome) => void (how[basename(file)] = outcome));',
      'process.stdout.write(JSON.stringify({ value: loaded.read(), how }));',
    ].join('\n'),
  );
  // Plain Node, as the bundled host runs: no loader of sources in between.
  const run = spawnSync(process.execPath, ['--no-warnings', script], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { value: string; how: Record<string, SourceLoad> };
}

describe('requiring a package with its code cache', () => {
  it('runs every source of the package from its cache', () => {
    const { from, cache } = fixture();
    expect(load(from, cache)).toEqual({
      value: 'first',
      how: { 'index.js': 'cached', 'part.js': 'cached' },
    });
  });

  it.each([
    ['a source changed after the cache was written', 'changed'],
    ['a source changed to the same size and time', 'same size and time'],
    ['a cache file damaged', 'damaged'],
    ['a cache written by another Node', 'other node'],
  ])('runs the current source, never the cached one, with %s', (_name, change) => {
    const { from, part, cache } = fixture();
    const manifestFile = join(cache, 'manifest.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      node: string;
      sources: Record<string, { cache: string }>;
    };
    if (change === 'changed') writeFileSync(part, PART('second, longer'));
    if (change === 'same size and time') {
      // An edit nothing on disk shows: V8 would take the old compiled function for it.
      const { mtime } = statSync(part);
      writeFileSync(part, PART('secnd'));
      utimesSync(part, mtime, mtime);
    }
    if (change === 'damaged') writeFileSync(join(cache, manifest.sources[part]?.cache ?? ''), 'not a cache');
    if (change === 'other node') writeFileSync(manifestFile, JSON.stringify({ ...manifest, node: 'v0.0.0' }));
    const { value, how } = load(from, cache);
    expect(value).toBe(
      change === 'damaged' || change === 'other node'
        ? 'first'
        : change === 'changed'
          ? 'second, longer'
          : 'secnd',
    );
    expect(how['part.js']).not.toBe('cached');
  });
});
