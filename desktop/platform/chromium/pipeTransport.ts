import type { Readable, Writable } from 'node:stream';

/** The browser's protocol over the pipe it was started with: one JSON message per NUL-ended frame. */
export interface PipeTransport {
  send(message: object): void;
  close(): void;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

const END = 0;

/**
 * A transport over the two pipes a browser started with a debugging pipe
 * holds: `toBrowser` is what it reads, `fromBrowser` what it writes. Frames
 * are cut as bytes, so a character split between two reads stays whole.
 *
 * Each message reaches `onmessage` in a task of its own, in order, and the
 * close after the last of them. The driver takes up a new page's events only
 * once it has handled an earlier answer, in a promise continuation: an event
 * that came in the same read, handed on in the same task, would reach it
 * before that and be lost (a page's script context among them, leaving every
 * evaluation in the page unanswered).
 */
export function createPipeTransport(toBrowser: Writable, fromBrowser: Readable): PipeTransport {
  let pending: Buffer[] = [];
  let closed = false;
  const transport: PipeTransport = {
    send(message) {
      if (closed) return;
      toBrowser.write(`${JSON.stringify(message)}\0`);
    },
    close() {
      if (closed) return;
      closed = true;
      toBrowser.end();
    },
  };
  const deliver = (frame: Buffer): void => {
    let message: unknown;
    try {
      message = JSON.parse(frame.toString('utf8'));
    } catch {
      // A frame that is not JSON is no message of the protocol; the browser's answers go on.
      return;
    }
    if (typeof message === 'object' && message !== null) transport.onmessage?.(message);
  };
  // Immediates run in the order they were queued, with the promise continuations of one run before the next.
  const later = (work: () => void): void => void setImmediate(work);
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(END); end >= 0; end = chunk.indexOf(END, start)) {
      const piece = chunk.subarray(start, end);
      const frame = pending.length === 0 ? piece : Buffer.concat([...pending, piece]);
      later(() => deliver(frame));
      pending = [];
      start = end + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  let ended = false;
  const end = (reason?: string): void => {
    if (ended) return;
    ended = true;
    closed = true;
    later(() => transport.onclose?.(reason));
  };
  fromBrowser.on('close', () => end());
  fromBrowser.on('error', (error: Error) => end(error.message));
  // The browser gone first leaves writes to a closed pipe; they end the transport, not the host.
  toBrowser.on('error', (error: Error) => end(error.message));
  return transport;
}
