// One buffer that large request lines are written into, again and again:
// a fresh buffer of a megabyte or more costs its page faults every time it
// is filled. Only one line holds it at a time; it is free again once the
// service has that line's bytes, and forgotten (never written into again)
// when a write fails, since the failed write may still be reading it.

/** Lines shorter than this take an ordinary buffer: they cost little, and would only keep a large one busy. */
const REUSED_FROM = 64 * 1024;
/** Lines longer than this take their own buffer, so that the client never keeps a huge one alive. */
const REUSED_UP_TO = 32 * 1024 * 1024;

export interface LineBuffers {
  /** A buffer of exactly `size` bytes to write a line into. */
  take(size: number): Buffer;
  /** The line is written, or was never written: its buffer may be filled again. */
  release(line: Buffer): void;
  /** A write of the line failed or was cut off: its buffer is never filled again. */
  forget(line: Buffer): void;
}

export function reusedLineBuffer(): LineBuffers {
  let kept: Buffer | null = null;
  let taken = false;
  const holds = (line: Buffer) => kept !== null && line.buffer === kept.buffer;
  return {
    take(size) {
      if (taken || size < REUSED_FROM || size > REUSED_UP_TO) return Buffer.allocUnsafe(size);
      // Room to grow: a document grows a little with each edit, and each save's line with it.
      if (kept === null || kept.length < size)
        kept = Buffer.allocUnsafeSlow(Math.min(REUSED_UP_TO, Math.ceil(size * 1.25)));
      taken = true;
      return kept.subarray(0, size);
    },
    release(line) {
      if (holds(line)) taken = false;
    },
    forget(line) {
      if (!holds(line)) return;
      kept = null;
      taken = false;
    },
  };
}
