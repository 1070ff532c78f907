// The bolt-hole clause of a sheet's tolerance note, from the orientation the
// drawn flanges carry: a drawing must not state a drilling the model does not hold.
import { isFlangeRated } from '../../../src/domain/partFacts';
import type { RecordPart } from '../records/recordParts';

const ORIENTATION_TEXT: Readonly<Record<string, string>> = {
  two_hole: 'flange bolt holes straddle the principal centrelines',
  single_hole: 'flange bolt holes lie on the principal centrelines',
};
const EXCEPTION_TEXT: Readonly<Record<string, string>> = {
  two_hole: 'holes straddle the centrelines',
  single_hole: 'holes on the centrelines',
};
// Orifice flanges and line blanks carry no drilling of their own choice.
const UNSTATED = new Set(['orifice-flange', 'orifice-flange-pair', 'line-blank']);
/** What a flange without the property is drilled as: the resolver's and the panel's default. */
const DEFAULT_ORIENTATION = 'single_hole';
/** The most items a note names as drilled otherwise; beyond, it states no drilling. */
export const BOLT_HOLE_EXCEPTIONS = 3;

/**
 * The clause for the flanges among the parts, or null when there are none or
 * when they differ in more items than a short note can name.
 */
export function boltHoleClause(
  parts: readonly RecordPart[],
  itemOf: ReadonlyMap<string, string>,
): string | null {
  const byOrientation = new Map<string, Set<string>>();
  const counts = new Map<string, number>();
  for (const part of parts) {
    if (!isFlangeRated(part.type) || UNSTATED.has(part.type)) continue;
    const own = part.parameters.boltHoleOrientation;
    const orientation = own === undefined ? DEFAULT_ORIENTATION : own;
    if (typeof orientation !== 'string') return null;
    if (ORIENTATION_TEXT[orientation] === undefined) return null;
    const items = byOrientation.get(orientation) ?? new Set<string>();
    items.add(itemOf.get(part.id) ?? '');
    byOrientation.set(orientation, items);
    counts.set(orientation, (counts.get(orientation) ?? 0) + 1);
  }
  // The drilling of most flanges states the rule; the first in table order breaks a tie.
  const ranked = Object.keys(ORIENTATION_TEXT)
    .filter((orientation) => counts.has(orientation))
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  const [rule, ...others] = ranked;
  if (rule === undefined) return null;
  const ruled = byOrientation.get(rule) ?? new Set<string>();
  const exceptions = others.map((orientation) => ({
    orientation,
    items: [...(byOrientation.get(orientation) ?? [])],
  }));
  const named = exceptions.flatMap((exception) => exception.items);
  // An item of both drillings, or one without a number, cannot be named as the exception.
  if (named.length > BOLT_HOLE_EXCEPTIONS || named.some((item) => item === '' || ruled.has(item)))
    return null;
  const base = ORIENTATION_TEXT[rule] as string;
  if (named.length === 0) return base;
  const listed = exceptions
    .map(
      ({ orientation, items }) =>
        `${items.map((item) => `PT ${item}`).join(', ')}: ${EXCEPTION_TEXT[orientation]}`,
    )
    .join('; ');
  return `${base} (${listed})`;
}
