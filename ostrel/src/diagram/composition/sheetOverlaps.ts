// How many overlaps a composed sheet draws, counted as the issued sheet's
// overlap check counts them but on the composition, before any rendering: the
// drawing check's overlap findings, texts of one record running into texts of
// another, and texts over another record's symbol. Lines through texts and
// symbols are the drawing check's own findings.
import type { Bounds } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { runBoxes } from '../sheetBand/compositionText';
import { isOverlapFinding } from './layoutMadeFindings';
import type { SheetComposition } from './sheetComposition';

/** Boxes must share more than this on both axes to meet. */
const MARGIN = 0.01;

/** The parts whose ink a text must keep off: the symbols (lines are judged by the drawing check). */
const SYMBOL_PARTS: ReadonlySet<string> = new Set(['equipment', 'instrument', 'valve']);

interface Placed {
  /** The record whose ink it is; a nozzle's texts are its equipment's. */
  readonly owner: string;
  readonly box: Bounds;
  readonly text: boolean;
}

function placedInk(composition: SheetComposition, owners: ReadonlyMap<string, string>): Placed[] {
  const { textRunBox } = runBoxes(composition.profile);
  const out: Placed[] = [];
  for (const [id, runs] of composition.entityTexts) {
    const owner = owners.get(id) ?? id;
    for (const run of runs) out.push({ owner, box: textRunBox(run), text: true });
  }
  for (const [key, parts] of composition.artwork) {
    const colon = key.indexOf(':');
    if (!SYMBOL_PARTS.has(key.slice(0, colon))) continue;
    const owner = key.slice(colon + 1);
    for (const part of parts) {
      if (part.auditOnly === true) continue;
      for (const primitive of part.glyph)
        if (primitive.type !== 'text') out.push({ owner, box: primitiveBounds([primitive]), text: false });
    }
  }
  return out;
}

/** Overlaps the composed sheet draws; zero on a sheet the issued check would find clear of them. */
export function sheetOverlapCount(composition: SheetComposition, owners: ReadonlyMap<string, string>): number {
  let count = composition.issues.filter(isOverlapFinding).length;
  const placed = placedInk(composition, owners);
  placed.sort((a, b) => a.box.left - b.box.left);
  for (let i = 0; i < placed.length; i += 1) {
    const a = placed[i]!;
    for (let j = i + 1; j < placed.length && placed[j]!.box.left < a.box.right - MARGIN; j += 1) {
      const b = placed[j]!;
      if (a.owner === b.owner || !(a.text || b.text)) continue;
      if (Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > MARGIN) count += 1;
    }
  }
  return count;
}
