// SHA-256 over texts, as the digests of findings and issued history need it:
// UTF-8 of the concatenated pieces, a lone surrogate as U+FFFD, encoded in
// runs of 4,096 code units that never split a surrogate pair.
import { sha256 } from '@noble/hashes/sha2.js';

const RUN = 4096;
const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** A streaming hasher of texts; `digest` may be called once. */
export class TextHasher {
  private readonly hash = sha256.create();
  private readonly bytes = new Uint8Array(RUN * 3);
  private pending = '';

  update(piece: string): void {
    const text = this.pending + piece;
    let start = 0;
    while (text.length - start >= RUN) {
      let end = start + RUN;
      if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
      this.feed(text.slice(start, end));
      start = end;
    }
    this.pending = start === 0 ? text : text.slice(start);
  }

  digest(): string {
    if (this.pending.length > 0) this.feed(this.pending);
    this.pending = '';
    return toHex(this.hash.digest());
  }

  private feed(run: string): void {
    // TextEncoder writes a lone surrogate as U+FFFD (EF BF BD).
    const { written } = encoder.encodeInto(run, this.bytes);
    this.hash.update(this.bytes.subarray(0, written));
  }
}

export function sha256Hex(pieces: Iterable<string>): string {
  const hasher = new TextHasher();
  for (const piece of pieces) hasher.update(piece);
  return hasher.digest();
}

export function sha256Text(text: string): string {
  return sha256Hex([text]);
}
