// A command's document written as text once: the text serves its P&ID
// check, its 3D model and the journal line. A document JSON writes as the
// canonical writer reads it is written in canonical form, so that the same
// text serves the command's digest and the checkpoint's own copy of the
// document with its kept text: the document itself, frozen, when JSON reads
// that text back as an equal value, and the text read back otherwise.
import { canonical, jsonShape, markExact, parseCanonical, settleWritten } from './canonical';
import { writeWithKeptRows } from './keptRows';
import { fail } from './validated';

export interface WrittenDocument {
  /** The document's JSON text; undefined for a command without a document. */
  readonly text: string | undefined;
  /**
   * The document as its canonical text reads, frozen and settled with that text: the document
   * given when it reads back as itself, the text read back otherwise; undefined when `text` is
   * not canonical.
   */
  readonly canonicalValue: object | undefined;
}

/**
 * The document's text, canonical when `canonicalForm` and JSON writes it as
 * the canonical writer reads it; JSON's own text otherwise, for a reader that
 * keeps the members' order. `kept`, a document written before, lends its
 * rows to the rows of this one that have their content.
 */
export function writtenDocument(
  document: unknown,
  canonicalForm: boolean,
  invalid: string,
  kept: object | null = null,
): WrittenDocument {
  if (canonicalForm && typeof document === 'object' && document !== null) {
    const text = writeWithKeptRows(document, kept);
    if (text !== null) return { text, canonicalValue: markExact(document) };
  }
  const shape = canonicalForm ? jsonShape(document) : null;
  if (shape !== null) {
    // A document in canonical member order, as a checkpoint is loaded, is written by JSON itself.
    const text = shape.form === 'canonical' ? JSON.stringify(document) : canonical(document);
    // Frozen as soon as it is written, the given document cannot drift from its text.
    const canonicalValue = shape.exact
      ? markExact(settleWritten(document as object, text))
      : (parseCanonical(text) as object);
    return { text, canonicalValue };
  }
  try {
    return { text: JSON.stringify(document) as string | undefined, canonicalValue: undefined };
  } catch {
    // A cycle or a big integer: no JSON text at all.
    fail('INVALID_REQUEST', invalid);
  }
}
