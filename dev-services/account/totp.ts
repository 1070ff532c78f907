// Time-based one-time passwords: HMAC-SHA-1 over 30-second steps, 6 digits,
// with base32 shared secrets.
import { createHmac, randomBytes } from 'node:crypto';

export const STEP_SECONDS = 30;
export const DIGITS = 6;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/=+$/, '');
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of clean) {
    const digit = BASE32.indexOf(char);
    if (digit < 0) throw new Error('The secret is not base32.');
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** The code of one time step (HOTP of the step counter). */
export function totpAtStep(secret: Uint8Array, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', secret).update(counter).digest();
  const offset = (mac[mac.length - 1] as number) & 15;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

export const stepAt = (unixSeconds: number): number => Math.floor(unixSeconds / STEP_SECONDS);

export function totpAt(secret: Uint8Array, unixSeconds: number): string {
  return totpAtStep(secret, stepAt(unixSeconds));
}

/** The step within ±1 of now whose code matches, latest first; null when none does. */
export function matchingStep(secret: Uint8Array, code: string, unixSeconds: number): number | null {
  const now = stepAt(unixSeconds);
  for (const step of [now + 1, now, now - 1]) {
    if (step >= 0 && totpAtStep(secret, step) === code) return step;
  }
  return null;
}

/** The code of a base32 secret at a time, as an authenticator app shows it. */
export function totpCodeOf(base32Secret: string, unixSeconds: number): string {
  return totpAt(base32Decode(base32Secret), unixSeconds);
}
