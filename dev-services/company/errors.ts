import { HttpError } from '../shared/httpError';

// Refusals of the company API: `{error: {code, message}}` with an upper-case code.
export const errorBody = (code: string, message: string): unknown => ({
  error: { code: code === 'validation_failed' ? 'VALIDATION_ERROR' : code.toUpperCase(), message },
});

export const notFound = () => new HttpError(404, 'NOT_FOUND', 'This record does not exist.');
export const forbidden = (message = 'Your account cannot perform this company operation.') =>
  new HttpError(403, 'FORBIDDEN', message);
export const stale = () =>
  new HttpError(409, 'STALE_VERSION', 'This record changed. Refresh it and try again.');
export const rejected = (message: string) => new HttpError(422, 'VALIDATION_ERROR', message);
export const badReference = (message: string) => new HttpError(422, 'INVALID_REFERENCE', message);
export const exists = (message: string) => new HttpError(409, 'ALREADY_EXISTS', message);
export const inUse = (message: string) => new HttpError(409, 'IN_USE', message);
export const notImplemented = () =>
  new HttpError(501, 'NOT_IMPLEMENTED', 'Numbering is not available from this service yet.');
