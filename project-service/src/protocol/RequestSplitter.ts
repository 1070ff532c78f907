// Splits a byte stream into requests: a line, then the frames the line
// announces, back to back. A request longer than `maxRequestBytes` (its line
// with the newline, and its frames) is dropped as it arrives, so it never
// piles up in memory, and reported once its end is seen.
import { createHash, type Hash } from 'node:crypto';
import { utf8Text } from './utf8Text';

/** One frame: its bytes, their text (undefined when they are not UTF-8) and their SHA-256. */
export interface Frame {
  bytes: Buffer;
  text: string | undefined;
  sha256: string;
}

/** A frame being read, digested piece by piece while the rest is still on its way. */
class FrameReader {
  private readonly hash: Hash = createHash('sha256');
  private readonly pieces: Buffer[] = [];
  private read = 0;

  constructor(public left: number) {}

  push(piece: Buffer): void {
    this.left -= piece.length;
    this.read += piece.length;
    this.hash.update(piece);
    this.pieces.push(piece);
  }

  finish(): Frame {
    const bytes = Buffer.concat(this.pieces, this.read);
    return { bytes, text: utf8Text(bytes), sha256: this.hash.digest('hex') };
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

  /**
   * `read` reads a whole line (without its newline) as a request;
   * `frameLengths` answers the byte lengths of the frames it announces.
   */
  constructor(
    private readonly maxRequestBytes: number,
    private readonly read: (line: Buffer) => T,
    private readonly frameLengths: (request: T) => readonly number[],
  ) {}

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
      } else {
        this.chunks.push(piece);
        this.buffered += piece.length;
      }
    }
    if (end < 0) return chunk.length;
    if (state.overlong) {
      events.push({ kind: 'overlong' });
      this.state = { kind: 'line', overlong: false };
    } else {
      const line = Buffer.concat(this.chunks, this.buffered);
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
      const frame = new FrameReader(lengths[0] as number);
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
      state.frame = new FrameReader(next);
    }
  }

  private clear(): void {
    this.chunks = [];
    this.buffered = 0;
  }
}
