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
  'pip-pic001-2008': {},
  'isa-5.1-2022': {},
  'ostrel-provisional': {
    55: 'paginated: split train',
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
