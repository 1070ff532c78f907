// The value rules every company administration request shares: plain
// inputs, identifiers, pages, the query text and the body sent.
import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import { chooseValid, COMPANY_REQUEST_MESSAGES as M } from './companyMessages';

/** The largest body, measured as UTF-8 of its JSON text. */
export const MAX_BODY = 65_536;
/** The reply limit of reads. */
export const LIST_BYTES = 1_048_576;
export const MAX_OFFSET = 10_000;

export type QueryValue = string | number | boolean | null | undefined;
export type Query = readonly (readonly [string, QueryValue])[];

export const refuse = (message: string): never => {
  throw new WorkspaceError('INVALID_REQUEST', message);
};

/** A JSON object: not an array, not null and not an instance of any other kind. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** A value the query writer leaves out. */
export const isAbsent = (value: unknown): value is null | undefined | '' =>
  value === undefined || value === null || value === '';

export function identifier(value: unknown, word: string): string {
  if (!validId(value)) refuse(chooseValid(word));
  return value as string;
}

export function wholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function pageOffset(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (!wholeNumber(value, 0, MAX_OFFSET)) refuse(M.offset);
  return value as number;
}

/** The query text: keys in their given order, absent values left out, standard form encoding. */
export function queryText(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of query) {
    if (isAbsent(value)) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The body sent: the parse of the caller's body's JSON text, so only JSON values travel. */
export function requestBody(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) refuse(M.incomplete);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    refuse(M.unreadable);
  }
  if (typeof text !== 'string') refuse(M.unreadable);
  if (Buffer.byteLength(text as string, 'utf8') > MAX_BODY) refuse(M.tooLarge);
  const parsed = JSON.parse(text as string) as unknown;
  // A toJSON of the caller's could turn the object into another kind of value.
  if (!isPlainObject(parsed)) refuse(M.incomplete);
  return parsed as Record<string, unknown>;
}
