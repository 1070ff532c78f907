// Every failure the hub meets, as the kind its notices show. The host's
// messages are written for the user and stand as they are; the one text the
// window substitutes is the manual-number refusal.
import type { CompanyError, CompanyErrorKind } from './companyTypes';

export const COMPANY_UNAVAILABLE = 'The company service is unavailable. Local projects stay available.';
export const MANUAL_NUMBER_DISALLOWED =
  'This numbering scheme does not accept manual numbers. Use the allocated number or choose another scheme.';

export const REJECTED_REASONS: ReadonlySet<string> = new Set([
  'NUMBERING_INVALID',
  'NUMBERING_INPUT',
  'NUMBERING_UNAVAILABLE',
  'NUMBERING_EXHAUSTED',
  'NUMBERING_CONFLICT',
  'MANUAL_NUMBER_DISALLOWED',
  'IN_USE',
  'INVALID_REVISION',
  'ALREADY_EXISTS',
  'INVALID_REFERENCE',
  'VALIDATION_ERROR',
]);

/** Refusals shown beside the project number field rather than as a notice. */
export const NUMBER_FIELD_REASONS: ReadonlySet<string> = new Set([
  'NUMBERING_INPUT',
  'NUMBERING_EXHAUSTED',
  'NUMBERING_CONFLICT',
  'MANUAL_NUMBER_DISALLOWED',
  'ALREADY_EXISTS',
]);

const KINDS: Readonly<Record<string, CompanyErrorKind>> = {
  CLOUD_OFFLINE: 'offline',
  CLOUD_SIGNED_OUT: 'signed-out',
  CLOUD_UNCONFIGURED: 'unconfigured',
  CLOUD_FORBIDDEN: 'forbidden',
  CLOUD_NOT_FOUND: 'not-found',
  CLOUD_CONFLICT: 'conflict',
  CONFLICT: 'conflict',
  CLOUD_REJECTED: 'rejected',
  INVALID_REQUEST: 'rejected',
};

function member(error: unknown, key: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
}

export function classifyCompanyError(error: unknown): CompanyError {
  const given = member(error, 'reason');
  const reason = typeof given === 'string' ? given : null;
  const text = member(error, 'message');
  let message = typeof text === 'string' && text !== '' ? text : COMPANY_UNAVAILABLE;
  if (reason === 'MANUAL_NUMBER_DISALLOWED') message = MANUAL_NUMBER_DISALLOWED;
  const code = member(error, 'code');
  const byCode = typeof code === 'string' && Object.hasOwn(KINDS, code) ? KINDS[code] : undefined;
  const kind: CompanyErrorKind =
    reason !== null && REJECTED_REASONS.has(reason)
      ? 'rejected'
      : (byCode ?? (message.startsWith('Open the combined desktop') ? 'desktop' : 'unavailable'));
  return { kind, message, reason };
}
