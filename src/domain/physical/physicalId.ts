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
// The views of the buffer's first bytes by length, made once per length: a
// view costs more to make than a short name to hash. Dropped when the buffer grows.
let heads: Uint8Array[] = [];
// Character codes of the lower-case hex digits.
const DIGITS = Uint8Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

const high = (at: number): number => DIGITS[(digest[at] as number) >>> 4] as number;
const low = (at: number): number => DIGITS[(digest[at] as number) & 15] as number;

/** Writes the text's UTF-8 from `at` on, with room for one byte after it; answers where it ends. */
function encodeAt(text: string, at: number): number {
  const room = at + text.length * 3 + 1;
  if (encoded.length < room) {
    const grown = new Uint8Array(room * 2);
    grown.set(encoded.subarray(0, at));
    encoded = grown;
    heads = [];
  }
  // Names are nearly always ASCII: written as they are, without a call into the encoder.
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x80) return at + index + utf8.encodeInto(text.slice(index), encoded.subarray(at + index)).written;
    encoded[at + index] = unit;
  }
  return at + text.length;
}

/**
 * The name-based (version 5) UUID of `name` in `NAMESPACE`, lower case with
 * hyphens. The name is encoded as UTF-8 with every unpaired surrogate as
 * U+FFFD, which is what TextEncoder does; encoding it any other way would
 * draw other ids on other machines.
 */
export function physicalId(name: string): string {
  return idOfEncoded(encodeAt(name, 0));
}

const COLON = 0x3a;

/**
 * `physicalId` of the three texts joined by colons, written piece by piece
 * into the buffer: a load draws thousands, and the joined text would be
 * made and flattened for each. Every join is next to an ASCII colon, so no
 * surrogate pair is split and the bytes are those of the joined text.
 */
export function physicalIdOfJoined(first: string, second: string, third: string): string {
  let at = encodeAt(first, 0);
  encoded[at] = COLON;
  at = encodeAt(second, at + 1);
  encoded[at] = COLON;
  return idOfEncoded(encodeAt(third, at + 1));
}

/** The id of the name encoded in the first `length` bytes of the buffer. */
function idOfEncoded(length: number): string {
  const head = (heads[length] ??= encoded.subarray(0, length));
  seeded._cloneInto(scratch).update(head).digestInto(digest);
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
