// Bundles the host into dist/desktop/: the Node entry of the chromium shell,
// the Electron entry with its preload script, the chromium shell's page
// bridge and the code cache of its browser driver, and beside them the P&ID engine entry and the model library, which
// the workspace loads when it starts. Shell libraries stay external: they are
// installed packages.
import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';

const common = { bundle: true, target: 'node20', sourcemap: true, logLevel: 'warning' };
const shells = ['electron', 'playwright-core', 'esbuild', 'electron-updater'];

export async function run(outDir = 'dist/desktop') {
  await Promise.all([
    build({
      ...common,
      entryPoints: {
        main: 'desktop/main.ts',
        'electron-main': 'desktop/platform/electron/electronMain.ts',
        'ostrel-engine': 'ostrel/src/engine.ts',
        'model-library': 'src/domain/workspace/modelLibrary.ts',
        'driver-cache': 'desktop/platform/chromium/writeDriverCache.ts',
      },
      outdir: outDir,
      platform: 'node',
      format: 'esm',
      external: shells,
    }),
    build({
      ...common,
      entryPoints: ['desktop/platform/electron/preload.ts'],
      outfile: `${outDir}/preload.cjs`,
      platform: 'node',
      format: 'cjs',
      external: ['electron'],
    }),
    build({
      ...common,
      entryPoints: ['desktop/platform/chromium/pageBridge.ts'],
      outfile: `${outDir}/page-bridge.js`,
      platform: 'browser',
      format: 'iife',
      target: 'es2022',
      sourcemap: false,
    }),
  ]);
  // Written by the Node that runs the host, from the driver the bundle loads; without it the host
  // starts as well, only slower.
  const cached = spawnSync(process.execPath, [`${outDir}/driver-cache.js`], { encoding: 'utf8' });
  if (cached.status !== 0) {
    console.warn(
      `build: the browser driver's code cache was not written, so the window opens slower:\n${cached.stderr}`,
    );
  }
}
