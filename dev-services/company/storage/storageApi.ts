// The object listener: serves only signed object URLs; anything else is 403.
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { HttpError } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import type { Fault } from '../../shared/faults';
import type { CompanyContext } from '../context';

const refused = () => new HttpError(403, 'FORBIDDEN', 'The object URL is not valid.');

/** Flips one byte in the middle of a stream: the corrupt-object fault. */
function corruptOneByte(length: number): Transform {
  const at = Math.floor(length / 2);
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (at >= seen && at < seen + chunk.length) {
        const copy = Buffer.from(chunk);
        copy[at - seen] = (copy[at - seen] as number) ^ 0xff;
        chunk = copy;
      }
      seen += chunk.length;
      done(null, chunk);
    },
  });
}

export function storageApi(context: () => CompanyContext) {
  return async (request: IncomingMessage, url: URL, fault: Fault | undefined): Promise<Reply> => {
    if (request.method !== 'GET') throw refused();
    const current = context();
    const lengthOf = async (id: string) => {
      const { rows } = await current.db.query<{ byte_length: string }>(
        'SELECT byte_length FROM objects WHERE id = $1',
        [id],
      );
      return rows[0] ? Number(rows[0].byte_length) : null;
    };
    const objectId = await current.signer.verify('GET', url, lengthOf);
    if (!objectId) throw refused();
    const length = (await lengthOf(objectId)) as number;
    return {
      status: 200,
      stream: (response) => {
        response.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Length': String(length),
          'Cache-Control': 'no-store',
        });
        const source = current.objects.read(objectId);
        source.once('error', () => response.destroy());
        (fault?.corruptByte ? source.pipe(corruptOneByte(length)) : source).pipe(response);
      },
    };
  };
}
