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

/** Where the chunk that starts at `start` ends. */
function cutAfter(bytes: Uint8Array, start: number): number {
  const length = bytes.length;
  if (length - start <= MIN_CHUNK_BYTES) return length;
  const limit = Math.min(length, start + MAX_CHUNK_BYTES);
  const gear = GEAR;
  let hash = 0;
  let at = start + MIN_CHUNK_BYTES - WINDOW;
  // Warm the hash over the window before the first place a cut may fall.
  for (const first = start + MIN_CHUNK_BYTES; at < first; at++)
    hash = ((hash << 1) + (gear[bytes[at] as number] as number)) | 0;
  for (; at < limit; at++) {
    hash = ((hash << 1) + (gear[bytes[at] as number] as number)) | 0;
    if ((hash & CUT_MASK) === 0) return at + 1;
  }
  return limit;
}

/** Where each chunk of `bytes` ends, in order; the last is `bytes.length`. Empty bytes have no chunk. */
export function chunkEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  for (let start = 0; start < bytes.length;) {
    start = cutAfter(bytes, start);
    ends.push(start);
  }
  return ends;
}

/** Bytes chunked before: the chunks' ends in order. */
export interface Chunking {
  readonly bytes: Uint8Array;
  readonly ends: readonly number[];
}

/** How many opening bytes name an earlier chunk that may recur at a new place. */
const OPENING = 48;

/**
 * The chunk ends `chunkEnds(bytes)` gives, found from an earlier chunking of
 * similar bytes without scanning what the two share. A cut depends only on
 * the bytes since the cut before, so wherever an earlier chunk's bytes recur
 * right after a cut, the next cut is at that chunk's end again: such chunks
 * are compared, not scanned, and only the bytes around each change are.
 * `same[i]` is the index of the earlier chunk with the bytes of chunk `i`, or -1.
 */
export function chunkEndsFrom(earlier: Chunking, bytes: Uint8Array): { ends: number[]; same: number[] } {
  const before = Buffer.from(earlier.bytes.buffer, earlier.bytes.byteOffset, earlier.bytes.byteLength);
  const after = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const earlierEnds = earlier.ends;
  const last = earlierEnds.length - 1;
  const startOf = (index: number): number => (index === 0 ? 0 : (earlierEnds[index - 1] as number));
  const byOpening = new Map<string, number[]>();
  for (let index = 0; index <= last; index++) {
    const start = startOf(index);
    if ((earlierEnds[index] as number) - start < OPENING) continue;
    const opening = before.toString('latin1', start, start + OPENING);
    const found = byOpening.get(opening);
    if (found === undefined) byOpening.set(opening, [index]);
    else found.push(index);
  }
  // Whether earlier chunk `index` recurs at `at` and would be cut there the same way.
  const recurs = (index: number, at: number): boolean => {
    const start = startOf(index);
    const end = earlierEnds[index] as number;
    const stop = at + end - start;
    // The last chunk ends where its bytes end, so it recurs only at the end.
    if (stop > after.length || (index === last && stop !== after.length)) return false;
    return before.compare(after, at, stop, start, end) === 0;
  };
  const ends: number[] = [];
  const same: number[] = [];
  let next = 0;
  for (let at = 0; at < after.length;) {
    let match = next <= last && recurs(next, at) ? next : -1;
    if (match < 0 && at + OPENING <= after.length) {
      for (const index of byOpening.get(after.toString('latin1', at, at + OPENING)) ?? []) {
        if (recurs(index, at)) {
          match = index;
          break;
        }
      }
    }
    if (match >= 0) {
      at += (earlierEnds[match] as number) - startOf(match);
      next = match + 1;
    } else {
      at = cutAfter(after, at);
    }
    ends.push(at);
    same.push(match);
  }
  return { ends, same };
}
