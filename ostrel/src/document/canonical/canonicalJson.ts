// Canonical text and digests: canonical JSON, CSV rows and SHA-256 of documents, findings and drawings.
//
// Canonical JSON of the finding digests: keys in code-unit order, no white
// space, and a member or item without a value written as null (unlike the
// checkpoint form elsewhere, which leaves such members out). The text is
// produced as pieces so large evidence is hashed without being held whole.

export type PieceSink = (piece: string) => void;

/** Writes the canonical JSON pieces of a value to a sink, in order. */
export function writeCanonicalJson(value: unknown, sink: PieceSink): void {
  if (value === null || value === undefined) {
    sink('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      // Well-formed JSON.stringify escapes exactly as the form asks: \b \t \n
      // \f \r, other controls and lone surrogates as lower-case \u escapes.
      sink(JSON.stringify(value));
      return;
    case 'number':
      sink(Number.isFinite(value) ? JSON.stringify(value) : 'null');
      return;
    case 'boolean':
      sink(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      sink('null');
      return;
  }
  if (Array.isArray(value)) {
    sink('[');
    for (let i = 0; i < value.length; i += 1) {
      if (i > 0) sink(',');
      writeCanonicalJson(value[i], sink);
    }
    sink(']');
    return;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  sink('{');
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] as string;
    sink(i > 0 ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`);
    writeCanonicalJson(record[key], sink);
  }
  sink('}');
}

/** The canonical JSON text of a value, as its pieces in order. */
export function canonicalJson(value: unknown): string[] {
  const pieces: string[] = [];
  writeCanonicalJson(value, (piece) => pieces.push(piece));
  return pieces;
}

export function canonicalJsonText(value: unknown): string {
  return canonicalJson(value).join('');
}
