// Shared by the integration tests, the crash test and the benchmark: a
// fresh build of the real service and project records to store in it.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { ProjectRecord } from '../../project-contracts/types';

const REPOSITORY = join(import.meta.dirname, '..', '..');

/**
 * Bundles the service's entry into a scratch folder inside the repository,
 * so that the bundle finds the installed better-sqlite3 as the built
 * program does.
 */
export async function buildServiceForTests(): Promise<{ entry: string; remove: () => void }> {
  const scratch = join(REPOSITORY, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const folder = mkdtempSync(join(scratch, 'project-service-'));
  const entry = join(folder, 'main.mjs');
  await build({
    entryPoints: [join(REPOSITORY, 'project-service', 'src', 'main.ts')],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3'],
    logLevel: 'error',
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
  return { entry, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface AssetSpec {
  sha256: string;
  byteLength: number;
}

/** A valid project record whose P&ID document carries `payload`. */
export function projectRecord(
  options: {
    projectId?: string;
    name?: string;
    parentSnapshotId?: string | null;
    assets?: AssetSpec[];
    payload?: unknown;
  } = {},
): ProjectRecord {
  const projectId = options.projectId ?? randomUUID();
  const snapshotId = randomUUID();
  const manifestId = randomUUID();
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId,
    name: options.name ?? 'Cooling water',
    head: {
      contractVersion: '1.0.0',
      kind: 'snapshot',
      id: snapshotId,
      projectId,
      parentSnapshotId: options.parentSnapshotId ?? null,
      logical: {
        engine: 'ostrel',
        documentVersion: 21,
        document: { payload: (options.payload ?? null) as never },
      },
      physical: null,
      entities: [],
      realizations: [],
      imports: [],
      assetManifestId: manifestId,
    },
    assets: {
      contractVersion: '1.0.0',
      kind: 'asset-manifest',
      id: manifestId,
      projectId,
      assets: (options.assets ?? []).map((asset) => ({
        id: randomUUID(),
        sha256: asset.sha256,
        byteLength: asset.byteLength,
        mediaType: 'application/json',
        role: 'engine-document' as const,
        provenance: { snapshotId, engine: 'ostrel' as const, engineVersion: '1.0.0' },
      })),
    },
  };
}

export function scratchFolder(prefix: string): { path: string; remove: () => void } {
  const scratch = join(REPOSITORY, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const path = mkdtempSync(join(scratch, prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
