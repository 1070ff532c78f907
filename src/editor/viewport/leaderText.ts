// The texts of the selected part's leader label.
import { editorCatalog } from '../../data/editorCatalog';
import { mmToInchText } from '../../domain/inchText';
import { nippleLengthIn } from '../../domain/nipples';
import { PART_LABELS, partLabel } from '../../domain/partLabels';
import { pipeLengthMm } from '../../domain/pipeLength';
import type { Part } from '../../domain/route/routeTypes';
import { ownValue } from '../../utils/ownEntry';

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** A nipple length in inches: whole inches and eighths reduced ("1-1/2", "3/4", "3"), then an inch mark. */
export function nippleLengthLabel(nps: string, lengthIn: number): string {
  let whole = Math.floor(lengthIn);
  let eighths = Math.round((lengthIn - whole) * 8);
  if (eighths === 8) {
    whole += 1;
    eighths = 0;
  }
  const divisor = eighths === 0 ? 1 : gcd(eighths, 8);
  const fraction = eighths === 0 ? '' : `${eighths / divisor}/${8 / divisor}`;
  const text = whole > 0 && fraction ? `${whole}-${fraction}` : fraction || String(whole);
  const listed = ownValue(editorCatalog.sizes.nipples, nps);
  const prefix = listed?.closeIn === lengthIn ? 'Close ' : listed?.shoulderIn === lengthIn ? 'Shoulder ' : '';
  return `${prefix}${text}"`;
}

function hasLength(value: unknown): boolean {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

export function leaderText(part: Part): { main: string; small: string } {
  const nps = String(part.properties.nps ?? '');
  if (part.type === 'pipe' && hasLength(part.properties.length)) {
    const dn = part.properties.sizeSystem === 'DN';
    const length = pipeLengthMm(part.properties.length, dn ? 'DN' : 'NPS');
    return {
      main: dn ? `${length} mm` : `${mmToInchText(length)} in`,
      small: `${PART_LABELS.pipe} · selected`,
    };
  }
  if (part.type === 'nipple') {
    return {
      main: nippleLengthLabel(nps, nippleLengthIn(nps, part.properties.lengthIn)),
      small: `${PART_LABELS.nipple} · selected`,
    };
  }
  return {
    main: partLabel(part),
    small: part.type === 'pipe' ? `${PART_LABELS.pipe} · selected` : 'Selected component',
  };
}
