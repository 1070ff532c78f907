// The drawing sets lately laid out, by the very document they were laid out
// from. A document is never changed in place (an edit makes a new one), and a
// run's answer depends only on the document and its options, so the same
// document laid out again (Paginate checks its result, then the drawing mode
// and the preflight lay that result out) is answered with the set already
// made, and the run's cache with it.
import type { Project } from '../../document/records/project';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { forgetWithDrawingSetLayout, type LayoutCache } from './layoutCache';

/** A few: the document on screen, a candidate being checked, and what they were made from. */
const KEPT_SETS = 4;

export interface KeptDrawingSet {
  readonly project: Project;
  readonly companyNumber: string;
  readonly fold: boolean;
  readonly set: LaidOutDrawingSet;
  readonly cache: LayoutCache;
}

let kept: KeptDrawingSet[] = [];

export function recentDrawingSet(
  project: Project,
  companyNumber: string,
  fold: boolean,
): KeptDrawingSet | undefined {
  return kept.find(
    (entry) => entry.project === project && entry.companyNumber === companyNumber && entry.fold === fold,
  );
}

export function keepDrawingSet(entry: KeptDrawingSet): void {
  kept = [
    entry,
    ...kept.filter(
      (other) =>
        !(
          other.project === entry.project &&
          other.companyNumber === entry.companyNumber &&
          other.fold === entry.fold
        ),
    ),
  ].slice(0, KEPT_SETS);
}

/** Back to no kept sets, for tests that count layouts from a fresh page. */
export function forgetRecentDrawingSets(): void {
  kept = [];
}

forgetWithDrawingSetLayout(forgetRecentDrawingSets);
