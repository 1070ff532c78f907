import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { appliedProfile } from '../../drafting/appliedProfile';
import { PROVISIONAL_PROFILE } from '../../drafting/profileRegistry';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { judgeGenerated } from '../../testing/generatedUnits/judgeGenerated';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import type { Point } from '../routing/types';
import type { SheetLane } from '../sheetLayout';
import { gapTrackCounts, heldGapTracks } from './routedLaneGaps';
import { laneGap } from './sheetMeasures';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

const lane = (key: string, y: number, height: number): SheetLane => ({
  key,
  kind: 'process',
  group: { kind: 'automatic', id: key },
  box: { x: 0, y, width: 600, height },
  needed: 600,
  gutter: 0,
  strip: 0,
  frame: { x: 0, y },
});

// Lane a from y 0 to 100, lane b from 136 to 236 (a 36 mm gap), lane c from 260 to 300.
const LANES = [lane('a', 0, 100), lane('b', 136, 100), lane('c', 260, 40)];
const run = (y: number, x0 = 20, x1 = 400): Point[] => [
  { x: x0, y },
  { x: x1, y },
];

describe('the tracks a gap between stacked lanes holds', () => {
  it.each([
    ['no lines', [], [0, 0]],
    ['one run in the upper gap', [run(112)], [1, 0]],
    ['two lines on one level', [run(112), run(112.0004, 450, 580)], [1, 0]],
    ['two levels', [run(112), run(124)], [2, 0]],
    [
      'a column passing both gaps',
      [
        [
          { x: 10, y: 50 },
          { x: 10, y: 280 },
        ],
      ],
      [0, 0],
    ],
    ['runs along the box edges are the lanes’ own', [run(100), run(136), run(260)], [0, 0]],
    ['a run inside a lane', [run(50)], [0, 0]],
    [
      'a link dropping through the lower gap',
      [
        [
          { x: 300, y: 90 },
          { x: 300, y: 248 },
          { x: 40, y: 248 },
          { x: 40, y: 270 },
        ],
      ],
      [0, 1],
    ],
  ] as const)('%s', (_, lines, expected) => {
    expect(gapTrackCounts(LANES, lines)).toEqual(expected);
  });

  // Under this profile a gap keeps 12 mm for each track, and never less than 24.
  it.each([
    ['a 36 mm gap holding one track keeps room for one', [run(112)], [1, undefined]],
    ['a 36 mm gap holding none keeps room for none', [], [0, undefined]],
    ['a 36 mm gap holding two keeps its room', [run(112), run(124)], undefined],
  ] as const)('%s', (_, lines, expected) => {
    expect(heldGapTracks(PROVISIONAL_PROFILE, LANES, lines)).toEqual(expected);
  });

  it.each([
    [226, 'ostrel-provisional', [1]],
    // Folds into three pieces rather than cutting at its pump bank's feed.
    [1037, 'ostrel-provisional', [2, 1]],
  ] as [number, DraftingId, number[]][])(
    'seed %i under %s: a fold whose gaps kept room for links that ran no track there keeps room only for the tracks its routes run, and is clean on one sheet',
    async (seed, drafting, tracks) => {
      await ready;
      const { project } = generatedUnit(seed, drafting);
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      expect(set.sheets.length).toBe(1);
      const sheet = set.sheets[0]!;
      const profile = appliedProfile(project);
      const lines = [...sheet.pipes, ...sheet.signals].map((line) => line.points);
      expect(gapTrackCounts(sheet.lanes, lines)).toEqual(tracks);
      sheet.lanes.slice(1).forEach((lower, index) => {
        const upper = sheet.lanes[index]!.box;
        expect(lower.box.y - (upper.y + upper.height)).toBeCloseTo(laneGap(profile, tracks[index]!), 6);
      });
      expect(sheet.pipes.filter((pipe) => pipe.clear === false)).toEqual([]);
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );
});
