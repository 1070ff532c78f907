// A settled list's text between its brackets, held as runs of its items'
// texts joined by commas, each run one flat text of about RUN_UNITS UTF-16
// units that a hash takes as it is. A list that follows an earlier one takes
// that list's runs as they are wherever it holds the same items in the same
// order, so a save joins again only the runs its edit reached.

/** About this many UTF-16 units to a run. */
export const RUN_UNITS = 16_384;
/** A run being joined afresh ends at a reusable run once it is this long, so runs do not splinter. */
const SHORTEST = RUN_UNITS / 4;

/** Run k holds the items from `starts[k]` up to `starts[k + 1]`; `starts` ends with the item count. */
export interface ListRuns {
  readonly texts: readonly string[];
  readonly starts: readonly number[];
}

/**
 * An earlier list's runs, and the place in that list of each item here (-1
 * for an item not in it); the places of the items found rise strictly along
 * the list.
 */
export interface RunsBase {
  readonly runs: ListRuns;
  readonly origin: Int32Array;
}

/**
 * Whether the items from `at` on are those of the base's run `run`, one for
 * one: places that rise strictly from its first to its last item, with none
 * missing between, can only be its own.
 */
function holdsRun(origin: Int32Array, at: number, runs: ListRuns, run: number): boolean {
  const start = runs.starts[run] as number;
  const length = (runs.starts[run + 1] as number) - start;
  const end = at + length;
  return (
    end <= origin.length &&
    origin[at] === start &&
    origin[end - 1] === start + length - 1 &&
    origin.subarray(at, end).indexOf(-1) === -1
  );
}

/** The runs of a list with the items' `texts`, taking the base's runs where its items are the same. */
export function runsOf(texts: readonly string[], base?: RunsBase): ListRuns {
  const runTexts: string[] = [];
  const starts: number[] = [];
  // The base run starting at each place of the base list, -1 elsewhere.
  let runAt: Int32Array | null = null;
  if (base !== undefined) {
    const baseStarts = base.runs.starts;
    runAt = new Int32Array(baseStarts[baseStarts.length - 1] as number).fill(-1);
    for (let run = 0; run < baseStarts.length - 1; run += 1) runAt[baseStarts[run] as number] = run;
  }
  let start = 0;
  let length = 0;
  for (let index = 0; index < texts.length;) {
    if (runAt !== null && (length === 0 || length >= SHORTEST)) {
      const { origin, runs } = base as RunsBase;
      const place = origin[index] as number;
      const run = place >= 0 ? (runAt[place] as number) : -1;
      if (run >= 0 && holdsRun(origin, index, runs, run)) {
        if (index > start) {
          starts.push(start);
          runTexts.push(texts.slice(start, index).join(','));
        }
        starts.push(index);
        runTexts.push(runs.texts[run] as string);
        index += (runs.starts[run + 1] as number) - (runs.starts[run] as number);
        start = index;
        length = 0;
        continue;
      }
    }
    length += (texts[index] as string).length + 1;
    index += 1;
    if (length >= RUN_UNITS || index === texts.length) {
      starts.push(start);
      runTexts.push(texts.slice(start, index).join(','));
      start = index;
      length = 0;
    }
  }
  starts.push(texts.length);
  return { texts: runTexts, starts };
}
