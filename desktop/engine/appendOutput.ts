import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Copies the engine's output and error into one log, as raw bytes in arrival
 * order. A log that cannot be written is reported once; the engine's output
 * is still read, so the engine never blocks on a full pipe.
 */
export function appendOutput(
  file: string,
  streams: readonly (Readable | null)[],
  report: (message: string, error: unknown) => void = (message, error) => console.error(message, error),
): void {
  let log: WriteStream | null = null;
  let failed = false;
  const fail = (error: unknown): void => {
    if (failed) return;
    failed = true;
    report('Could not write the geometry engine log:', error);
    log?.destroy();
    log = null;
  };
  try {
    mkdirSync(dirname(file), { recursive: true });
    log = createWriteStream(file, { flags: 'a' });
    log.on('error', fail);
  } catch (error) {
    fail(error);
  }
  let open = streams.filter((stream) => stream !== null).length;
  for (const stream of streams) {
    if (stream === null) continue;
    stream.on('data', (chunk: Buffer) => {
      if (!failed) log?.write(chunk);
    });
    stream.once('close', () => {
      open -= 1;
      if (open === 0) log?.end();
    });
  }
}
