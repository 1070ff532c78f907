// The workbench version that issued records carry, and the digests of an
// issued drawing and of its elements.
import { sha256Hex } from './sha256';

export const OSTREL_VERSION = '0.1.2';

function* joinedLines(lines: readonly string[]): Generator<string> {
  for (let index = 0; index < lines.length; index += 1) {
    if (index > 0) yield '\n';
    yield lines[index] as string;
  }
}

/** SHA-256 of a drawing's markup lines joined by line feeds. */
export function drawingDigest(lines: readonly string[]): string {
  return sha256Hex(joinedLines(lines));
}

/** Each element key once, sorted, with 16 hex digits over its markup lines sorted and joined by line feeds. */
export function elementDigests(pairs: readonly (readonly [string, string])[]): [string, string][] {
  const byKey = new Map<string, string[]>();
  for (const [key, markup] of pairs) {
    const lines = byKey.get(key);
    if (lines === undefined) byKey.set(key, markup.split('\n'));
    else lines.push(...markup.split('\n'));
  }
  return [...byKey.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => {
      const lines = [...(byKey.get(key) ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      return [key, sha256Hex(joinedLines(lines)).slice(0, 16)];
    });
}
