// ES256 JSON Web Tokens with Node's crypto: the account service signs access
// tokens with its key; whoever holds the public key (or the JWKS) verifies them.
import {
  createPrivateKey,
  createPublicKey,
  sign,
  verify,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { base64url } from './secrets';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

export function signingKeyFromJwk(kid: string, jwk: JsonWebKey): SigningKey {
  const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('The signing key must be a P-256 key.');
  }
  return { kid, privateKey, publicKey: createPublicKey(privateKey) };
}

/** The public half as a JWKS member. */
export function publicJwk(key: SigningKey): Record<string, unknown> {
  const { kty, crv, x, y } = key.publicKey.export({ format: 'jwk' });
  return { kty, crv, x, y, kid: key.kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] };
}

export function signJwt(claims: Record<string, unknown>, key: SigningKey): string {
  const header = base64url(Buffer.from(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: key.kid })));
  const payload = base64url(Buffer.from(JSON.stringify(claims)));
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), {
    key: key.privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `${header}.${payload}.${base64url(signature)}`;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The claims of a token whose header names ES256 and a known key and whose
 * signature holds; null otherwise. Expiry and audience are the caller's.
 */
export function verifiedClaims(
  token: string,
  keyFor: (kid: string) => KeyObject | undefined,
): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return null;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodePart(headerPart);
  if (header?.alg !== 'ES256' || typeof header.kid !== 'string') return null;
  const key = keyFor(header.kid);
  if (!key) return null;
  const good = verify(
    'sha256',
    Buffer.from(`${headerPart}.${payloadPart}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signaturePart, 'base64url'),
  );
  return good ? decodePart(payloadPart) : null;
}
