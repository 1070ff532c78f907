// The one public record that names the company API and the object storage
// the service's signed transfer addresses may point to. It carries no secret.
import { CLOUD_CONFIG_MESSAGES as M } from './cloudConfigMessages';

export interface CloudConfiguration {
  readonly apiOrigin: string;
  readonly storage: { readonly qualified: true; readonly origins: readonly string[] };
}

const KEYS = ['version', 'apiOrigin', 'objectOrigins', 'storageQualified'];
const MAX_ORIGINS = 8;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const hasExactKeys = (value: Record<string, unknown>): boolean =>
  Object.keys(value).length === KEYS.length && KEYS.every((key) => Object.hasOwn(value, key));

function isDisabledForm(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasExactKeys(value) &&
    value.version === 1 &&
    value.apiOrigin === null &&
    value.storageQualified === false &&
    Array.isArray(value.objectOrigins) &&
    value.objectOrigins.length === 0
  );
}

/** An HTTPS origin as written (with or without one trailing slash), in its normalised form. */
function reviewedOrigin(text: string): string {
  // A text that is no URL at all fails with the parser's own error.
  const url = new URL(text);
  const bare =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    !url.href.includes('?') &&
    !url.href.includes('#') &&
    url.pathname === '/';
  if (!bare) throw new Error(M.https);
  return url.origin;
}

export function publicCloudConfiguration(value: unknown): CloudConfiguration | null {
  if (value === null) return null;
  if (isDisabledForm(value)) return null;
  if (
    !isRecord(value) ||
    !hasExactKeys(value) ||
    value.version !== 1 ||
    value.storageQualified !== true ||
    typeof value.apiOrigin !== 'string' ||
    !Array.isArray(value.objectOrigins) ||
    value.objectOrigins.length < 1 ||
    value.objectOrigins.length > MAX_ORIGINS ||
    !value.objectOrigins.every((origin) => typeof origin === 'string')
  )
    throw new Error(M.invalid);
  const apiOrigin = reviewedOrigin(value.apiOrigin);
  const normalised = (value.objectOrigins as string[]).map(reviewedOrigin);
  const origins = [...new Set(normalised)];
  if (origins.includes(apiOrigin)) throw new Error(M.separate);
  return Object.freeze({
    apiOrigin,
    storage: Object.freeze({ qualified: true, origins: Object.freeze(origins) }),
  });
}
