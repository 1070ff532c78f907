// Reads standard input into one buffer that is filled again by every read.
// Node's own stream takes a fresh piece of memory for each read and hands it
// through its stream machinery: for a megabyte that cost about as much again
// as the bytes' way through the pipe. Input that is not a pipe or a socket
// (a file, a terminal) is read through Node's own stream.
import { Socket, type OnReadOpts, type SocketConstructorOpts } from 'node:net';

/** Bytes one read may take; a pipe seldom holds more at a time. */
const READ_BYTES = 256 * 1024;

export interface StandardInput {
  destroy(): void;
}

/**
 * Calls `take` with each piece read, `ended` once the input ends. A piece is
 * only good during the call: its memory is filled again by the next read.
 */
export function readStandardInput(take: (piece: Buffer) => void, ended: () => void): StandardInput {
  let input: Socket | NodeJS.ReadStream;
  try {
    const buffer = Buffer.allocUnsafeSlow(READ_BYTES);
    // The socket takes the reading options of `connect` too.
    const options: SocketConstructorOpts & { onread: OnReadOpts } = {
      fd: 0,
      readable: true,
      writable: false,
      onread: {
        buffer,
        callback: (length) => {
          take(buffer.subarray(0, length));
          return true;
        },
      },
    };
    input = new Socket(options);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ERR_INVALID_FD_TYPE') throw error;
    input = process.stdin;
    input.on('data', (piece: Buffer) => take(piece));
  }
  input.on('end', ended);
  return { destroy: () => void input.destroy() };
}
