import { createHmac } from 'node:crypto';

// The health probe carries no capability, and the port it goes to was
// reserved and released, so any local program could answer it. The probe
// sends a fresh nonce; only a program that knows the capability can answer
// with its keyed digest.
export function healthProof(capability: string, nonce: string): string {
  return createHmac('sha256', capability).update(nonce, 'utf8').digest('hex');
}

export const NONCE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
