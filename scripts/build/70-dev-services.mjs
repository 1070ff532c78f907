// Bundles the development services into Node programs under
// dev-services/dist/. better-sqlite3 stays outside: it is a native module,
// loaded from the installed packages at run time.
import { build } from 'esbuild';

const PROGRAMS = {
  'account-service': 'dev-services/account/main.ts',
  'company-service': 'dev-services/company/main.ts',
};

export async function run() {
  for (const [name, entry] of Object.entries(PROGRAMS)) {
    await build({
      entryPoints: [entry],
      outfile: `dev-services/dist/${name}.mjs`,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external: ['better-sqlite3', 'pg'],
      sourcemap: true,
      legalComments: 'none',
      logLevel: 'warning',
      // Bundled CommonJS packages may call require(); give them one.
      banner: {
        js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
      },
    });
  }
}
