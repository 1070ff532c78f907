import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { appliedProfile } from '../../drafting/appliedProfile';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { judgeGenerated } from '../../testing/generatedUnits/judgeGenerated';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { rightmostColumn } from './routedLinkRoom';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

describe('the link room a stacked lane keeps', () => {
  // A lane whose rows run from y 100 to 200 and whose drawing starts at x 60.
  it.each([
    ['a column down beside the rows', [[{ x: 12, y: 50 }, { x: 12, y: 250 }]], 12],
    ['a column ending in the rows, then a run into the lane', [[{ x: 24, y: 80 }, { x: 24, y: 150 }, { x: 90, y: 150 }]], 24],
    ['a run in the gap above the lane', [[{ x: 12, y: 90 }, { x: 500, y: 90 }]], undefined],
    ['a column beside the lane below', [[{ x: 36, y: 210 }, { x: 36, y: 300 }]], undefined],
    ['a line inside the lane', [[{ x: 60, y: 120 }, { x: 300, y: 120 }]], undefined],
    ['the rightmost of two columns', [[{ x: 12, y: 0 }, { x: 12, y: 300 }], [{ x: 48, y: 120 }, { x: 48, y: 300 }]], 48],
  ] as const)('%s', (_, lines, expected) => {
    expect(rightmostColumn(lines, 100, 200, 60)).toBe(expected);
  });

  it.each([
    [59, 'ostrel-provisional'],
    [154, 'ostrel-provisional'],
    // Cut before its cooler rather than at its pump bank's feed: that cut was too wide by the gutter.
    [1160, 'isa-5.1-2022'],
  ] as [number, DraftingId][])(
    'seed %i under %s: a folded lane whose drawing starts far enough in to hold its link column gives up the gutter the count of links asked for, and the sheet is clean on one sheet',
    async (seed, drafting) => {
      await ready;
      const { project } = generatedUnit(seed, drafting);
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      expect(set.sheets.length).toBe(1);
      const sheet = set.sheets[0]!;
      const L = appliedProfile(project).layout.lineSpacing;
      // The lower piece takes one link in, for which the count gives two line spacings.
      expect(sheet.lanes.length).toBe(2);
      expect(sheet.lanes[1]!.gutter).toBeLessThan(2 * L);
      expect(sheet.pipes.filter((pipe) => pipe.clear === false)).toEqual([]);
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );
});
