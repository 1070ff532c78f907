// Which spec rows a part's row opens, in their order.
import { endTreatment } from '../../data/endTreatment';
import { isDynamicFitting } from '../../domain/partFacts';
import type { Part } from '../../domain/route/routeTypes';

export type SpecRowKind =
  | 'metric-flange'
  | 'flange'
  | 'branch'
  | 'reducer'
  | 'dynamic-fitting'
  | 'threaded-flange'
  | 'blind-flange'
  | 'lap-joint'
  | 'valve';

const isDn = (part: Part) => part.properties.sizeSystem === 'DN';

/**
 * A tee or cross qualifies only when it is not DN-sized and its ends resolve to butt weld. The
 * weld type goes through endTreatment rather than being compared directly.
 */
export function isBarredTeeCandidate(part: Part): boolean {
  return (
    (part.type === 'tee' || part.type === 'cross') && !isDn(part) && endTreatment(part.type, part.properties.weldType) === 'bw'
  );
}

/**
 * Answers yes or no without building the list. Dynamic fittings are judged here by type alone,
 * whereas specRowKinds also passes the properties.
 */
export function hasSpecRows(part: Part): boolean {
  return (
    part.type === 'valve' ||
    ['flange', 'blind-flange', 'lap-joint-flange', 'reducer'].includes(part.type) ||
    isBarredTeeCandidate(part) ||
    isDynamicFitting(part.type)
  );
}

/**
 * The order of the pushes is the order of the rows, and one part may open several: a blind flange
 * that is not DN-sized gives flange and then blind-flange.
 */
export function specRowKinds(part: Part): SpecRowKind[] {
  const kinds: SpecRowKind[] = [];
  // The size system picks between the two flange rows, so a plain flange never gets both.
  if (part.type === 'flange' && isDn(part)) kinds.push('metric-flange');
  if ((part.type === 'flange' || part.type === 'blind-flange') && !isDn(part)) kinds.push('flange');
  if (isBarredTeeCandidate(part)) kinds.push('branch');
  if (part.type === 'reducer') kinds.push('reducer');
  // Threaded and blind flanges are held back from the general row because they have kinds of their
  // own below.
  if (
    isDynamicFitting(part.type, part.properties) &&
    part.type !== 'blind-flange' &&
    part.type !== 'threaded-flange'
  ) {
    kinds.push('dynamic-fitting');
  }
  if (part.type === 'threaded-flange') kinds.push('threaded-flange');
  if (part.type === 'blind-flange' && !isDn(part)) kinds.push('blind-flange');
  if (part.type === 'lap-joint-flange') kinds.push('lap-joint');
  if (part.type === 'valve') kinds.push('valve');
  return kinds;
}
