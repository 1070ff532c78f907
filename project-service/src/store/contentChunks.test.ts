/*
 * Checks chunk ends on seeded inputs, so a failing case can be repeated exactly. The first test
 * holds `chunkEnds` to its size bounds and shows that one inserted byte disturbs few cuts. The
 * second uses `chunkEnds` as the reference for `chunkEndsFrom`: each round edits the last round's
 * bytes, finds the ends from the earlier chunking and compares them with a full scan. Its result
 * is then the base of the next round, so edits pile up.
 */
import { describe, expect, it } from 'vitest';
import { chunkEnds, chunkEndsFrom, MAX_CHUNK_BYTES, MIN_CHUNK_BYTES } from './contentChunks';

/** Bytes from a seeded generator, so that a failure names inputs that can be run again. */
function seededBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  // A zero state would stay zero through the shifts below, so seed 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  for (let index = 0; index < length; index++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

/** Text like a document's rows, with runs repeated so that chunk openings recur. */
function rowsText(count: number, seed: number): Buffer {
  const rows: string[] = [];
  for (let index = 0; index < count; index++)
    rows.push(`{"id":"pipe-${(index * seed) % 977}","size":"${index % 7}\\"","tag":"L-${index}"}`);
  return Buffer.from(`[${rows.join(',')}]`);
}

function edit(bytes: Buffer, round: number): Buffer {
  // Round 6 makes three edits of kinds 1, 0 and 3: a removal, an insertion, then a swap of the two
  // halves around `at`.
  let next = bytes;
  for (let edits = 1 + (round % 4); edits > 0; edits--) {
    const at = (round * 7919 + edits * 104729) % (next.length + 1);
    const kind = (round + edits) % 4;
    if (kind === 0)
      next = Buffer.concat([next.subarray(0, at), Buffer.from(`ins${round}`), next.subarray(at)]);
    else if (kind === 1) next = Buffer.concat([next.subarray(0, at), next.subarray(at + 1 + (round % 300))]);
    else if (kind === 2)
      next = Buffer.concat([next.subarray(0, at), seededBytes(round % 9000, round), next.subarray(at)]);
    // A stretch moved: its chunks recur at another place.
    else next = Buffer.concat([next.subarray(at), next.subarray(0, at)]);
  }
  return next;
}

describe('content-defined chunk ends', () => {
  it('cut within the size bounds, and an edit leaves the chunks away from it as they were', () => {
    const text = rowsText(20_000, 3);
    const ends = chunkEnds(text);
    expect(ends.at(-1)).toBe(text.length);
    ends.forEach((end, index) => {
      const length = end - (index === 0 ? 0 : (ends[index - 1] as number));
      expect(length).toBeLessThanOrEqual(MAX_CHUNK_BYTES);
      // The first possible cut comes after byte 4,097 of a chunk, hence strictly greater. The last
      // chunk ends with the text and may be shorter.
      if (index < ends.length - 1) expect(length).toBeGreaterThan(MIN_CHUNK_BYTES);
    });
    const changed = Buffer.concat([text.subarray(0, 400_000), Buffer.from('x'), text.subarray(400_000)]);
    const after = chunkEnds(changed);
    // Ends up to the insertion stay and later ones move by one: 410,000 becomes 410,001.
    const shifted = new Set(ends.map((end) => (end > 400_000 ? end + 1 : end)));
    expect(after.filter((end) => !shifted.has(end)).length).toBeLessThanOrEqual(2);
    expect(chunkEnds(Buffer.alloc(0))).toEqual([]);
  });

  it('found from an earlier chunking are the ends a full scan finds, and name only earlier chunks of the same bytes', () => {
    for (const [seed, start] of [
      [3, rowsText(20_000, 3)],
      [5, rowsText(3_000, 1)],
      [7, seededBytes(300_000, 7)],
      [11, Buffer.alloc(200_000, 0x78)],
    ] as const) {
      let earlier = { bytes: start as Buffer, ends: chunkEnds(start) };
      for (let round = 1; round <= 40; round++) {
        const bytes = edit(earlier.bytes, round * seed);
        const { ends, same } = chunkEndsFrom(earlier, bytes);
        // Must hold whether a chunk was matched or scanned.
        expect(ends).toEqual(chunkEnds(bytes));
        same.forEach((index, chunk) => {
          // -1 marks a chunk that was scanned and claims no earlier twin.
          if (index < 0) return;
          const from = chunk === 0 ? 0 : (ends[chunk - 1] as number);
          const earlierFrom = index === 0 ? 0 : (earlier.ends[index - 1] as number);
          const piece = bytes.subarray(from, ends[chunk]);
          expect(piece.equals(earlier.bytes.subarray(earlierFrom, earlier.ends[index]))).toBe(true);
        });
        // Few edits among many chunks leave some as they were (not so for one long run of a byte).
        if (ends.length > 8)
          expect(same.filter((index) => index >= 0).length).toBeGreaterThan(ends.length / 2);
        earlier = { bytes, ends };
      }
    }
  });
});
