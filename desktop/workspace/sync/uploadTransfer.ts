// One object brought into object storage as a sealed object, over as many
// passes as it takes: every id the company or the driver mints is journaled
// before or right after the request that could lose it, so a later pass goes
// on with the same upload; an expired or missing upload, or a sealed object
// that can no longer be retained, is replaced under a new command id.
import { createHash, randomUUID } from 'node:crypto';
import type { TransferJournalRecord, UploadTransfer } from '../transfer-journal';
import { validId } from '../controller/validId';
import { save, type DriverState } from './driverState';
import { pause, type PassContext } from './passContext';
import { putPart } from './putPart';
import { cloud, cloudAnswer } from './syncApi';
import { SyncError, codeOf } from './syncError';
import { serverNow } from './syncLink';

export const PART_BYTES = 5_242_880;
export const MAX_OBJECT_BYTES = 67_108_864;
export const UPLOAD_SECONDS = 3600;
const STATES = ['initializing', 'uploading', 'ready', 'sealed', 'expired', 'failed', 'cleaning'] as const;
type UploadState = (typeof STATES)[number];
const JOB_STATES = ['queued', 'running', 'succeeded', 'failed', 'cancelled'];
const RESEALABLE = ['LEASE_EXPIRED', 'SERVICE_UNAVAILABLE', 'STORAGE_UNAVAILABLE'];

const invalid = () => new SyncError('INVALID_RESPONSE');
const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const isGone = (error: unknown) => codeOf(error) === 'UPLOAD_EXPIRED' || codeOf(error) === 'NOT_FOUND';

export function partSizes(byteLength: number): number[] {
  const sizes: number[] = [];
  for (let left = byteLength; left > 0; left -= PART_BYTES) sizes.push(Math.min(PART_BYTES, left));
  return sizes;
}

/** Checks an upload answer against the transfer, which takes its ids; answers the state. */
export function uploadStatus(state: DriverState, transfer: UploadTransfer, answer: unknown): UploadState {
  const record = answer as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null) throw invalid();
  const expires = typeof record.expires_at === 'string' ? Date.parse(record.expires_at) : Number.NaN;
  if (
    !validId(record.id) ||
    record.sha256 !== transfer.sha256 ||
    record.byteLength !== transfer.byteLength ||
    !validId(record.seal_command) ||
    (transfer.uploadId !== null && record.id !== transfer.uploadId) ||
    (transfer.sealCommand !== null && record.seal_command !== transfer.sealCommand) ||
    !(record.sealed_id === null || validId(record.sealed_id)) ||
    Number.isNaN(expires)
  )
    throw invalid();
  const upload = record.state as UploadState;
  if (!STATES.includes(upload)) throw invalid();
  if (upload === 'sealed' && transfer.sealedId !== null && record.sealed_id !== transfer.sealedId)
    throw invalid();
  const lapsed = expires <= serverNow(state.link, state.now());
  if (
    upload === 'expired' ||
    upload === 'cleaning' ||
    ((upload === 'initializing' || upload === 'uploading') && lapsed)
  )
    throw new SyncError('UPLOAD_EXPIRED');
  if (upload === 'failed') throw new SyncError('UPLOAD_FAILED');
  if (upload === 'sealed' && !validId(record.sealed_id)) throw invalid();
  transfer.uploadId = record.id;
  transfer.sealCommand = record.seal_command;
  if (upload === 'sealed') transfer.sealedId = record.sealed_id as string;
  return upload;
}

/** Extends a sealed object's life; false when it is gone or no longer available. */
export async function retain(
  state: DriverState,
  pass: PassContext,
  transfer: UploadTransfer,
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await cloud(state.link, pass, `uploads/${transfer.uploadId}/retain`, 'POST');
  } catch (error) {
    if (isGone(error)) return false;
    throw error;
  }
  const record = answer as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null) throw invalid();
  const expires = typeof record.expires_at === 'string' ? Date.parse(record.expires_at) : Number.NaN;
  if (
    typeof record.available !== 'boolean' ||
    record.sha256 !== transfer.sha256 ||
    record.byteLength !== transfer.byteLength ||
    !(record.sealed_id === null || validId(record.sealed_id)) ||
    Number.isNaN(expires)
  )
    throw invalid();
  if (!record.available) return false;
  if (record.sealed_id !== transfer.sealedId || !(expires > serverNow(state.link, state.now())))
    throw invalid();
  return true;
}

export interface TransferResult {
  record: TransferJournalRecord;
  sealedId: string | null;
}

