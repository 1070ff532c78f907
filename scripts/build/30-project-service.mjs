// Bundles the local project service into one Node program,
// project-service/dist/main.mjs. better-sqlite3 stays outside: it is a native
// module, loaded from the installed packages at run time. The end-to-end
// tests build their own copy from the current sources into their roots.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function run(outfile = join(REPO, 'project-service', 'dist', 'main.mjs')) {
  await build({
    entryPoints: [join(REPO, 'project-service', 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3'],
    sourcemap: true,
    legalComments: 'none',
    logLevel: 'warning',
    // Bundled CommonJS packages may call require(); give them one.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
}
