// A sidecar's UTF-8 bytes and their SHA-256, made once: the controller
// measures and names a sidecar by them where it encodes it, and the commit
// that carries it diffs and names the very same bytes when it is sent. A
// list of texts handed on carries the bytes made for it; the list is asked
// for them, never a cache of texts.
import { createHash } from 'node:crypto';

/** A text's UTF-8 and its digest. The bytes are shared: nothing writes to them. */
export interface TextBytes {
  readonly text: string;
  readonly bytes: Buffer;
  readonly sha256: string;
}

/** The bytes made for the texts of a list handed on, place by place. */
const madeFor = new WeakMap<readonly string[], readonly TextBytes[]>();

/** The text's UTF-8 and its SHA-256, as 64 lower-case hexadecimal digits. */
export function textBytes(text: string): TextBytes {
  // Written as `Buffer.byteLength` measures it and a hash of the text in UTF-8 reads it.
  const bytes = Buffer.from(text, 'utf8');
  return Object.freeze({ text, bytes, sha256: createHash('sha256').update(bytes).digest('hex') });
}

/** The list, handed on with the bytes made for its texts. */
export function withTextBytes(texts: readonly string[], made: readonly TextBytes[]): readonly string[] {
  madeFor.set(texts, made);
  return texts;
}

/** The bytes of the list's texts: those made for the very text at its place, made here for any other. */
export function textBytesOf(texts: readonly string[]): TextBytes[] {
  const made = madeFor.get(texts);
  return texts.map((text, at) => {
    const held = made?.[at];
    return held !== undefined && held.text === text ? held : textBytes(text);
  });
}
