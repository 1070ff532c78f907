// Strict UTF-8 reading of request bytes, for the line and its frames alike.
import { isAscii } from 'node:buffer';

// A byte order mark is kept, so that a reader of the text as JSON refuses it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The bytes as UTF-8 text, undefined when they are not UTF-8; ASCII, the
 * common case, is read as it stands, several times faster.
 */
export function utf8Text(bytes: Buffer): string | undefined {
  if (isAscii(bytes)) return bytes.toString('latin1');
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}
