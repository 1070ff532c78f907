import { timingSafeEqual } from 'node:crypto';

// Constant-time comparison, so the time of a refusal says nothing about how
// much of a guessed capability was right.
export function capabilityMatches(expected: string, offered: string | undefined): boolean {
  if (offered === undefined) return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(offered, 'utf8');
  if (a.length !== b.length) {
    timingSafeEqual(a, a);
    return false;
  }
  return timingSafeEqual(a, b);
}
