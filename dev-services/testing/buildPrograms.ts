// Bundles the services' entries for tests into a scratch folder inside the
// repository, so the bundles find the installed better-sqlite3 as the built
// programs do. One build per test process.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

export const REPOSITORY = join(import.meta.dirname, '..', '..');

export const PROGRAMS = {
  'account-service': 'dev-services/account/main.ts',
  'company-service': 'dev-services/company/main.ts',
} as const;
export type Program = keyof typeof PROGRAMS;

/** The esbuild options both the build step and the tests use. */
export function bundleOptions(entry: string, outfile: string) {
  return {
    entryPoints: [join(REPOSITORY, entry)],
    outfile,
    bundle: true,
    platform: 'node' as const,
    format: 'esm' as const,
    target: 'node20',
    external: ['better-sqlite3', 'pg'],
    logLevel: 'error' as const,
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  };
}

const built = new Map<Program, Promise<string>>();

export function builtProgram(program: Program): Promise<string> {
  let entry = built.get(program);
  if (!entry) {
    entry = (async () => {
      const scratch = join(REPOSITORY, '.tmp');
      mkdirSync(scratch, { recursive: true });
      const folder = mkdtempSync(join(scratch, 'dev-services-'));
      process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
      const file = join(folder, `${program}.mjs`);
      await build(bundleOptions(PROGRAMS[program], file));
      return file;
    })();
    built.set(program, entry);
  }
  return entry;
}

export const builtAccountService = (): Promise<string> => builtProgram('account-service');
