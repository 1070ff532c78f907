// Content-defined chunk boundaries: a cut falls where a rolling hash of the
// last 32 bytes matches a pattern, so an edit moves only the cuts near it and
// every other chunk of the next checkpoint has the bytes it had before.

/** No chunk is shorter than this, except a text's last one. */
export const MIN_CHUNK_BYTES = 4 * 1024;
/** No chunk is longer than this: a long run without a cut is cut here. */
export const MAX_CHUNK_BYTES = 64 * 1024;
/** 12 bits of the hash must be zero: about 4 KiB between the minimum and a cut. */
const CUT_MASK = 0xfff00000 | 0;
/** The hash shifts a byte out after 32 steps, so 32 bytes before a position decide it. */
const WINDOW = 32;

/** Fixed for good: changing it would only stop chunks being shared with stores written before. */
const GEAR = (() => {
  const table = new Int32Array(256);
  let state = 0x9e3779b9 | 0;
  for (let index = 0; index < 256; index++) {
    // splitmix32
    state = (state + 0x9e3779b9) | 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 16), 0x85ebca6b);
    mixed = Math.imul(mixed ^ (mixed >>> 13), 0xc2b2ae35);
    table[index] = mixed ^ (mixed >>> 16);
  }
  return table;
})();

/** Where each chunk of `bytes` ends, in order; the last is `bytes.length`. Empty bytes have no chunk. */
export function chunkEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  const length = bytes.length;
  let start = 0;
  while (start < length) {
    if (length - start <= MIN_CHUNK_BYTES) {
      ends.push(length);
      break;
    }
    const limit = Math.min(length, start + MAX_CHUNK_BYTES);
    let hash = 0;
    let at = start + MIN_CHUNK_BYTES - WINDOW;
    // Warm the hash over the window before the first place a cut may fall.
    for (const first = start + MIN_CHUNK_BYTES; at < first; at++)
      hash = ((hash << 1) + (GEAR[bytes[at] as number] as number)) | 0;
    let end = limit;
    for (; at < limit; at++) {
      hash = ((hash << 1) + (GEAR[bytes[at] as number] as number)) | 0;
      if ((hash & CUT_MASK) === 0) {
        end = at + 1;
        break;
      }
    }
    ends.push(end);
    start = end;
  }
  return ends;
}
