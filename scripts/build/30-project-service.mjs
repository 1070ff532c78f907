// Bundles the local project service into one Node program,
// project-service/dist/main.mjs. better-sqlite3 stays outside: it is a native
// module, loaded from the installed packages at run time.
import { build } from 'esbuild';

export async function run() {
  await build({
    entryPoints: ['project-service/src/main.ts'],
    outfile: 'project-service/dist/main.mjs',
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
