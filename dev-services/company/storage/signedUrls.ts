// Short-lived object URLs: /o/<objectId>?X-Amz-Date=…&X-Amz-Expires=…&X-Amz-Signature=…,
// an HMAC-SHA-256 over the method, the path, the date, the lifetime and the
// object's length under the service's key.
import { createHmac, timingSafeEqual } from 'node:crypto';

const DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;
export const OBJECT_PATH = /^\/o\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

export function amzDate(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export interface SignedQuery {
  date: string;
  expires: number;
  signature: Buffer;
}

function signatureOf(
  key: Buffer,
  method: string,
  path: string,
  date: string,
  expires: number,
  length: number,
): Buffer {
  return createHmac('sha256', key).update(`${method}\n${path}\n${date}\n${expires}\n${length}`).digest();
}

/** `origin` and `path` with the query that signs them for `expiresIn` seconds from `now`. */
export function signedUrl(
  key: Buffer,
  method: string,
  origin: string,
  path: string,
  length: number,
  expiresIn: number,
  now: number,
): string {
  const date = amzDate(now);
  const signature = signatureOf(key, method, path, date, expiresIn, length).toString('hex');
  return `${origin}${path}?X-Amz-Date=${date}&X-Amz-Expires=${expiresIn}&X-Amz-Signature=${signature}`;
}

/**
 * The signing query of a URL: exactly the date, a lifetime of at most a
 * minute and a signature, still within that lifetime at `now`; null otherwise.
 */
export function readSignedQuery(url: URL, now: number): SignedQuery | null {
  const keys = [...url.searchParams.keys()];
  if (keys.length !== 3 || new Set(keys).size !== 3) return null;
  const date = url.searchParams.get('X-Amz-Date') ?? '';
  const expiresText = url.searchParams.get('X-Amz-Expires') ?? '';
  const given = url.searchParams.get('X-Amz-Signature') ?? '';
  const parts = DATE.exec(date);
  if (!parts || !/^[1-9]\d?$/.test(expiresText) || Number(expiresText) > 60 || !/^[0-9a-f]{64}$/.test(given))
    return null;
  const [, y, mo, d, h, mi, s] = parts.map(Number) as number[];
  const signedAt = Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
  const expires = Number(expiresText);
  if (now < signedAt - 5_000 || now > signedAt + expires * 1000) return null;
  return { date, expires, signature: Buffer.from(given, 'hex') };
}

/** Whether `query` signs `method` on the URL's path for an object of `length` bytes. */
export function signatureMatches(
  key: Buffer,
  method: string,
  url: URL,
  query: SignedQuery,
  length: number,
): boolean {
  const expected = signatureOf(key, method, url.pathname, query.date, query.expires, length);
  return timingSafeEqual(expected, query.signature);
}

export class UrlSigner {
  constructor(private readonly key: Buffer) {}

  sign(origin: string, objectId: string, length: number, expiresIn: number, now = Date.now()): string {
    return signedUrl(this.key, 'GET', origin, `/o/${objectId}`, length, expiresIn, now);
  }

  /** The object id of a request the signature covers, still within its lifetime; null otherwise. */
  verify(
    method: string,
    url: URL,
    lengthOf: (objectId: string) => Promise<number | null>,
    now = Date.now(),
  ): Promise<string | null> {
    return (async () => {
      const objectId = OBJECT_PATH.exec(url.pathname)?.[1];
      const query = readSignedQuery(url, now);
      if (!objectId || !query) return null;
      const length = await lengthOf(objectId);
      if (length === null) return null;
      return signatureMatches(this.key, method, url, query, length) ? objectId : null;
    })();
  }
}
