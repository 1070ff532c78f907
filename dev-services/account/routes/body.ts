// Members that several forms of the client carry and this service ignores:
// the PKCE challenge of mailed links (codes are typed here, not clicked).
import { invalid } from '../../shared/httpError';
import { optionalTextOf } from '../../shared/strict';

export const CHALLENGE_MEMBERS = ['code_challenge', 'code_challenge_method'] as const;

export function linkChallengeOf(record: Record<string, unknown>): void {
  optionalTextOf(record.code_challenge, 'code_challenge', 128);
  const method = optionalTextOf(record.code_challenge_method, 'code_challenge_method', 8);
  if (method !== undefined && method !== 's256' && method !== 'plain') {
    throw invalid('"code_challenge_method" must be s256 or plain.');
  }
}
