// The workbench version that issued records carry, and the digests of a
// sheet's drawing and of its elements. Issued records keep both and later
// runs compare them, so the joins and orders here are fixed.
import { sha256Hex } from './sha256';

export const OSTREL_VERSION = '0.1.2';

/** Compares by UTF-16 code units, whatever the locale. */
const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function* joinedLines(lines: readonly string[]): Generator<string> {
  for (let index = 0; index < lines.length; index += 1) {
    if (index > 0) yield '\n';
    yield lines[index] as string;
  }
}

/** SHA-256 of a sheet's drawing lines joined by line feeds, without a final one. */
export function drawingDigest(lines: readonly string[]): string {
  return sha256Hex(joinedLines(lines));
}

/**
 * One pair per distinct record id, sorted by id: the first 16 hex digits of
 * the SHA-256 of that id's markups, sorted and joined by line feeds.
 */
export function elementDigests(records: readonly (readonly [string, string])[]): [string, string][] {
  const byId = new Map<string, string[]>();
  for (const [id, markup] of records) {
    const markups = byId.get(id);
    if (markups === undefined) byId.set(id, [markup]);
    else markups.push(markup);
  }
  return [...byId.keys()].sort(codeUnitOrder).map((id) => {
    const markups = (byId.get(id) as string[]).sort(codeUnitOrder);
    return [id, sha256Hex(joinedLines(markups)).slice(0, 16)];
  });
}
