// The checks a proposal passes before it is decided, in order: a valid
// request and command record, the caller's actor and `edit`, sealed objects
// of this project, and a submission object that is the canonical JSON of
// `assets`, `format` 1 and a project record matching the command and the
// sealed assets' digests.
import { parseContract } from '../../../project-contracts';
import type { CommandRecord, ProjectRecord } from '../../../project-contracts/types';
import { HttpError } from '../../shared/httpError';
import { integerOf, objectOf } from '../../shared/strict';
import type { CompanyContext } from '../context';
import { isUuid, uuidOf } from '../fields';
import { canonicalJson } from './canonicalJson';
import { syncRefusal, validationError } from './syncErrors';

export const MAX_PROPOSAL_ASSETS = 128;
const REQUEST_MEMBERS = [
  'command',
  'deviceId',
  'checkoutFence',
  'sealedSubmissionObjectId',
  'sealedAssetObjectIds',
];

export interface ProposalRequest {
  command: CommandRecord;
  deviceId: string;
  checkoutFence: number;
  sealedSubmissionObjectId: string;
  sealedAssetObjectIds: string[];
}

export interface SealedObject {
  objectId: string;
  sha256: string;
  byteLength: number;
}

export interface CheckedSubmission {
  project: ProjectRecord;
  submission: SealedObject;
  assets: (SealedObject & { assetId: string })[];
}

const payloadMismatch = (message: string) => syncRefusal(422, 'PAYLOAD_MISMATCH', message);

/** The request as sent, refused with 422 `VALIDATION_ERROR` unless every member is valid. */
export function proposalRequest(value: unknown, projectId: string): ProposalRequest {
  let request: ProposalRequest;
  try {
    const body = objectOf(value, REQUEST_MEMBERS, REQUEST_MEMBERS);
    const ids = body.sealedAssetObjectIds;
    if (!Array.isArray(ids) || ids.length > MAX_PROPOSAL_ASSETS || !ids.every(isUuid))
      throw validationError('"sealedAssetObjectIds" must be a list of up to 128 ids.');
    if (ids.some((id, index) => index > 0 && (ids[index - 1] as string) >= id))
      throw validationError('"sealedAssetObjectIds" must be distinct and sorted ascending.');
    request = {
      command: parseContract('command', body.command),
      deviceId: uuidOf(body.deviceId, 'deviceId'),
      checkoutFence: integerOf(body.checkoutFence, 'checkoutFence', 0, Number.MAX_SAFE_INTEGER),
      sealedSubmissionObjectId: uuidOf(body.sealedSubmissionObjectId, 'sealedSubmissionObjectId'),
      sealedAssetObjectIds: ids,
    };
  } catch (error) {
    throw validationError(error instanceof Error ? error.message : 'The proposal is not valid.');
  }
  if (request.sealedAssetObjectIds.includes(request.sealedSubmissionObjectId))
    throw validationError('The submission object is not one of the assets.');
  if (request.command.projectId !== projectId)
    throw syncRefusal(422, 'PROJECT_MISMATCH', 'The command names another project.');
  return request;
}

async function sealedObjects(context: CompanyContext, projectId: string, ids: string[]) {
  const { rows } = await context.db.query<{ sealed_id: string; sha256: string; byte_length: string }>(
    `SELECT sealed_id, sha256, byte_length FROM uploads
     WHERE project_id = $1 AND sealed_id = ANY($2::uuid[]) AND state = 'sealed' AND expires_at > clock_timestamp()`,
    [projectId, ids],
  );
  return new Map<string, SealedObject>(
    rows.map((row) => [
      row.sealed_id,
      { objectId: row.sealed_id, sha256: row.sha256, byteLength: Number(row.byte_length) },
    ]),
  );
}

function readObject(context: CompanyContext, objectId: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const stream = context.objects.read(objectId);
    stream.on('data', (chunk) => chunks.push(chunk as Buffer));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

function parsedSubmission(bytes: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw payloadMismatch('The submission object is not UTF-8 JSON.');
  }
  if (canonicalJson(value) !== bytes.toString('utf8'))
    throw payloadMismatch('The submission object is not canonical JSON.');
  try {
    return objectOf(
      value,
      ['assets', 'format', 'project'],
      ['assets', 'format', 'project'],
      'The submission',
    );
  } catch (error) {
    if (error instanceof HttpError) throw payloadMismatch(error.message);
    throw error;
  }
}

/** The sealed submission and assets of a request, checked against its command. */
export async function checkedSubmission(
  context: CompanyContext,
  projectId: string,
  request: ProposalRequest,
): Promise<CheckedSubmission> {
  const sealed = await sealedObjects(context, projectId, [
    request.sealedSubmissionObjectId,
    ...request.sealedAssetObjectIds,
  ]);
  const submission = sealed.get(request.sealedSubmissionObjectId);
  if (!submission)
    throw syncRefusal(422, 'UNSEALED_SUBMISSION', 'The submission object is not sealed for this project.');
  if (request.sealedAssetObjectIds.some((id) => !sealed.has(id)))
    throw syncRefusal(422, 'UNSEALED_ASSET', 'An asset object is not sealed for this project.');
  const body = parsedSubmission(await readObject(context, submission.objectId));
  if (body.format !== 1) throw payloadMismatch('The submission object must have format 1.');
  let project: ProjectRecord;
  try {
    project = parseContract('project', body.project);
  } catch (error) {
    throw payloadMismatch(`The submitted project record is not valid: ${(error as Error).message}`);
  }
  const { command } = request;
  if (
    project.projectId !== projectId ||
    project.head.id !== command.proposedSnapshotId ||
    project.head.parentSnapshotId !== command.baseSnapshotId ||
    project.assets.id !== command.assetManifestId
  )
    throw payloadMismatch('The submitted project record does not match the command.');
  const map = body.assets;
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    throw payloadMismatch('The submission object must map asset ids to sealed objects.');
  const named = map as Record<string, unknown>;
  const manifest = project.assets.assets;
  const values = Object.values(named);
  if (
    Object.keys(named).length !== manifest.length ||
    manifest.some((asset) => !Object.hasOwn(named, asset.id)) ||
    values.some((id) => typeof id !== 'string' || !request.sealedAssetObjectIds.includes(id)) ||
    new Set(values).size !== request.sealedAssetObjectIds.length
  )
    throw payloadMismatch('The submission object must name exactly the sealed assets of the manifest.');
  const assets = manifest.map((asset) => {
    const object = sealed.get(named[asset.id] as string) as SealedObject;
    if (object.sha256 !== asset.sha256 || object.byteLength !== asset.byteLength)
      throw syncRefusal(422, 'DIGEST_MISMATCH', `The sealed object of asset ${asset.id} has other bytes.`);
    return { assetId: asset.id, ...object };
  });
  return { project, submission, assets };
}
