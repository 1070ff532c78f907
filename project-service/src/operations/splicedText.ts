// A text sent as its changes against a text the service already holds: the
// base named by its SHA-256, a list of splices of the base's bytes, and the
// SHA-256 of the result. What comes out is checked against that digest, so
// a patch made against other bytes than the ones held never stores a text
// the client did not write.
import { createHash } from 'node:crypto';
import { isRecord } from '../protocol/readArgs';
import { invalid } from '../ServiceError';

/** Most splices one patch may carry. */
export const MAX_SPLICES = 4096;

/** Bytes `remove` bytes long from `at` in the base replaced by the UTF-8 bytes of `text`. */
export interface Splice {
  at: number;
  remove: number;
  text: string;
}

export interface TextPatch {
  /** SHA-256 of the base's bytes. */
  base: string;
  splices: readonly Splice[];
  /** SHA-256 of the bytes the splices make. */
  sha256: string;
}

const SHA256 = /^[0-9a-f]{64}$/;
const isWellFormed = (text: string): boolean =>
  (text as unknown as { isWellFormed(): boolean }).isWellFormed();
const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A patch read strictly: exact members, splices in order of their place in the base, none overlapping. */
export function readTextPatch(value: unknown, name: string): TextPatch {
  const refuse = (why: string) => invalid(`The argument ${name} ${why}`);
  if (!isRecord(value)) throw refuse('must be a patch.');
  const keys = Object.keys(value).sort().join(',');
  if (keys !== 'base,sha256,splices') throw refuse('must have exactly the members base, sha256 and splices.');
  if (typeof value.base !== 'string' || !SHA256.test(value.base))
    throw refuse('must name its base by a SHA-256 digest.');
  if (typeof value.sha256 !== 'string' || !SHA256.test(value.sha256))
    throw refuse('must give the SHA-256 digest of its result.');
  const list = value.splices;
  if (!Array.isArray(list) || list.length > MAX_SPLICES)
    throw refuse(`must carry a list of at most ${MAX_SPLICES} splices.`);
  let end = 0;
  const splices = list.map((item: unknown): Splice => {
    if (!Array.isArray(item) || item.length !== 3)
      throw refuse('must give each splice as [at, remove, text].');
    const [at, remove, text] = item as unknown[];
    if (!isOffset(at) || !isOffset(remove))
      throw refuse('must give each splice a place and a length in bytes.');
    // A lone surrogate has no UTF-8 form: the bytes would not be the ones the client digested.
    if (typeof text !== 'string' || !isWellFormed(text))
      throw refuse('must give each splice a well-formed text.');
    if (at < end) throw refuse('must give its splices in order, none overlapping another.');
    end = at + remove;
    return { at, remove, text };
  });
  return { base: value.base, splices, sha256: value.sha256 };
}

/**
 * The bytes the patch makes of `base`, or a refusal when the splices do not
 * fit it, the result would exceed `maxBytes` or is not the text the patch names.
 */
export function applyTextPatch(base: Buffer, patch: TextPatch, maxBytes: number): Buffer {
  const pieces: Buffer[] = [];
  let from = 0;
  let length = 0;
  for (const { at, remove, text } of patch.splices) {
    if (at + remove > base.length) throw invalid('A splice reaches past the end of its base.');
    const inserted = Buffer.from(text, 'utf8');
    pieces.push(base.subarray(from, at), inserted);
    length += at - from + inserted.length;
    from = at + remove;
    if (length > maxBytes) throw invalid('The patched text is longer than a stored text may be.');
  }
  pieces.push(base.subarray(from));
  length += base.length - from;
  if (length > maxBytes) throw invalid('The patched text is longer than a stored text may be.');
  const bytes = Buffer.concat(pieces, length);
  if (createHash('sha256').update(bytes).digest('hex') !== patch.sha256)
    throw invalid('The patched text is not the one the patch names; send the whole text.');
  return bytes;
}
