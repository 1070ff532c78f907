// Reads a file the host named and proves its bytes: a regular file, not
// reached through a link, of the stated length and digest.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { invalid } from '../ServiceError';
import { sha256Of } from './assets';

const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
// A named pipe must be refused as not a regular file, not waited on.
const NON_BLOCK = constants.O_NONBLOCK ?? 0;

export function readVerifiedFile(path: string, sha256: string, byteLength: number): Buffer {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | NO_FOLLOW | NON_BLOCK);
  } catch (error) {
    throw invalid(`The file ${path} cannot be opened (${(error as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
  try {
    const status = fstatSync(fd);
    if (!status.isFile()) throw invalid(`${path} is not a regular file.`);
    if (status.size !== byteLength) throw invalid(`${path} does not hold ${byteLength} bytes.`);
    const bytes = Buffer.allocUnsafe(byteLength);
    let filled = 0;
    while (filled < byteLength) {
      const read = readSync(fd, bytes, filled, byteLength - filled, filled);
      if (read === 0) throw invalid(`${path} ended early.`);
      filled += read;
    }
    if (sha256Of(bytes) !== sha256) throw invalid(`${path} does not match its digest.`);
    return bytes;
  } finally {
    closeSync(fd);
  }
}
