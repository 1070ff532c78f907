// Splits a byte stream into lines of at most `maxLineBytes` bytes, newline
// included. A longer line is dropped as it arrives, so it never piles up in
// memory, and reported once its end is seen.

export type LineEvent = { kind: 'line'; bytes: Buffer } | { kind: 'overlong' };

export class LineSplitter {
  private chunks: Buffer[] = [];
  private buffered = 0;
  private overlong = false;

  constructor(private readonly maxLineBytes: number) {}

  push(chunk: Buffer): LineEvent[] {
    const events: LineEvent[] = [];
    let start = 0;
    while (start < chunk.length) {
      const end = chunk.indexOf(10, start);
      const piece = end < 0 ? chunk.subarray(start) : chunk.subarray(start, end);
      if (!this.overlong) {
        // Even a line still open needs its newline to fit.
        if (this.buffered + piece.length + 1 > this.maxLineBytes) {
          this.overlong = true;
          this.chunks = [];
          this.buffered = 0;
        } else {
          this.chunks.push(piece);
          this.buffered += piece.length;
        }
      }
      if (end < 0) break;
      events.push(
        this.overlong
          ? { kind: 'overlong' }
          : { kind: 'line', bytes: Buffer.concat(this.chunks, this.buffered) },
      );
      this.chunks = [];
      this.buffered = 0;
      this.overlong = false;
      start = end + 1;
    }
    return events;
  }

  /** True when the stream ended in the middle of a line. */
  get pending(): boolean {
    return this.buffered > 0 || this.overlong;
  }
}
