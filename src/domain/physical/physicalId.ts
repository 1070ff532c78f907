import { parse } from 'uuid';

/** The name space of every physical identity. */
export const NAMESPACE = 'e933620a-42db-5bef-9a48-aa283b9f2ca0';

const utf8 = new TextEncoder();
// SHA-1 input: the name space's bytes, then the name. Kept between calls,
// since a load draws thousands of identities and each would otherwise make
// its own buffers and hasher.
let message = new Uint8Array(1024);
message.set(parse(NAMESPACE));
const words = new Int32Array(80);
// Character codes of the lower-case hex digits.
const DIGITS = Uint8Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

function digit(word: number, shift: number): number {
  return DIGITS[(word >>> shift) & 15] as number;
}

/**
 * The UUID text of the digest's first four words, version 5 and the RFC 4122
 * variant set. Made in one call: pieces joined would make a dozen strings
 * per identity.
 */
function uuidText(h0: number, h1: number, h2: number, h3: number): string {
  // Version 5 in the seventh byte's high half, the variant in the ninth's top bits.
  const v = (h1 & ~0xf000) | 0x5000;
  const r = (h2 & 0x3fffffff) | 0x80000000;
  const dash = 0x2d;
  // One call with every character: no argument list or pieces to allocate.
  return String.fromCharCode(
    digit(h0, 28),
    digit(h0, 24),
    digit(h0, 20),
    digit(h0, 16),
    digit(h0, 12),
    digit(h0, 8),
    digit(h0, 4),
    digit(h0, 0),
    dash,
    digit(v, 28),
    digit(v, 24),
    digit(v, 20),
    digit(v, 16),
    dash,
    digit(v, 12),
    digit(v, 8),
    digit(v, 4),
    digit(v, 0),
    dash,
    digit(r, 28),
    digit(r, 24),
    digit(r, 20),
    digit(r, 16),
    dash,
    digit(r, 12),
    digit(r, 8),
    digit(r, 4),
    digit(r, 0),
    digit(h3, 28),
    digit(h3, 24),
    digit(h3, 20),
    digit(h3, 16),
    digit(h3, 12),
    digit(h3, 8),
    digit(h3, 4),
    digit(h3, 0),
  );
}

/** Writes the SHA-1 padding after `length` message bytes; answers the padded length. */
function pad(length: number): number {
  const end = (((length + 8) >>> 6) + 1) * 64;
  message[length] = 0x80;
  message.fill(0, length + 1, end - 4);
  // The bit length's high word stays zero: a name never nears 512 MB.
  const bits = length * 8;
  message[end - 4] = bits >>> 24;
  message[end - 3] = bits >>> 16;
  message[end - 2] = bits >>> 8;
  message[end - 1] = bits;
  return end;
}

/** SHA-1 of the padded message, its first four words. */
function sha1Head(end: number): [number, number, number, number] {
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  for (let at = 0; at < end; at += 64) {
    for (let i = 0; i < 16; i += 1) {
      const p = at + i * 4;
      words[i] =
        ((message[p] as number) << 24) |
        ((message[p + 1] as number) << 16) |
        ((message[p + 2] as number) << 8) |
        (message[p + 3] as number);
    }
    for (let i = 16; i < 80; i += 1) {
      const x =
        (words[i - 3] as number) ^
        (words[i - 8] as number) ^
        (words[i - 14] as number) ^
        (words[i - 16] as number);
      words[i] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i += 1) {
      let mixed: number;
      if (i < 20) mixed = ((b & c) | (~b & d)) + 0x5a827999;
      else if (i < 40) mixed = (b ^ c ^ d) + 0x6ed9eba1;
      else if (i < 60) mixed = ((b & c) | (b & d) | (c & d)) + (0x8f1bbcdc | 0);
      else mixed = (b ^ c ^ d) + (0xca62c1d6 | 0);
      const t = (((a << 5) | (a >>> 27)) + mixed + e + (words[i] as number)) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  return [h0, h1, h2, h3];
}

/** Writes the name's UTF-8 after the name space; answers its byte length. */
function writeName(name: string): number {
  // Names are nearly always ASCII: written as they are, without a call into the encoder.
  for (let index = 0; index < name.length; index += 1) {
    const unit = name.charCodeAt(index);
    if (unit >= 0x80) return index + utf8.encodeInto(name.slice(index), message.subarray(16 + index)).written;
    message[16 + index] = unit;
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
  const room = 16 + name.length * 3 + 72;
  if (message.length < room) {
    const larger = new Uint8Array(room * 2);
    larger.set(message.subarray(0, 16));
    message = larger;
  }
  const length = 16 + writeName(name);
  const [h0, h1, h2, h3] = sha1Head(pad(length));
  return uuidText(h0, h1, h2, h3);
}
