// The fixed sample of generated units the tests lay out, and the seeds still
// awaiting a mend under each profile. A listed seed must still fail, so an
// entry leaves the list with its mend; every other seed must be clean.
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { judgeGenerated } from './judgeGenerated';

export const SAMPLE_SEEDS: readonly number[] = Array.from({ length: 60 }, (_, index) => index + 1);

/** Seeds not yet clean, by profile, each with what is still wrong. */
export const PENDING_SEEDS: Readonly<Record<DraftingId, Readonly<Record<number, string>>>> = {
  'pip-pic001-2008': {
    2: 'crossing.join, crossing.overlap, paginated: split train',
    3: 'crossing.join, crossing.overlap, paginated: equipment alone',
    5: 'crossing.join, crossing.overlap, paginated: split train',
    8: 'paginated: equipment alone',
    10: 'crossing.join, crossing.overlap, paginated: split train',
    11: 'crossing.join, crossing.overlap, paginated: equipment alone',
    17: 'crossing.join, crossing.overlap, paginated: split train',
    20: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    24: 'paginated: equipment alone',
    25: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    30: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    31: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    32: 'crossing.join, crossing.overlap, paginated: drawing.line-text, paginated: crossing.overlap, paginated: drawing.line-symbol, paginated: drawing.signal-route-blocked, paginated: crossing.join, paginated: overlap, paginated: split train',
    33: 'crossing.join, crossing.overlap, paginated: equipment alone',
    35: 'crossing.join, crossing.overlap, paginated: split train',
    36: 'crossing.join, crossing.overlap, drawing.signal-route-blocked, paginated: split train, paginated: equipment alone',
    37: 'crossing.join, crossing.overlap, paginated: drawing.line-text, paginated: crossing.join, paginated: crossing.overlap, paginated: drawing.line-route-blocked, paginated: drawing.line-symbol, paginated: overlap',
    38: 'crossing.join, crossing.overlap, paginated: equipment alone',
    40: 'crossing.join, crossing.overlap, paginated: drawing.line-symbol, paginated: drawing.line-text, paginated: overlap',
    41: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    42: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    44: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    48: 'crossing.join, crossing.overlap, drawing.isolation-space, paginated: split train',
    49: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    50: 'crossing.join, crossing.overlap, paginated: overlap, paginated: split train, paginated: equipment alone',
    54: 'paginated: drawing.line-text, paginated: overlap, paginated: equipment alone',
    55: 'crossing.join, crossing.overlap, drawing.isolation-space, drawing.signal-route-blocked, paginated: split train',
    57: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
    59: 'crossing.join, crossing.overlap, paginated: split train, paginated: equipment alone',
  },
  'isa-5.1-2022': {
    2: 'paginated: split train, paginated: equipment alone',
    4: 'paginated: drawing.line-text, paginated: crossing.join, paginated: crossing.overlap, paginated: drawing.line-symbol, paginated: overlap',
    5: 'paginated: split train',
    11: 'paginated: equipment alone',
    17: 'paginated: split train',
    21: 'paginated: equipment alone',
    32: 'paginated: split train',
    36: 'crossing.join, crossing.overlap, drawing.signal-route-blocked, paginated: split train',
    41: 'crossing.join, crossing.overlap, drawing.signal-route-blocked, paginated: drawing.line-text, paginated: crossing.join, paginated: crossing.overlap, paginated: drawing.line-symbol, paginated: drawing.signal-route-blocked, paginated: overlap',
    59: 'paginated: equipment alone',
  },
  'ostrel-provisional': {
    2: 'paginated: split train, paginated: equipment alone',
    5: 'paginated: split train',
    30: 'paginated: split train',
    32: 'paginated: split train',
    36: 'drawing.signal-route-blocked, crossing.join, crossing.overlap, paginated: crossing.overlap, paginated: drawing.line-symbol, paginated: drawing.line-text, paginated: overlap, paginated: split train',
    44: 'paginated: does not fit, paginated: paginate.cannot-help',
    48: 'paginated: split train, paginated: equipment alone',
    59: 'paginated: split train, paginated: equipment alone',
  },
};

/** The sample's tests under one profile. */
export function describeGeneratedSample(drafting: DraftingId): void {
  describe(`generated units under ${drafting}`, () => {
    let ready: Promise<void> | undefined;
    const prepare = () => {
      ready ??= prepareTextHashing().then(() =>
        installLayoutEngineProvider(createNodeLayoutEngineProvider()),
      );
      return ready;
    };
    const pending = PENDING_SEEDS[drafting];
    it.each(SAMPLE_SEEDS.filter((seed) => !(seed in pending)))(
      'seed %i is clean on one sheet or after Paginate',
      async (seed) => {
        await prepare();
        const verdict = await judgeGenerated(seed, drafting);
        // What kept it from being clean is shown only when it is not.
        expect(verdict.afterPaginate ? 'clean' : verdict.causes).toBe('clean');
      },
      120_000,
    );
    it.each(SAMPLE_SEEDS.filter((seed) => seed in pending))(
      'seed %i is still awaiting its mend',
      async (seed) => {
        await prepare();
        expect((await judgeGenerated(seed, drafting)).afterPaginate).toBe(false);
      },
      120_000,
    );
  });
}
