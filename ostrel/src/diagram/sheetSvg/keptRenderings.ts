// The sheet texts a layout run's complete drawing wrote to compare with the
// last issue, kept with what each read so that the next run writes again
// only the sheets whose reads changed. They live in the layout run's own
// cache: a cold run starts from nothing and what is held is bounded to the
// last run's sheets. A set is tied to its run's cache when it is laid out;
// a set laid out any other way keeps nothing.
import type { SheetSvgRecords } from './renderSheetSvg';

export interface KeptRendering {
  readonly reads: readonly unknown[];
  readonly rendering: SheetSvgRecords;
}

/** Sheet index → its text as last written and what it read. */
export type KeptRenderings = Map<number, KeptRendering>;

interface RenderingRun {
  /** The last retained run's texts, to reuse. */
  readonly previous: KeptRenderings;
  /** This run's texts. */
  readonly next: KeptRenderings;
}

const RUNS = new WeakMap<object, RenderingRun>();

/** Ties a laid-out set to the texts of the run that laid it out. */
export function keepRenderingsFor(set: object, run: RenderingRun): void {
  RUNS.set(set, run);
}

/** The texts a set's comparison may reuse and keeps, when the set came from a layout run. */
export function renderingsFor(set: object): RenderingRun | undefined {
  return RUNS.get(set);
}
