// Buffers the records of held commits are written into, used again: a fresh
// buffer of a megabyte or more costs its page faults each time it is filled
// (about a millisecond a megabyte), several times what writing the record
// into it costs. A buffer is given back only by the one reader it was lent
// to, once that reader is done with it: a view given back twice, by a
// reader of an earlier loan, or not lent here, changes nothing.

/** Records shorter than this take an ordinary buffer: they cost little to write afresh. */
const SPARE_FROM = 64 * 1024;
/** Records longer than this take their own buffer, so that no huge one is kept alive. */
const SPARE_UP_TO = 64 * 1024 * 1024;

export interface SpareBuffers {
  /** A buffer of exactly `size` bytes to write into, held by the caller until given back. */
  take(size: number): Buffer;
  /** Nothing reads the bytes any more: their buffer may be lent again. */
  giveBack(bytes: Buffer): void;
}

export function spareBuffers(): SpareBuffers {
  /** The very views lent out and not yet given back: an earlier loan of the same memory is another view. */
  const lent = new WeakSet<Buffer>();
  let spare: Buffer | undefined;
  return {
    take(size) {
      if (size < SPARE_FROM || size > SPARE_UP_TO) return Buffer.allocUnsafe(size);
      let whole = spare;
      spare = undefined;
      // Room to grow: a document grows a little with each edit.
      if (whole === undefined || whole.length < size)
        whole = Buffer.allocUnsafeSlow(Math.min(SPARE_UP_TO, Math.ceil(size * 1.25)));
      const bytes = whole.subarray(0, size);
      lent.add(bytes);
      return bytes;
    },
    giveBack(bytes) {
      if (!lent.has(bytes)) return;
      lent.delete(bytes);
      const whole = Buffer.from(bytes.buffer, 0, bytes.buffer.byteLength);
      // The larger one is kept: it takes the next record whichever workspace it is of.
      if (spare === undefined || spare.length < whole.length) spare = whole;
    },
  };
}
