// Splits a byte stream into requests: a line, then the frames the line
// announces, back to back. A request longer than `maxRequestBytes` (its line
// with the newline, and its frames) is dropped as it arrives, so it never
// piles up in memory, and reported once its end is seen.
import { webcrypto } from 'node:crypto';
import { reusedFrameBuffer, type FrameBuffers } from './reusedFrameBuffer';

/** One frame: its bytes, as received, and their SHA-256. */
export interface Frame {
  bytes: Buffer;
  /** Worked out on another thread while the frame is read as JSON; hex. */
  sha256: Promise<string>;
}

/**
 * The SHA-256 of the bytes, worked out on the thread pool. Digesting each
 * piece as it arrived kept the reader from taking the next piece off the pipe;
 * the whole frame digested beside its parse costs nothing on the way.
 */
function digestAside(bytes: Buffer): Promise<string> {
  const digest = webcrypto.subtle.digest('SHA-256', bytes).then((hash) => Buffer.from(hash).toString('hex'));
  // A request refused before its digest is asked for leaves the promise alone: never an unhandled refusal.
  digest.catch(() => undefined);
  return digest;
}

/** A frame being read, copied piece by piece into a buffer of its length. */
class FrameReader {
  private read = 0;
  public left: number;

  constructor(private readonly bytes: Buffer) {
    this.left = bytes.length;
  }

  push(piece: Buffer): void {
    this.left -= piece.length;
    this.read += piece.copy(this.bytes, this.read);
  }

  finish(): Frame {
    const { bytes } = this;
    // Started here, so the digest runs beside the frame's reading as a text and its parse.
    return { bytes, sha256: digestAside(bytes) };
  }
}

export type RequestEvent<T> = { kind: 'request'; request: T; frames: Frame[] } | { kind: 'overlong' };

type State<T> =
  | { kind: 'line'; overlong: boolean }
  | { kind: 'frames'; request: T; lengths: readonly number[]; done: Frame[]; frame: FrameReader }
  | { kind: 'skip'; left: number };

export class RequestSplitter<T> {
  private chunks: Buffer[] = [];
  private buffered = 0;
  private state: State<T> = { kind: 'line', overlong: false };
  private readonly buffers: FrameBuffers = reusedFrameBuffer();

  /**
   * `read` reads a whole line (without its newline) as a request, keeping
   * none of its bytes; `frameLengths` answers the byte lengths of the frames
   * it announces.
   */
  constructor(
    private readonly maxRequestBytes: number,
    private readonly read: (line: Buffer) => T,
    private readonly frameLengths: (request: T) => readonly number[],
  ) {}

  /** Reads the chunk; whatever is kept of it is copied, so its memory may be filled again once this returns. */
  push(chunk: Buffer): RequestEvent<T>[] {
    const events: RequestEvent<T>[] = [];
    let start = 0;
    while (start < chunk.length) {
      const state = this.state;
      if (state.kind === 'line') start = this.pushLine(state, chunk, start, events);
      else start = this.pushFrame(state, chunk, start, events);
    }
    return events;
  }

  /**
   * The request of these frames is answered and nothing reads their bytes
   * any more: the memory they were read into may take the next frame.
   */
  release(frames: readonly Frame[]): void {
    for (const frame of frames) this.buffers.release(frame.bytes);
  }

  /** True when the stream ended in the middle of a request. */
  get pending(): boolean {
    return this.buffered > 0 || this.state.kind !== 'line' || this.state.overlong;
  }

  private pushLine(
    state: Extract<State<T>, { kind: 'line' }>,
    chunk: Buffer,
    start: number,
    events: RequestEvent<T>[],
  ): number {
    const end = chunk.indexOf(10, start);
    const piece = end < 0 ? chunk.subarray(start) : chunk.subarray(start, end);
    if (!state.overlong) {
      // Even a line still open needs its newline to fit.
      if (this.buffered + piece.length + 1 > this.maxRequestBytes) {
        state.overlong = true;
        this.clear();
      } else if (end < 0 || this.buffered > 0) {
        this.chunks.push(Buffer.from(piece));
        this.buffered += piece.length;
      }
    }
    if (end < 0) return chunk.length;
    if (state.overlong) {
      events.push({ kind: 'overlong' });
      this.state = { kind: 'line', overlong: false };
    } else {
      // A line wholly inside the chunk is read where it stands.
      const line = this.buffered > 0 ? Buffer.concat(this.chunks, this.buffered) : piece;
      this.clear();
      this.afterLine(line, events);
    }
    return end + 1;
  }

  private afterLine(line: Buffer, events: RequestEvent<T>[]): void {
    const request = this.read(line);
    const lengths = this.frameLengths(request);
    const framed = lengths.reduce((sum, length) => sum + length, 0);
    if (lengths.length === 0) {
      events.push({ kind: 'request', request, frames: [] });
    } else if (line.length + 1 + framed > this.maxRequestBytes) {
      this.state = { kind: 'skip', left: framed };
      this.endOfSkip(events);
    } else {
      const frame = new FrameReader(this.buffers.take(lengths[0] as number));
      this.state = { kind: 'frames', request, lengths, done: [], frame };
      this.endOfFrames(events);
    }
  }

  private pushFrame(
    state: Exclude<State<T>, { kind: 'line' }>,
    chunk: Buffer,
    start: number,
    events: RequestEvent<T>[],
  ): number {
    if (state.kind === 'skip') {
      const end = Math.min(chunk.length, start + state.left);
      state.left -= end - start;
      this.endOfSkip(events);
      return end;
    }
    const end = Math.min(chunk.length, start + state.frame.left);
    state.frame.push(chunk.subarray(start, end));
    this.endOfFrames(events);
    return end;
  }

  private endOfSkip(events: RequestEvent<T>[]): void {
    if (this.state.kind !== 'skip' || this.state.left > 0) return;
    events.push({ kind: 'overlong' });
    this.state = { kind: 'line', overlong: false };
  }

  /** Closes every frame that is complete (empty ones at once); the request once its last one is. */
  private endOfFrames(events: RequestEvent<T>[]): void {
    const state = this.state;
    if (state.kind !== 'frames') return;
    while (state.frame.left === 0) {
      state.done.push(state.frame.finish());
      const next = state.lengths[state.done.length];
      if (next === undefined) {
        events.push({ kind: 'request', request: state.request, frames: state.done });
        this.state = { kind: 'line', overlong: false };
        return;
      }
      state.frame = new FrameReader(this.buffers.take(next));
    }
  }

  private clear(): void {
    this.chunks = [];
    this.buffered = 0;
  }
}
