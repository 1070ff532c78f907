/*
 * Checks sheets whose lanes have been folded into a stack, on generated units known by seed and
 * drafting profile. A shared helper lays out a unit, takes the overflow of its first sheet, folds
 * the lanes to suit and lays out the folded document again. One group of cases then measures how
 * far below each lane's top its drawing starts; the other composes the folded sheet and expects it
 * to fit without errors. The layout engine must be ready before either starts, so the helper waits
 * for it first.
 */
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { emptyLayoutCache } from './layoutCache';
import { foldedProject, sheetFolds } from './laneFolds';
import { layoutLanes, projectAsDrawn } from './layoutLanes';

/**
 * Started once at load and awaited by each case: the engine is installed only after text hashing
 * is prepared.
 */
const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** The evenest fold of a generated unit's first sheet, laid out, with where each record of the folded document is drawn. */
async function foldedSheet(seed: number, drafting: DraftingId) {
  await ready;
  const { project } = generatedUnit(seed, drafting);
  // Both layouts below share this one run, and so the same pair of caches; the abort check does
  // nothing, as nothing here cancels.
  const run = { previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} };
  const set = await layoutLanes(project, 'established', run);
  const overflow = composedSheet(project, set, 0).overflow;
  // The fold is computed from the overflow, so a unit that came to fit its sheet unfolded would
  // have nothing to test and must fail here.
  expect(overflow).toBeDefined();
  const partition = sheetPartition(projectAsDrawn(project, set.profile));
  const folds = sheetFolds(project, set.profile, partition, set.baseSheets[0]!, overflow!);
  expect(folds.length).toBeGreaterThan(0);
  const working = foldedProject(project, folds);
  const folded = await layoutLanes(working, 'established', run);
  return {
    working,
    folded,
    sheet: folded.sheets[0]!,
    partition: sheetPartition(projectAsDrawn(working, folded.profile)),
    clearance: folded.profile.layout.clearance,
  };
}

describe('lanes stacked on one sheet', () => {
  it.each([
    [1010, 'isa-5.1-2022'],
    [1010, 'ostrel-provisional'],
    [1037, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: every stacked lane starts its drawing within the clearance of its top, a signal to another lane of the sheet keeping no connector slot there',
    async (seed, drafting) => {
      const { sheet, partition, clearance } = await foldedSheet(seed, drafting);
      expect(sheet.lanes.length).toBeGreaterThan(1);
      // Signals between the stacked lanes are routed between them.
      const between = [...partition.signals.values()].filter(
        (span) => span.span === 'link' && sheet.lanes.some((lane) => lane.key === span.from),
      );
      // Without such a signal the case would pass without testing what its title says about
      // signals between lanes.
      expect(between.length).toBeGreaterThan(0);
      const inLane = (key: string) => (id: string) => partition.laneOf.get(id) === key;
      for (const lane of sheet.lanes) {
        const mine = inLane(lane.key);
        // Gathers the y of everything drawn for this lane; the smallest is its highest point, as y
        // grows downwards. Lines and signals count only when they stay within the lane, since one
        // linking two lanes may run outside both. An instrument without a slot is measured at its
        // centre.
        const tops = [
          ...sheet.equipment.filter((e) => mine(e.id)).map((e) => e.y),
          ...sheet.junctions.filter((j) => mine(j.id)).map((j) => j.y),
          ...sheet.valves.filter((v) => mine(v.id)).map((v) => v.slot.y),
          ...sheet.instruments.filter((i) => mine(i.id)).map((i) => i.slot?.y ?? i.center.y),
          ...sheet.pipes
            .filter(
              (p) =>
                partition.lines.get(p.id)?.span === 'lane' && partition.lines.get(p.id)?.from === lane.key,
            )
            .flatMap((p) => p.points.map((point) => point.y)),
          ...sheet.signals
            .filter(
              (s) =>
                partition.signals.get(s.id)?.span === 'lane' &&
                partition.signals.get(s.id)?.from === lane.key,
            )
            .flatMap((s) => s.points.map((point) => point.y)),
        ];
        expect(tops.length, lane.key).toBeGreaterThan(0);
        // With a lane top at 100 and a clearance of 10, a highest point at 110 passes and one at
        // 111 fails; the small extra absorbs rounding.
        expect(Math.min(...tops) - lane.box.y, lane.key).toBeLessThanOrEqual(clearance + 1e-6);
      }
    },
    240_000,
  );

  it.each([[1030, 'isa-5.1-2022']] as [number, DraftingId][])(
    'seed %i under %s: the evenest fold, whose column lane has a signal between two controllers of its row, fits the drawing area with no error',
    async (seed, drafting) => {
      const { working, folded } = await foldedSheet(seed, drafting);
      const composition = composedSheet(working, folded, 0);
      expect(composition.overflow).toBeUndefined();
      // Comparing the filtered list with an empty one makes a failure show the errors themselves;
      // findings of lower severity are allowed.
      expect(composition.issues.filter((issue) => issue.severity === 'error')).toEqual([]);
    },
    240_000,
  );
});
