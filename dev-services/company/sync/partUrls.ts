// Signed part URLs: PUT /u/<uploadId>/<partNumber>?X-Amz-Date=…&X-Amz-Expires=…&X-Amz-Signature=…,
// an HMAC-SHA-256 over the method, the path, the date, the lifetime and the
// part's length under the service's URL key. The only signed header is
// `Content-Length`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { amzDate } from '../storage/signedUrls';

export const PART_URL_SECONDS = 60;
export const PART_PATH = /^\/u\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/([1-9]\d?)$/;
const DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

export class PartSigner {
  constructor(private readonly key: Buffer) {}

  private signature(path: string, date: string, expires: number, length: number): Buffer {
    return createHmac('sha256', this.key).update(`PUT\n${path}\n${date}\n${expires}\n${length}`).digest();
  }

  sign(origin: string, uploadId: string, partNumber: number, length: number, now = Date.now()): string {
    const path = `/u/${uploadId}/${partNumber}`;
    const date = amzDate(now);
    const signature = this.signature(path, date, PART_URL_SECONDS, length).toString('hex');
    return `${origin}${path}?X-Amz-Date=${date}&X-Amz-Expires=${PART_URL_SECONDS}&X-Amz-Signature=${signature}`;
  }

  /** The part a PUT URL names, if its signature covers `length` and it is still within its lifetime. */
  verify(
    url: URL,
    lengthOf: (uploadId: string, partNumber: number) => Promise<number | null>,
    now = Date.now(),
  ): Promise<{ uploadId: string; partNumber: number; length: number } | null> {
    return (async () => {
      const path = PART_PATH.exec(url.pathname);
      const keys = [...url.searchParams.keys()];
      if (!path || keys.length !== 3 || new Set(keys).size !== 3) return null;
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
      const uploadId = path[1] as string;
      const partNumber = Number(path[2]);
      const length = await lengthOf(uploadId, partNumber);
      if (length === null) return null;
      const expected = this.signature(url.pathname, date, expires, length);
      return timingSafeEqual(expected, Buffer.from(given, 'hex')) ? { uploadId, partNumber, length } : null;
    })();
  }
}
