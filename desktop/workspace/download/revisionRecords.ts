// The company API's description of a revision: its version record, the
// revision index it carries, and the signed download of one object. Each is
// read strictly against what the open's target says it must be.
import { validId } from '../controller/validId';
import { LIMIT, MAX_ASSETS, MAX_EXPIRES_IN } from './downloadLimits';
import { unverifiedRevision } from './downloadMessages';

export interface DownloadTarget {
  readonly companyId: string;
  readonly projectId: string;
  readonly acceptedHead: { readonly snapshotId: string; readonly sequence: number };
  /**
   * Set only for a preserved branch opened as a local copy: the revision must
   * then be that branch. A bound copy never names one, so it only ever starts
   * from an accepted revision.
   */
  readonly branchName?: string;
}

export interface ObjectEntry {
  readonly objectId: string;
  readonly sha256: string;
  readonly byteLength: number;
}

export interface AssetEntry extends ObjectEntry {
  readonly assetId: string;
}

export interface RevisionIndex {
  readonly projectId: string;
  readonly snapshotId: string;
  readonly baseSnapshotId: unknown;
  readonly assetManifestId: unknown;
  readonly submission: ObjectEntry;
  readonly assets: readonly AssetEntry[];
}

export interface SignedDownload extends ObjectEntry {
  readonly expiresIn: number;
  readonly url: URL;
}

const SHA256 = /^[0-9a-f]{64}$/;
const AMZ_DATE = /^\d{8}T\d{6}Z$/;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const wholeNumber = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

function must(condition: boolean): asserts condition {
  if (!condition) throw unverifiedRevision();
}

function objectEntry(value: unknown): ObjectEntry {
  must(isRecord(value));
  must(validId(value.objectId) && typeof value.sha256 === 'string' && SHA256.test(value.sha256));
  must(wholeNumber(value.byteLength, 1, LIMIT));
  return { objectId: value.objectId, sha256: value.sha256, byteLength: value.byteLength };
}

/** The version record of the target's accepted snapshot, and the index in it. */
export function revisionIndex(record: unknown, target: DownloadTarget): RevisionIndex {
  const head = target.acceptedHead;
  must(isRecord(record));
  must(
    record.company_id === target.companyId &&
      record.project_id === target.projectId &&
      record.snapshot_id === head.snapshotId &&
      (target.branchName === undefined
        ? // A conflict branch is no accepted revision.
          record.accepted_sequence === head.sequence && record.branch_name === null
        : record.accepted_sequence === null && record.branch_name === target.branchName),
  );
  const index = record.metadata;
  must(isRecord(index));
  must(index.projectId === target.projectId && index.snapshotId === head.snapshotId);
  const submission = objectEntry(index.submission);
  must(Array.isArray(index.assets) && index.assets.length <= MAX_ASSETS);
  const seen = new Set<string>();
  const assets = (index.assets as unknown[]).map((value): AssetEntry => {
    const entry = objectEntry(value);
    const assetId = (value as Json).assetId;
    must(validId(assetId) && !seen.has(assetId));
    seen.add(assetId);
    return { ...entry, assetId };
  });
  return {
    projectId: index.projectId as string,
    snapshotId: index.snapshotId as string,
    baseSnapshotId: index.baseSnapshotId,
    assetManifestId: index.assetManifestId,
    submission,
    assets,
  };
}

/** The signed download of one entry's object; a URL text that does not parse fails as the parser does. */
export function signedDownload(
  answer: unknown,
  entry: ObjectEntry,
  storageOrigins: readonly string[],
): SignedDownload {
  must(isRecord(answer));
  must(
    answer.objectId === entry.objectId &&
      answer.sha256 === entry.sha256 &&
      answer.byteLength === entry.byteLength &&
      wholeNumber(answer.expiresIn, 1, MAX_EXPIRES_IN) &&
      typeof answer.url === 'string',
  );
  const text = answer.url as string;
  const url = new URL(text);
  must(
    url.protocol === 'https:' &&
      url.username === '' &&
      url.password === '' &&
      url.hash === '' &&
      !text.includes('#') &&
      storageOrigins.includes(url.origin),
  );
  const expires = url.searchParams.getAll('X-Amz-Expires');
  const dates = url.searchParams.getAll('X-Amz-Date');
  must(expires.length === 1 && expires[0] === String(answer.expiresIn));
  must(dates.length === 1 && AMZ_DATE.test(dates[0] as string));
  return { ...entry, expiresIn: answer.expiresIn as number, url };
}