export async function transfer(
  state: DriverState,
  pass: PassContext,
  start: TransferJournalRecord,
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<TransferResult> {
  let record = start;
  const pending = () => {
    if (record.pending === null) throw invalid();
    return record.pending;
  };
  if (bytes.byteLength < 1 || bytes.byteLength > MAX_OBJECT_BYTES) throw new SyncError('SUBMISSION_LIMIT');
  if (pending().proposalAttempted) throw new SyncError('COMMAND_REUSED');
  const sha256 = sha256Of(bytes);
  const current = () => pending().transfers.find((item) => item.key === key) as UploadTransfer;

  const startAnew = () => {
    const fresh: UploadTransfer = {
      key,
      commandId: randomUUID(),
      sha256,
      byteLength: bytes.byteLength,
      parts: partSizes(bytes.byteLength),
      etags: partSizes(bytes.byteLength).map(() => null),
      uploadId: null,
      sealCommand: null,
      sealedId: null,
      completeAttempted: false,
    };
    const list = pending().transfers;
    const index = list.findIndex((item) => item.key === key);
    if (index >= 0) list[index] = fresh;
    else list.push(fresh);
    // A changed object invalidates the submission object that named the old one.
    pending().submissionId = null;
    record = save(state, pass, record);
  };
  const restart = (): TransferResult => {
    startAnew();
    return { record, sealedId: null };
  };

  const found = pending().transfers.find((item) => item.key === key);
  if (found && (found.sha256 !== sha256 || found.byteLength !== bytes.byteLength)) {
    if (key !== 'submission') throw new SyncError('DIGEST_MISMATCH');
    startAnew();
  } else if (!found) startAnew();

  if (current().sealedId !== null) {
    if (await retain(state, pass, current())) return { record, sealedId: current().sealedId };
    startAnew();
  }

  let upload: UploadState;
  try {
    const answer =
      current().uploadId === null
        ? await cloud(state.link, pass, 'uploads', 'POST', {
            command_id: current().commandId,
            sha256,
            byteLength: bytes.byteLength,
            parts: current().parts,
            expiresIn: UPLOAD_SECONDS,
          })
        : await cloud(state.link, pass, `uploads/${current().uploadId}`);
    upload = uploadStatus(state, current(), answer);
  } catch (error) {
    if (isGone(error)) return restart();
    throw error;
  }
  record = save(state, pass, record);

  try {
    if (upload === 'initializing') return { record, sealedId: null };
    if (upload === 'uploading') {
      if (!current().completeAttempted) {
        let offset = 0;
        for (const [index, size] of current().parts.entries()) {
          if (current().etags[index] === null) {
            if (pass.parts <= 0) throw new SyncError('PASS_LIMIT');
            pass.parts -= 1;
            const signed = await cloud(state.link, pass, `uploads/${current().uploadId}/parts`, 'POST', {
              part_number: index + 1,
            });
            const etag = await putPart(state.link, pass, signed, bytes.subarray(offset, offset + size));
            current().etags[index] = etag;
            record = save(state, pass, record);
          }
          offset += size;
        }
        current().completeAttempted = true;
        record = save(state, pass, record);
      }
      // A completion whose reply was lost is settled before any part could be overwritten.
      upload = uploadStatus(state, current(), await complete(state, pass, current()));
      record = save(state, pass, record);
    }
    if (upload === 'ready') {
      let job = await sealJob(state, pass, current());
      // The company seals soon after completion: wait, at the pace it asks for, rather than end the pass.
      while ((job.state === 'queued' || job.state === 'running') && pass.sealWait > 0) {
        const delay = Math.min(job.retryAfterMs, pass.sealWait);
        pass.sealWait -= delay;
        await pause(pass, delay);
        job = await sealJob(state, pass, current());
      }
      if (job.state === 'succeeded') {
        upload = uploadStatus(
          state,
          current(),
          await cloud(state.link, pass, `uploads/${current().uploadId}`),
        );
        record = save(state, pass, record);
      } else if (job.state === 'failed' && RESEALABLE.includes(job.errorCode as string)) {
        if (!current().completeAttempted || current().etags.some((etag) => etag === null))
          throw new SyncError('UPLOAD_FAILED');
        // A new completion may give the upload a new seal job: the old one is forgotten first.
        current().sealCommand = null;
        record = save(state, pass, record);
        upload = uploadStatus(state, current(), await complete(state, pass, current()));
        record = save(state, pass, record);
        if (upload !== 'sealed') return { record, sealedId: null };
      } else if (job.state === 'failed' || job.state === 'cancelled') {
        throw new SyncError(job.errorCode === 'PERMISSION_DENIED' ? 'PERMISSION_DENIED' : 'UPLOAD_FAILED');
      } else return { record, sealedId: null };
    }
    if (upload === 'sealed') {
      if (!(await retain(state, pass, current()))) return restart();
      return { record, sealedId: current().sealedId };
    }
    return { record, sealedId: null };
  } catch (error) {
    if (isGone(error)) return restart();
    throw error;
  }
}

/** The delay a waiting seal job's answer asks for (`Retry-After`, in seconds), kept within 0.1–5 s. */
export function retryAfterMs(response: Response): number {
  const header = response.headers.get('retry-after');
  const seconds = header !== null && /^\d{1,4}$/.test(header.trim()) ? Number(header.trim()) : 1;
  return Math.min(5_000, Math.max(100, seconds * 1000));
}

async function sealJob(
  state: DriverState,
  pass: PassContext,
  item: UploadTransfer,
): Promise<{ state: string; errorCode: unknown; retryAfterMs: number }> {
  const answer = await cloudAnswer(state.link, pass, `jobs/${item.sealCommand}`);
  const job = answer.value as Record<string, unknown> | null;
  if (
    typeof job !== 'object' ||
    job === null ||
    job.command_id !== item.sealCommand ||
    !JOB_STATES.includes(job.state as string)
  )
    throw invalid();
  return {
    state: job.state as string,
    errorCode: job.error_code,
    retryAfterMs: retryAfterMs(answer.response),
  };
}

function complete(state: DriverState, pass: PassContext, item: UploadTransfer): Promise<unknown> {
  return cloud(state.link, pass, `uploads/${item.uploadId}/complete`, 'POST', {
    parts: item.etags.map((etag, index) => ({ part_number: index + 1, etag })),
  });
}
