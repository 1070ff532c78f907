// Storage failures become one of the protocol's codes; the process keeps
// serving, and the transaction that failed has left nothing behind.
import { ServiceError } from '../ServiceError';

const CAPACITY_CODES = new Set(['SQLITE_TOOBIG', 'ERR_STRING_TOO_LONG', 'ERR_BUFFER_TOO_LARGE']);

export function toServiceError(error: unknown): ServiceError {
  if (error instanceof ServiceError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (CAPACITY_CODES.has(code) || error instanceof RangeError) {
    return new ServiceError('CAPACITY_REACHED', 'The workspace holds more than the store can keep.');
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new ServiceError(
    'STORAGE_UNAVAILABLE',
    `The data root cannot be read or written (${code || 'error'}: ${detail}).`,
  );
}
