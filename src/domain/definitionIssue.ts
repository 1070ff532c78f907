/*
 * Checks a reducer's own fields first, then looks up other refusals in the catalog's table by
 * type, weld type and radius.
 */
import { radiusRefusalKey } from '../data/catalogKey';
import { UNSUPPORTED } from '../data/editorCatalog';

/** Why the engine refuses a definition whatever the route schedule, or undefined. */
export function definitionIssue(
  type: string,
  properties: Readonly<Record<string, unknown>>,
): string | undefined {
  if (type === 'reducer') {
    const { reducerType, flatSide, clockingDeg } = properties;
    if (reducerType !== undefined && reducerType !== 'concentric' && reducerType !== 'eccentric') {
      return 'reducerType must be concentric or eccentric';
    }
    if (flatSide !== undefined && flatSide !== 'top' && flatSide !== 'bottom')
      return 'flatSide must be top or bottom';
    // The value must already be a number: the text '90' is refused, as are NaN and infinities.
    if (clockingDeg !== undefined && !(typeof clockingDeg === 'number' && Number.isFinite(clockingDeg))) {
      return 'clockingDeg must be a finite number';
    }
  }
  // A key without an entry gives undefined, meaning no refusal.
  return UNSUPPORTED[radiusRefusalKey(type, properties.weldType, properties.radiusType)];
}
