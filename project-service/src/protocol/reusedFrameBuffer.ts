// One buffer that large frames are read into, again and again: a fresh
// buffer of a megabyte or more costs its page faults every time it is
// filled, about ten times the copy itself. One frame holds it at a time,
// from its first byte until its request is answered; a frame that comes
// while it is held takes a buffer of its own.

/** Frames shorter than this take an ordinary buffer: they cost little, and would only keep a large one busy. */
const REUSED_FROM = 64 * 1024;
/** Frames longer than this take their own buffer, so that the service never keeps a huge one alive. */
const REUSED_UP_TO = 32 * 1024 * 1024;

export interface FrameBuffers {
  /** A buffer of exactly `size` bytes to read a frame into. */
  take(size: number): Buffer;
  /** The frame's request is answered, and nothing reads its bytes any more: its buffer may be filled again. */
  release(bytes: Buffer): void;
}

export function reusedFrameBuffer(): FrameBuffers {
  let kept: Buffer | null = null;
  let taken = false;
  return {
    take(size) {
      if (taken || size < REUSED_FROM || size > REUSED_UP_TO) return Buffer.allocUnsafe(size);
      // Room to grow: a document grows a little with each edit, and each save's frame with it.
      if (kept === null || kept.length < size)
        kept = Buffer.allocUnsafeSlow(Math.min(REUSED_UP_TO, Math.ceil(size * 1.25)));
      taken = true;
      return kept.subarray(0, size);
    },
    release(bytes) {
      if (kept !== null && bytes.buffer === kept.buffer) taken = false;
    },
  };
}
