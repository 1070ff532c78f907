// A part upload straight to a signed object-storage URL: the URL, its one
// signed header and its signing time are checked before any byte is sent,
// the sign-in is confirmed once more, and the part goes up with exactly the
// signed header; the answer's `etag` is returned as received.
import { passCheck, type PassContext } from './passContext';
import { token } from './syncApi';
import { SyncError } from './syncError';
import { CLOCK_SKEW_MS, serverNow, type SyncLink } from './syncLink';
import { request } from './syncRequest';

export const PART_TIMEOUT_MS = 45_000;
export const PART_ANSWER_LIMIT = 16_384;
const AMZ_DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

export interface SignedPartUpload {
  url: string;
  expires_in: number;
  headers: Record<string, string>;
}

const invalid = () => new SyncError('INVALID_RESPONSE');

function signingTime(text: string): number {
  const match = AMZ_DATE.exec(text);
  if (!match) throw invalid();
  const [, year, month, day, hour, minute, second] = match.map(Number) as number[];
  const time = Date.UTC(year!, month! - 1, day, hour, minute, second);
  const back = new Date(time);
  const valid =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month! - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute &&
    back.getUTCSeconds() === second;
  if (!valid) throw invalid();
  return time;
}

/** The signed URL, refused unless it may be spent as it is; answers the local time it stays usable until. */
function checkedUrl(
  link: SyncLink,
  pass: PassContext,
  signed: unknown,
  length: number,
): { url: string; expiry: number } {
  const record = signed as Partial<SignedPartUpload> | null;
  if (typeof record !== 'object' || record === null) throw invalid();
  const life = record.expires_in;
  if (typeof life !== 'number' || !Number.isInteger(life) || life < 1 || life > 60) throw invalid();
  if (typeof record.url !== 'string' || record.url.includes('#')) throw invalid();
  let url: URL;
  try {
    url = new URL(record.url);
  } catch {
    throw invalid();
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') throw invalid();
  if (!link.storageOrigins.includes(url.origin)) throw invalid();
  const headers = record.headers as unknown;
  if (
    typeof headers !== 'object' ||
    headers === null ||
    Array.isArray(headers) ||
    Object.keys(headers).length !== 1 ||
    (headers as Record<string, unknown>)['Content-Length'] !== String(length)
  )
    throw invalid();
  const expires = url.searchParams.getAll('X-Amz-Expires');
  const dates = url.searchParams.getAll('X-Amz-Date');
  if (expires.length !== 1 || Number(expires[0]) !== life || dates.length !== 1) throw invalid();
  const signedAt = signingTime(dates[0] as string);
  const local = pass.owner.now();
  const server = serverNow(link, local);
  if (Math.abs(signedAt - server) > CLOCK_SKEW_MS) throw new SyncError('CLOCK_MISMATCH');
  if (link.clock.learned && signedAt + life * 1000 <= server) throw invalid();
  const expiry = Math.min(
    local + life * 1000 - 1000,
    link.clock.learned ? signedAt + life * 1000 - link.clock.offset : Number.POSITIVE_INFINITY,
  );
  return { url: record.url, expiry };
}

export async function putPart(
  link: SyncLink,
  pass: PassContext,
  signed: unknown,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const { url, expiry } = checkedUrl(link, pass, signed, bytes.byteLength);
  // The sign-in must still hold before the short-lived URL is spent.
  await token(link, pass);
  passCheck(pass);
  if (pass.owner.now() >= expiry) throw invalid();
  const { response } = await request(
    link,
    pass,
    url,
    { method: 'PUT', headers: { 'Content-Length': String(bytes.byteLength) }, body: bytes },
    PART_ANSWER_LIMIT,
    PART_TIMEOUT_MS,
  );
  if (response.status < 200 || response.status > 299) throw new SyncError('TRANSFER_FAILED');
  const etag = response.headers.get('etag');
  if (typeof etag !== 'string' || etag.length < 1 || etag.length > 256 || /[\r\n]/.test(etag))
    throw invalid();
  return etag;
}
