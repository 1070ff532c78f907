import { HttpError, invalid } from '../../shared/httpError';
import { MAX_PASSWORD, MIN_PASSWORD } from '../passwords';

/** A new password: at least 8 characters (else 422 weak_password), at most 4,096. */
export function newPasswordOf(value: unknown): string {
  if (typeof value !== 'string') throw invalid('"password" must be a text.');
  if ([...value].length < MIN_PASSWORD) {
    throw new HttpError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`);
  }
  if (value.length > MAX_PASSWORD) throw invalid(`"password" must be at most ${MAX_PASSWORD} characters.`);
  return value;
}
