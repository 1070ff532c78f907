// Outlet sizes of reducing couplings and bushings: those the catalog holds
// geometry for, largest first.
import { catalogKey } from '../data/catalogKey';
import { GENERATED_PORTS } from '../data/editorCatalog';
import { B3610_ORDER, largestFirst } from './pipeSizes';
import { scheduleIssue } from './scheduleIssue';

const DEFINITION_KEYS: readonly string[] = Object.keys(GENERATED_PORTS);

/**
 * The outlets of a reducing coupling at an NPS, end treatment and class; with
 * a schedule, only those whose coupling passes the schedule check.
 */
export function couplingOutletsFor(
  nps: string,
  weldType: string = 'sw',
  rating?: unknown,
  schedule?: string,
): string[] {
  const outlets = B3610_ORDER.filter((target) => {
    const key = catalogKey(
      'reducing-coupling',
      nps,
      weldType,
      target,
      undefined,
      rating as number | string | undefined,
    );
    if (!(key in GENERATED_PORTS)) return false;
    if (schedule === undefined) return true;
    return (
      scheduleIssue('reducing-coupling', { nps, targetNps: target, weldType, rating }, schedule) === undefined
    );
  });
  return largestFirst(outlets);
}

/** The outlets of a bushing at an NPS, read from the definition keys `type|nps|threaded|outlet`. */
export function bushingOutletsFor(type: string, nps: string): string[] {
  const prefix = `${type}|${nps}|threaded|`;
  const outlets = DEFINITION_KEYS.filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length))
    .filter((outlet) => outlet !== '');
  return largestFirst(outlets);
}
