// A commit sent as its changes: the record's text and each sidecar's as
// splices of the texts the workspace's last commit sent, which the service
// holds. The service rebuilds the very bytes a whole commit would send and
// checks them by their digest; a patch it cannot apply (its base is gone,
// another writer moved the workspace, the service was replaced by one that
// holds other texts) is refused, and the commit is then sent whole.
import { createHash } from 'node:crypto';
import { byteSplices, type ByteSplice } from './byteSplices';
import { framableTexts, jsonBytes, type KnownText } from './encodeRequestLine';
import { ProjectServiceError } from './ProjectServiceError';
import { textBytesOf } from './textBytes';

type Send = (
  operation: string,
  args: unknown,
  known?: KnownText,
  sent?: () => void,
  made?: ReadonlyMap<unknown, Buffer>,
) => Promise<unknown>;

interface HeldText {
  readonly bytes: Buffer;
  readonly sha256: string;
}

/** What a workspace's last commit sent, and the version it made. */
interface HeldCommit {
  readonly version: number;
  readonly record: HeldText;
  readonly sidecars: readonly HeldText[];
}

/** A patch is sent only when it carries at most this share of the whole text. */
const MOST_PATCHED = 1 / 4;
/** Texts shorter than this are sent whole: a patch would save next to nothing. */
const PATCHED_FROM = 16 * 1024;
/** Most splices one patch carries; the service accepts up to 4,096. */
const MOST_SPLICES = 1024;

const sha256Of = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The patch of `base` that makes `next`, or undefined when the whole text is as cheap to send. */
function patchOf(base: HeldText | undefined, next: HeldText) {
  if (base === undefined || next.bytes.length < PATCHED_FROM) return undefined;
  const splices = byteSplices(base.bytes, next.bytes, next.bytes.length * MOST_PATCHED, MOST_SPLICES);
  if (splices === undefined) return undefined;
  return {
    base: base.sha256,
    splices: splices.map(({ at, remove, bytes }: ByteSplice) => [at, remove, bytes.toString('utf8')]),
    sha256: next.sha256,
  };
}

const held = (bytes: Buffer): HeldText => ({ bytes, sha256: sha256Of(bytes) });

export function patchedCommits(send: Send) {
  const last = new Map<string, HeldCommit>();

  async function commit(args: unknown, known?: KnownText, sent?: () => void): Promise<unknown> {
    const given = isObject(args) ? args : undefined;
    const workspaceId = given?.workspaceId;
    const project = given?.project;
    const texts =
      given !== undefined && Object.hasOwn(given, 'sidecars') ? framableTexts(given.sidecars) : [];
    const recordBytes = isObject(project) ? jsonBytes(project, known) : undefined;
    if (
      given === undefined ||
      typeof workspaceId !== 'string' ||
      texts === undefined ||
      recordBytes === undefined
    )
      return send('commit', args, known, sent);
    const record = held(recordBytes);
    // The sidecars' bytes as the controller made them to name them, where it handed them on.
    const sidecars = textBytesOf(texts).map(({ bytes, sha256 }): HeldText => ({ bytes, sha256 }));
    let told = false;
    const tell =
      sent &&
      (() => {
        if (told) return;
        told = true;
        sent();
      });
    const before = last.get(workspaceId);
    last.delete(workspaceId);
    const patched =
      before !== undefined && before.version === given.expectedVersion
        ? patchedArgs(given, before, record, sidecars, texts)
        : undefined;
    // Sent whole, the record's frame is the very bytes made above, held as the next base.
    const made = new Map([[project, recordBytes]]);
    let receipt: unknown;
    if (patched === undefined) receipt = await send('commit', args, known, tell, made);
    else {
      try {
        receipt = await send('commit', patched, known, tell);
      } catch (error) {
        // Refused, it stored nothing: sent whole, it is judged on its own.
        if (!(error instanceof ProjectServiceError) || error.code !== 'INVALID_REQUEST') throw error;
        receipt = await send('commit', args, known, tell, made);
      }
    }
    const version = isObject(receipt) ? receipt.version : undefined;
    // A commit without sidecars keeps the last ones as bases: the service still has them stored.
    if (typeof version === 'number')
      last.set(workspaceId, {
        version,
        record,
        sidecars: sidecars.length > 0 ? sidecars : (before?.sidecars ?? []),
      });
    return receipt;
  }

  return { commit };
}

/** The commit's arguments with the record and each sidecar a patch can carry sent as one. */
function patchedArgs(
  args: Record<string, unknown>,
  before: HeldCommit,
  record: HeldText,
  sidecars: readonly HeldText[],
  texts: readonly string[],
): Record<string, unknown> | undefined {
  const projectPatch = patchOf(before.record, record);
  if (projectPatch === undefined) return undefined;
  const whole: string[] = [];
  const sidecarPatches: unknown[] = [];
  sidecars.forEach((sidecar, index) => {
    // A sidecar is patched against the one sent in its place last time.
    const patch = patchOf(before.sidecars[index], sidecar);
    if (patch === undefined) whole.push(texts[index] as string);
    else sidecarPatches.push(patch);
  });
  const { project: _whole, sidecars: _texts, ...rest } = args;
  return {
    ...rest,
    projectPatch,
    ...(whole.length === 0 ? {} : { sidecars: whole }),
    ...(sidecarPatches.length === 0 ? {} : { sidecarPatches }),
  };
}
