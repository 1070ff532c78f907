// FNV-1a, 64 bits, over UTF-16 code units: the hash of profile fingerprints and keys.
const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

/** 16 lower-case hex digits. */
export function fnv1a64Hex(text: string): string {
  let hash = OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= BigInt(text.charCodeAt(index));
    hash = (hash * PRIME) & MASK;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The compact JSON text that fingerprints hash: record fields in held order,
 * fields without a value left out, numbers in shortest round-trip form. The
 * language's own serialiser writes exactly this form.
 */
export function hashInputText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
