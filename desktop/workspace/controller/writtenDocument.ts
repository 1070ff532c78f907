// A command's document written as text once: the text serves its P&ID
// check, its 3D model and the journal line. A document JSON writes as the
// canonical writer reads it is written in canonical form, so that the same
// text serves the command's digest and, read back, the checkpoint's own
// copy of the document with its kept text.
import { canonical, jsonForm, parseCanonical } from './canonical';
import { fail } from './validated';

export interface WrittenDocument {
  /** The document's JSON text; undefined for a command without a document. */
  readonly text: string | undefined;
  /** The canonical text read back, frozen and settled with it; undefined when `text` is not canonical. */
  readonly canonicalValue: object | undefined;
}

/**
 * The document's text, canonical when `canonicalForm` and JSON writes it as
 * the canonical writer reads it; JSON's own text otherwise, for a reader that
 * keeps the members' order.
 */
export function writtenDocument(document: unknown, canonicalForm: boolean, invalid: string): WrittenDocument {
  const form = canonicalForm ? jsonForm(document) : null;
  if (form !== null) {
    // A document in canonical member order, as a checkpoint is loaded, is written by JSON itself.
    const text = form === 'canonical' ? JSON.stringify(document) : canonical(document);
    return { text, canonicalValue: parseCanonical(text) as object };
  }
  try {
    return { text: JSON.stringify(document) as string | undefined, canonicalValue: undefined };
  } catch {
    // A cycle or a big integer: no JSON text at all.
    fail('INVALID_REQUEST', invalid);
  }
}
