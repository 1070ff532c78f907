// Bundles the host into dist/desktop/: the Node entry of the chromium shell,
// the Electron entry with its preload script, and the chromium shell's page
// bridge. Shell libraries stay external: they are installed packages.
import { build } from 'esbuild';

const common = { bundle: true, target: 'node20', sourcemap: true, logLevel: 'warning' };
const shells = ['electron', 'playwright-core', 'esbuild', 'electron-updater'];

export async function run(outDir = 'dist/desktop') {
  await Promise.all([
    build({
      ...common,
      entryPoints: { main: 'desktop/main.ts', 'electron-main': 'desktop/platform/electron/electronMain.ts' },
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
}
