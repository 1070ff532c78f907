// ASTM A733 nipple lengths as the catalog lists them.
import { editorCatalog } from '../data/editorCatalog';

const { nipples } = editorCatalog.sizes;

/** The listed nipple lengths of an NPS in inches, empty when the size lists none. */
export function nippleLengths(nps: string): number[] {
  return [...(nipples[nps]?.lengthsIn ?? [])];
}

/** The close nipple length of an NPS in inches, or undefined. */
export function closeNippleIn(nps: string): number | undefined {
  return nipples[nps]?.closeIn;
}

/** The given length, else the size's close nipple length, else 0. */
export function nippleLengthIn(nps: string, lengthIn?: unknown): number {
  if (typeof lengthIn === 'number' && Number.isFinite(lengthIn)) return lengthIn;
  if (typeof lengthIn === 'string' && lengthIn.trim() !== '' && Number.isFinite(Number(lengthIn))) {
    return Number(lengthIn);
  }
  return closeNippleIn(nps) ?? 0;
}
