// vitest's global set-up: the services' programs built once, and one
// PostgreSQL cluster for the whole test run,
// started only when the run may include tests that need it (no file filter
// on the command line, or one that names such a file). Test files take its
// address with inject('postgres') and make their own database; a file that
// finds none (a filter this test could not read) starts its own cluster.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAllPrograms } from './buildPrograms';
import { startPostgres, type PostgresCluster } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: { host: string; port: number; user: string; password: string } | null;
    /** The services' programs, built once for the run. */
    devServicePrograms: Record<string, string> | null;
  }
}

const NEEDS_POSTGRES = join('dev-services', 'company');
let cluster: PostgresCluster | undefined;
let programs: { folder: string } | undefined;

function runIncludes(project: TestProject, folder: string): boolean {
  const args = process.argv.slice(2);
  const filters = args.slice(args.indexOf('run') + 1).filter((arg) => !arg.startsWith('-'));
  if (filters.length === 0) return true;
  const files = readdirSync(join(project.config.root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(folder, name));
  return files.some((file) => filters.some((filter) => file.includes(filter) || filter.includes(file)));
}

export async function setup(project: TestProject): Promise<void> {
  if (runIncludes(project, 'dev-services')) {
    const built = await buildAllPrograms();
    programs = built;
    project.provide('devServicePrograms', built.entries);
  } else project.provide('devServicePrograms', null);
  if (!runIncludes(project, NEEDS_POSTGRES)) {
    project.provide('postgres', null);
    return;
  }
  cluster = await startPostgres();
  project.provide('postgres', {
    host: cluster.host,
    port: cluster.port,
    user: cluster.user,
    password: cluster.password,
  });
}

export function teardown(): void {
  if (programs) rmSync(programs.folder, { recursive: true, force: true });
  if (!cluster) return;
  try {
    cluster.stop('fast');
  } finally {
    cluster.remove();
  }
}
