import type { IncomingMessage } from 'node:http';
import { EngineRefusal } from './refusal';

export const MAX_BODY_BYTES = 128 * 1024 * 1024;

// Reads a request body whole, refusing it as soon as it passes the limit so
// an oversize upload is never held in memory.
export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        request.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks, size));
    });
    request.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

function tooLarge(): EngineRefusal {
  return new EngineRefusal(
    413,
    'BODY_TOO_LARGE',
    'The request body is larger than the engine accepts (128 MiB).',
  );
}
