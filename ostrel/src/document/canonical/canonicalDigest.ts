import { writeCanonicalJson } from './canonicalJson';
import { TextHasher } from './sha256';

/** SHA-256 hex of the canonical JSON of a value, hashed piece by piece. */
export function canonicalDigest(value: unknown): string {
  const hasher = new TextHasher();
  writeCanonicalJson(value, (piece) => hasher.update(piece));
  return hasher.digest();
}
