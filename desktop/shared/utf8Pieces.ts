// The UTF-8 of a text held in pieces, measured and written piece by piece:
// joining a large text's pieces first would copy it once more.

/** The pieces' length in UTF-8 bytes. */
export function utf8Length(pieces: readonly string[]): number {
  let length = 0;
  for (const piece of pieces) length += Buffer.byteLength(piece, 'utf8');
  return length;
}

/** Writes the pieces' UTF-8 into `bytes` from `at` on, which must have room for it; answers where it ends. */
export function writeUtf8(pieces: readonly string[], bytes: Buffer, at = 0): number {
  for (const piece of pieces) at += bytes.write(piece, at, 'utf8');
  return at;
}
