// A company revision downloaded into private scratch files and verified as
// a whole (every object's length and SHA-256 against the index, the
// submission's project against the index and its manifest) before anything
// is handed on, so the project service never receives a partial or corrupt
// transfer. The local workspace is never touched here.
import { randomInt } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountService } from '../../accounts/accountTypes';
import { hostFetch, type HostFetch } from '../../net/hostFetch';
import { SYSTEM_CLOCK, type Clock } from '../../shared/clock';
import { projectPath } from '../cloud/companyPaths';
import { validId } from '../controller/validId';
import { deadlineFor, SCRATCH_PREFIX, TOTAL } from './downloadLimits';
import { unverifiedRevision } from './downloadMessages';
import { revisionIndex, type DownloadTarget } from './revisionRecords';
import { transferObject, type DownloadedFile } from './transferObject';

export interface DownloadOptions {
  readonly target: DownloadTarget;
  /** The profile folder, in whose real path the scratch folder is made. */
  readonly root: string;
  /** A plain company GET in the open's account context. */
  readonly api: (path: string) => Promise<unknown>;
  /** The context test. */
  readonly current: () => void;
  readonly accounts: Pick<AccountService, 'accessToken' | 'localActor'>;
  readonly actorSub: string;
  readonly storage: { readonly origins: readonly string[] };
  readonly parseContract: (kind: 'project', value: unknown) => unknown;
  /** Fired by an identity change: aborts a transfer in flight. */
  readonly signal: AbortSignal;
  readonly fetch?: HostFetch;
  readonly clock?: Clock;
}

export interface Download {
  readonly project: unknown;
  readonly files: readonly DownloadedFile[];
  /** Removes the scratch folder and everything in it; the caller calls it in every case. */
  cleanup(): void;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function scratchFolder(root: string): string {
  const real = realpathSync(root);
  for (let attempt = 0; ; attempt += 1) {
    const name =
      SCRATCH_PREFIX + Array.from({ length: 6 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
    const path = join(real, name);
    try {
      mkdirSync(path, { mode: 0o700 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 8) continue;
      throw error;
    }
    chmodSync(path, 0o700);
    return path;
  }
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function must(condition: boolean): asserts condition {
  if (!condition) throw unverifiedRevision();
}

interface ManifestAsset {
  readonly id: unknown;
  readonly sha256: unknown;
  readonly byteLength: unknown;
}

export async function downloadWorkspace(options: DownloadOptions): Promise<Download> {
  const { target, current } = options;
  const clock = options.clock ?? SYSTEM_CLOCK;
  const snapshotId = target.acceptedHead?.snapshotId;
  must(validId(target.companyId) && validId(target.projectId) && validId(snapshotId));
  current();
  const version = await options.api(
    projectPath(target.companyId, target.projectId, `versions/${snapshotId}`),
  );
  const index = revisionIndex(version, target);
  const total = index.assets.reduce((sum, asset) => sum + asset.byteLength, index.submission.byteLength);
  must(total <= TOTAL);

  const folder = scratchFolder(options.root);
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const parts = {
      folder,
      deadline: clock.now() + deadlineFor(total),
      signedPath: (objectId: string) =>
        projectPath(
          target.companyId,
          target.projectId,
          `versions/${snapshotId}/objects/${objectId}/download`,
        ),
      api: options.api,
      current,
      accounts: options.accounts,
      actorSub: options.actorSub,
      storageOrigins: options.storage.origins,
      signal: options.signal,
      fetch: options.fetch ?? hostFetch,
      clock,
    };
    const submissionFile = await transferObject(parts, index.submission, 0);
    // Not UTF-8 or not JSON fails as the decoder or the parser does.
    const submission = JSON.parse(
      new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
        readFileSync(submissionFile.sourcePath),
      ),
    ) as unknown;
    must(
      isRecord(submission) &&
        submission.format === 1 &&
        'project' in submission &&
        isRecord(submission.assets),
    );
    const mapped = submission.assets as Json;
    options.parseContract('project', submission.project);
    const project = submission.project as {
      projectId: unknown;
      head: { id: unknown; parentSnapshotId: unknown };
      assets: { id: unknown; assets: ManifestAsset[] };
    };
    must(
      project.projectId === index.projectId &&
        project.head.id === index.snapshotId &&
        project.head.parentSnapshotId === index.baseSnapshotId &&
        project.assets.id === index.assetManifestId &&
        project.assets.assets.length === index.assets.length &&
        Object.keys(mapped).length === index.assets.length,
    );
    const files: DownloadedFile[] = [];
    for (const [position, entry] of index.assets.entries()) {
      const listed = project.assets.assets.find((asset) => asset.id === entry.assetId);
      must(
        listed !== undefined &&
          listed.sha256 === entry.sha256 &&
          listed.byteLength === entry.byteLength &&
          Object.hasOwn(mapped, entry.assetId) &&
          mapped[entry.assetId] === entry.objectId,
      );
      files.push(await transferObject(parts, entry, position + 1));
    }
    current();
    return { project: submission.project, files, cleanup: remove };
  } catch (error) {
    remove();
    throw error;
  }
}
