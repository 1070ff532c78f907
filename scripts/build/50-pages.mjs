// Builds the window page (dist/index.html and its assets) with vite, and the
// workbench frame's four files (dist/ostrel/) that the workbench scheme serves.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { build as buildPage } from 'vite';
import { layoutEngineSourcePlugin } from '../engineSourceText.mjs';

export async function buildWorkbenchFiles(outDir) {
  await mkdir(outDir, { recursive: true });
  const page = {
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  };
  await Promise.all([
    bundle({ ...page, entryPoints: ['ostrel/page/bridge.ts'], outfile: join(outDir, 'bridge.js') }),
    bundle({
      ...page,
      entryPoints: ['ostrel/page/index.ts'],
      outfile: join(outDir, 'index.js'),
      plugins: [layoutEngineSourcePlugin],
    }),
    copyFile('ostrel/page/index.html', join(outDir, 'index.html')),
    copyFile('ostrel/page/workbench.css', join(outDir, 'workbench.css')),
  ]);
}

export async function buildWindowPage(outDir) {
  await buildPage({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir } });
}

export async function run(outDir = 'dist') {
  await buildWindowPage(outDir);
  await buildWorkbenchFiles(join(outDir, 'ostrel'));
}
