// Strict readers of request arguments: exact key sets, types and limits.
import { invalid } from '../ServiceError';

export type Args = Record<string, unknown>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHA256 = /^[0-9a-f]{64}$/;

export function isRecord(value: unknown): value is Args {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** Refuses arguments with members other than `required` and `optional`, or without a required one. */
export function exactKeys(args: Args, required: readonly string[], optional: readonly string[] = []): void {
  for (const key of required) {
    if (!Object.hasOwn(args, key)) throw invalid(`The argument ${key} is missing.`);
  }
  for (const key of Object.keys(args)) {
    if (!required.includes(key) && !optional.includes(key))
      throw invalid(`The argument ${key} is not known.`);
  }
}

export function uuidArg(args: Args, key: string): string {
  const value = args[key];
  if (!isUuid(value)) throw invalid(`The argument ${key} must be a lower-case UUID.`);
  return value;
}

export function nullableUuidArg(args: Args, key: string): string | null {
  return args[key] === null ? null : uuidArg(args, key);
}

export function sha256Arg(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || !SHA256.test(value))
    throw invalid(`The argument ${key} must be a SHA-256 digest.`);
  return value;
}

export function textArg(args: Args, key: string, maxLength = 4096): string {
  const value = args[key];
  if (typeof value !== 'string' || value.length > maxLength)
    throw invalid(`The argument ${key} must be a text.`);
  return value;
}

export function versionArg(args: Args, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalid(`The argument ${key} must be a version.`);
  }
  return value;
}

export function recordArg(args: Args, key: string): Args {
  const value = args[key];
  if (!isRecord(value)) throw invalid(`The argument ${key} must be an object.`);
  return value;
}

/** An absolute path without NUL characters; opening or writing it is the operation's job. */
export function pathArg(args: Args, key: string, isAbsolute: (path: string) => boolean): string {
  const value = args[key];
  if (
    typeof value !== 'string' ||
    value.length === 0 ||
    value.length > 32768 ||
    value.includes('\0') ||
    !isAbsolute(value)
  ) {
    throw invalid(`The argument ${key} must be an absolute path.`);
  }
  return value;
}

// One character class and the fill: a repeated group would make the matcher
// keep one backtrack entry per group and overflow the stack on a few MB. The
// length and the round trip below make the check exact.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Canonical base64 with `=` fill: decoding and encoding again gives the same text. */
export function decodeCanonicalBase64(text: string): Buffer {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw invalid('The asset bytes must be canonical base64.');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) throw invalid('The asset bytes must be canonical base64.');
  return bytes;
}
