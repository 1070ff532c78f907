// The driver's company API calls: a fresh access token bound to the
// driver's account for every call, JSON bodies and answers within 64 KiB,
// every failure classed into one code by status first (gateways answer
// HTML), the company actor asked once per operation, and the project- and
// company-scoped addresses. Nothing here retries.
import { validId } from '../controller/validId';
import { boundedWait, passCheck, type PassContext } from './passContext';
import { SyncError } from './syncError';
import type { SyncLink } from './syncLink';
import { request } from './syncRequest';
import { PERMANENT, TRANSIENT } from './syncVocabulary';

export const JSON_LIMIT = 65_536;
export const TOKEN_LIMIT = 32_768;
const KEPT_TOKEN_FAILURES = new Set(['ACTOR_CHANGED', 'REQUEST_TIMEOUT', 'PASS_LIMIT']);
const QUOTA_CODES = new Set(['STORAGE_QUOTA', 'QUOTA_EXCEEDED', 'QUOTA_LIMIT', 'CAPACITY_REACHED']);
const NAMED_CODES = new Set(['CHECKOUT_HELD', 'CHECKOUT_LOST', 'UPLOAD_EXPIRED', 'UPGRADE_REQUIRED']);
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function claimsOf(token: string): Record<string, unknown> | null {
  try {
    const segment = token.split('.')[1];
    if (segment === undefined || !/^[A-Za-z0-9_-]*$/.test(segment)) return null;
    const value: unknown = JSON.parse(STRICT_UTF8.decode(Buffer.from(segment, 'base64url')));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The account service's token for the driver's account, checked before it is used. */
export async function token(link: SyncLink, pass: PassContext): Promise<string> {
  let value: string | null;
  try {
    value = await boundedWait(pass, () => link.accounts.accessToken());
  } catch (error) {
    if (error instanceof SyncError && KEPT_TOKEN_FAILURES.has(error.code)) throw error;
    throw new SyncError('REAUTHENTICATE', { cause: error });
  }
  const claims = typeof value === 'string' && value.length < TOKEN_LIMIT ? claimsOf(value) : null;
  const exp = claims?.exp;
  if (
    claims === null ||
    claims.sub !== pass.owner.actorSub ||
    typeof exp !== 'number' ||
    !Number.isFinite(exp) ||
    exp * 1000 <= pass.owner.now()
  )
    throw new SyncError('REAUTHENTICATE');
  passCheck(pass);
  return value as string;
}

function decoded(bytes: Uint8Array): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(STRICT_UTF8.decode(bytes)) };
  } catch {
    return { ok: false };
  }
}

function errorCodeOf(answer: { ok: true; value: unknown } | { ok: false }): string | null {
  if (!answer.ok || typeof answer.value !== 'object' || answer.value === null) return null;
  const body = answer.value as { error?: { code?: unknown }; code?: unknown };
  const nested = typeof body.error === 'object' && body.error !== null ? body.error.code : undefined;
  const code = nested ?? body.code;
  return typeof code === 'string' ? code : null;
}

/** The failure of a non-2xx answer: the status decides before the body does. */
export function statusFailure(status: number, code: string | null): SyncError {
  if (status === 401) return new SyncError('REAUTHENTICATE');
  if (status === 403) return new SyncError('PERMISSION_DENIED');
  if (status === 404) return new SyncError('NOT_FOUND');
  if (status >= 500) return new SyncError('CLOUD_UNAVAILABLE');
  if (status === 429) {
    if (code === 'UPGRADE_REQUIRED') return new SyncError('COMPANY_PLAN_LIMIT');
    return new SyncError(code !== null && QUOTA_CODES.has(code) ? code : 'RATE_LIMITED');
  }
  if (code !== null && (PERMANENT.has(code) || TRANSIENT.has(code) || NAMED_CODES.has(code)))
    return new SyncError(code, { admissionRejected: PERMANENT.has(code) });
  return new SyncError('REQUEST_REJECTED');
}

/** A call's JSON answer and the response it came in (for headers such as `Retry-After`). */
export interface ApiAnswer {
  value: unknown;
  response: Response;
}

export async function apiCall(
  link: SyncLink,
  pass: PassContext,
  url: string,
  method = 'GET',
  value?: unknown,
): Promise<unknown> {
  return (await apiAnswer(link, pass, url, method, value)).value;
}

export async function apiAnswer(
  link: SyncLink,
  pass: PassContext,
  url: string,
  method = 'GET',
  value?: unknown,
): Promise<ApiAnswer> {
  const bearer = await token(link, pass);
  const headers: Record<string, string> = { Authorization: `Bearer ${bearer}` };
  let body: string | undefined;
  if (value !== undefined) {
    body = JSON.stringify(value);
    if (Buffer.byteLength(body, 'utf8') > JSON_LIMIT) throw new SyncError('SUBMISSION_LIMIT');
    headers['Content-Type'] = 'application/json';
  }
  const { response, bytes } = await request(
    link,
    pass,
    url,
    { method, headers, ...(body === undefined ? {} : { body }) },
    JSON_LIMIT,
  );
  const answer = decoded(bytes);
  if (response.status < 200 || response.status > 299)
    throw statusFailure(response.status, errorCodeOf(answer));
  if (!answer.ok) throw new SyncError('INVALID_RESPONSE');
  return { value: answer.value, response };
}

/** The company actor of the operation, asked once; it must be the actor a resumed command names. */
export async function identifyActor(link: SyncLink, pass: PassContext): Promise<string> {
  if (pass.cloudActorId === null) {
    const me = await apiCall(link, pass, `${link.apiOrigin}/v1/me`);
    const record = me as { id?: unknown; tombstoned_at?: unknown } | null;
    if (typeof record !== 'object' || record === null || !validId(record.id) || record.tombstoned_at !== null)
      throw new SyncError('REAUTHENTICATE');
    pass.cloudActorId = record.id;
  }
  if (pass.expectedActorId !== null && pass.expectedActorId !== pass.cloudActorId)
    throw new SyncError('BINDING_MISMATCH');
  link.cloudActorId = pass.cloudActorId;
  return pass.cloudActorId;
}

/** A project-scoped call, or a seal job read at the company-scoped address. */
export async function cloud(
  link: SyncLink,
  pass: PassContext,
  suffix: string,
  method = 'GET',
  value?: unknown,
): Promise<unknown> {
  return (await cloudAnswer(link, pass, suffix, method, value)).value;
}

export async function cloudAnswer(
  link: SyncLink,
  pass: PassContext,
  suffix: string,
  method = 'GET',
  value?: unknown,
): Promise<ApiAnswer> {
  await identifyActor(link, pass);
  const company = encodeURIComponent(link.companyId);
  const project = encodeURIComponent(link.projectId);
  let url: string;
  if (suffix.startsWith('jobs/')) {
    if (method !== 'GET') throw new SyncError('INVALID_CONFIGURATION');
    url = `${link.apiOrigin}/v1/companies/${company}/projects/${project}/${suffix}`;
  } else url = `${link.apiOrigin}/v1/projects/${project}/${suffix}?company_id=${company}`;
  return apiAnswer(link, pass, url, method, value);
}
