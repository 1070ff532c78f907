// Bundles the geometry engine into engine/dist/main.js, the entry the host
// launches. Packages stay external: the kernel ships WebAssembly beside its code.
import { build } from 'esbuild';

export async function run() {
  await build({
    entryPoints: ['engine/src/main.ts'],
    outfile: 'engine/dist/main.js',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
