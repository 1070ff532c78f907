// Signed part URLs: PUT /u/<uploadId>/<partNumber>?X-Amz-Date=…&X-Amz-Expires=…&X-Amz-Signature=…,
// an HMAC-SHA-256 over the method, the path, the date, the lifetime and the
// part's length under the service's URL key. The only signed header is
// `Content-Length`.
import { readSignedQuery, signatureMatches, signedUrl } from '../storage/signedUrls';

export const PART_URL_SECONDS = 60;
export const PART_PATH = /^\/u\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/([1-9]\d?)$/;

export class PartSigner {
  constructor(private readonly key: Buffer) {}

  sign(origin: string, uploadId: string, partNumber: number, length: number, now = Date.now()): string {
    return signedUrl(this.key, 'PUT', origin, `/u/${uploadId}/${partNumber}`, length, PART_URL_SECONDS, now);
  }

  /** The part a PUT URL names, if its signature covers `length` and it is still within its lifetime. */
  verify(
    url: URL,
    lengthOf: (uploadId: string, partNumber: number) => Promise<number | null>,
    now = Date.now(),
  ): Promise<{ uploadId: string; partNumber: number; length: number } | null> {
    return (async () => {
      const path = PART_PATH.exec(url.pathname);
      const query = readSignedQuery(url, now);
      if (!path || !query) return null;
      const uploadId = path[1] as string;
      const partNumber = Number(path[2]);
      const length = await lengthOf(uploadId, partNumber);
      if (length === null) return null;
      return signatureMatches(this.key, 'PUT', url, query, length) ? { uploadId, partNumber, length } : null;
    })();
  }
}
