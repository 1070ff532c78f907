import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { judgeGenerated } from '../../testing/generatedUnits/judgeGenerated';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { layoutLane } from './layoutLane';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

describe('a lane stepped down by its aligned lines', () => {
  // Each unit feeds a column or vessel at a side inlet from a bottom outlet, so with every line
  // aligned straight the lane steps down node by node; its folded pieces stacked too tall for
  // one sheet before the lanes were laid out again with their nodes in straight segments.
  it.each([
    [11, 'ostrel-provisional'],
    [33, 'ostrel-provisional'],
    [58, 'ostrel-provisional'],
    [142, 'ostrel-provisional'],
    [290, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s is clean on one sheet',
    async (seed, drafting) => {
      await ready;
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  // Seed 27 laid out as one lane steps down 50 mm and is kept in straight segments 42 mm wider;
  // seed 33 would be kept too by height, but in straight segments it is wider than the sheet's frame.
  it.each([
    [27, true],
    [33, false],
  ])('keeps seed %i laid out as one lane in straight segments: %s', async (seed, kept) => {
    await ready;
    const { project } = generatedUnit(seed, 'ostrel-provisional');
    const aligned = await layoutLane(project, { returnTrial: true });
    const linear = await layoutLane(project, { linearPlacement: true, returnTrial: true });
    const chosen = await layoutLane(project, { lowerTrial: true });
    expect(linear.height).toBeLessThan(aligned.height);
    expect(linear.width - aligned.width).toBeLessThanOrEqual(aligned.height - linear.height);
    expect([chosen.width, chosen.height]).toEqual(
      kept ? [linear.width, linear.height] : [aligned.width, aligned.height],
    );
  }, 120_000);
});
