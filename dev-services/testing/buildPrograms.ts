// Bundles the services' entries for tests into a scratch folder inside the
// repository, so the bundles find the installed better-sqlite3 as the built
// programs do. One build per test process.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { inject } from 'vitest';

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

/** Builds every program into a new scratch folder; the caller removes it. */
export async function buildAllPrograms(): Promise<{ folder: string; entries: Record<Program, string> }> {
  const scratch = join(REPOSITORY, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const folder = mkdtempSync(join(scratch, 'dev-services-'));
  const entries = {} as Record<Program, string>;
  for (const program of Object.keys(PROGRAMS) as Program[]) {
    entries[program] = join(folder, `${program}.mjs`);
    await build(bundleOptions(PROGRAMS[program], entries[program]));
  }
  return { folder, entries };
}

let own: Promise<Record<Program, string>> | undefined;

function providedPrograms(): Record<string, string> | null {
  try {
    return inject('devServicePrograms');
  } catch {
    return null;
  }
}

/** The run's build from the global set-up, or (outside vitest) a build of this process's own. */
export async function builtProgram(program: Program): Promise<string> {
  const provided = providedPrograms();
  if (provided?.[program]) return provided[program];
  own ??= buildAllPrograms().then(({ folder, entries }) => {
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    return entries;
  });
  return (await own)[program];
}

export const builtAccountService = (): Promise<string> => builtProgram('account-service');
