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

export class UrlSigner {
  constructor(private readonly key: Buffer) {}

  private signature(method: string, path: string, date: string, expires: number, length: number): Buffer {
    return createHmac('sha256', this.key)
      .update(`${method}\n${path}\n${date}\n${expires}\n${length}`)
      .digest();
  }

  sign(origin: string, objectId: string, length: number, expiresIn: number, now = Date.now()): string {
    const path = `/o/${objectId}`;
    const date = amzDate(now);
    const signature = this.signature('GET', path, date, expiresIn, length).toString('hex');
    return `${origin}${path}?X-Amz-Date=${date}&X-Amz-Expires=${expiresIn}&X-Amz-Signature=${signature}`;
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
      const keys = [...url.searchParams.keys()];
      if (!objectId || keys.length !== 3 || new Set(keys).size !== 3) return null;
      const date = url.searchParams.get('X-Amz-Date') ?? '';
      const expiresText = url.searchParams.get('X-Amz-Expires') ?? '';
      const given = url.searchParams.get('X-Amz-Signature') ?? '';
      const parts = DATE.exec(date);
      if (
        !parts ||
        !/^[1-9]\d?$/.test(expiresText) ||
        Number(expiresText) > 60 ||
        !/^[0-9a-f]{64}$/.test(given)
      )
        return null;
      const [, y, mo, d, h, mi, s] = parts.map(Number) as number[];
      const signedAt = Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
      const expires = Number(expiresText);
      if (now < signedAt - 5_000 || now > signedAt + expires * 1000) return null;
      const length = await lengthOf(objectId);
      if (length === null) return null;
      const expected = this.signature(method, url.pathname, date, expires, length);
      return timingSafeEqual(expected, Buffer.from(given, 'hex')) ? objectId : null;
    })();
  }
}
