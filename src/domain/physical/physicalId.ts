import { sha1 } from '@noble/hashes/legacy.js';
import { parse } from 'uuid';

/** The name space of every physical identity. */
export const NAMESPACE = 'e933620a-42db-5bef-9a48-aa283b9f2ca0';

const utf8 = new TextEncoder();
// A load draws thousands of identities. Each starts from one hasher that has
// already taken the name space, copied into one kept instance, and the name
// is encoded into one kept buffer: no hasher or buffers made per identity.
const seeded = sha1.create().update(parse(NAMESPACE));
const scratch = seeded.clone();
const digest = new Uint8Array(20);
let encoded = new Uint8Array(1024);
// Character codes of the lower-case hex digits.
const DIGITS = Uint8Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

const high = (at: number): number => DIGITS[(digest[at] as number) >>> 4] as number;
const low = (at: number): number => DIGITS[(digest[at] as number) & 15] as number;

/** Writes the name's UTF-8; answers its byte length. */
function encode(name: string): number {
  if (encoded.length < name.length * 3) encoded = new Uint8Array(name.length * 3);
  // Names are nearly always ASCII: written as they are, without a call into the encoder.
  for (let index = 0; index < name.length; index += 1) {
    const unit = name.charCodeAt(index);
    if (unit >= 0x80) return index + utf8.encodeInto(name.slice(index), encoded.subarray(index)).written;
    encoded[index] = unit;
  }
  return name.length;
}

/**
 * The name-based (version 5) UUID of `name` in `NAMESPACE`, lower case with
 * hyphens. The name is encoded as UTF-8 with every unpaired surrogate as
 * U+FFFD, which is what TextEncoder does; encoding it any other way would
 * draw other ids on other machines.
 */
export function physicalId(name: string): string {
  const length = encode(name);
  seeded._cloneInto(scratch).update(encoded.subarray(0, length)).digestInto(digest);
  // Version 5 in the seventh byte's high half, the RFC 4122 variant in the ninth's top bits.
  digest[6] = ((digest[6] as number) & 0x0f) | 0x50;
  digest[8] = ((digest[8] as number) & 0x3f) | 0x80;
  const dash = 0x2d;
  // One call with every character: pieces joined would make a dozen strings per identity.
  return String.fromCharCode(
    high(0), low(0), high(1), low(1), high(2), low(2), high(3), low(3), dash,
    high(4), low(4), high(5), low(5), dash,
    high(6), low(6), high(7), low(7), dash,
    high(8), low(8), high(9), low(9), dash,
    high(10), low(10), high(11), low(11), high(12), low(12), high(13), low(13), high(14), low(14), high(15), low(15),
  );
}
