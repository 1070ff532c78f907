/*
 * Checks that the floor read from a folded sheet's lane layouts is a true lower bound on the
 * height the composed sheet needs. A generated unit is laid out once unfolded, the fold choices of
 * its first sheet are applied to working copies, and each copy gives a floor and a composition
 * from the same layout run. The layout engine has to be installed before the first layout, so the
 * helper waits for that.
 */
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedSheetFloor } from './foldedSheetFloor';
import { emptyLayoutCache } from './layoutCache';
import { foldedProject, sheetFoldChoices } from './laneFolds';
import { layoutLanes, layoutLanesUnless, projectAsDrawn, type LaidOutLanes } from './layoutLanes';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** Each of a unit's first ways to fold its sheet, laid out and composed, with the floor its lanes give. */
async function foldedFloors(seed: number, drafting: DraftingId, ways: number) {
  await ready;
  const { project } = generatedUnit(seed, drafting);
  const run = { previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} };
  const set = await layoutLanes(project, 'established', run);
  const partition = sheetPartition(projectAsDrawn(project, set.profile));
  const layout = set.baseSheets[0]!;
  // The seeds have to overflow on their first sheet: that sheet's overflow report decides the
  // folds and gives the height the floors are held against.
  const overflow = composedSheet(project, set, 0).overflow!;
  const choices = sheetFoldChoices(project, set.profile, partition, layout, overflow).slice(0, ways);
  expect(choices.length, `seed ${seed} folds`).toBeGreaterThan(0);
  const out = [];
  for (const folds of choices) {
    const working = foldedProject(project, folds);
    let lanes: LaidOutLanes | undefined;
    // The callback keeps the laid-out lanes and returns false, so the layout runs on to a finished
    // set. The floor and the composition then describe the same lanes.
    const folded = await layoutLanesUnless(working, 'established', run, (laid) => {
      lanes = laid;
      return false;
    });
    const index = folded!.baseSheets.findIndex((sheet) => sheet.sheet === layout.sheet);
    const floor = foldedSheetFloor(
      lanes!.profile,
      lanes!.partition,
      lanes!.laneLayouts,
      layout.sheet,
      layout.bands.top,
    );
    out.push({
      floor,
      available: overflow.available.height,
      composed: composedSheet(working, folded!, index),
    });
  }
  return out;
}

describe('the least height of a folded sheet, read from its lanes', () => {
  // Folds that fit, folds too tall by less than the floor sees, and folds it refuses, under both profiles that fold.
  const UNITS: [number, DraftingId][] = [
    [7001, 'isa-5.1-2022'],
    [7012, 'ostrel-provisional'],
    [7029, 'ostrel-provisional'],
    [7035, 'isa-5.1-2022'],
    [7039, 'isa-5.1-2022'],
  ];
  it.each(UNITS)('never exceeds what the composed sheet draws (seed %i, %s)', async (seed, drafting) => {
    for (const { floor, available, composed } of await foldedFloors(seed, drafting, 3)) {
      // A sheet without overflow reports no needed height, so the area's height serves as the
      // limit. A floor above either limit would overstate the sheet and could turn down a fold
      // that fits.
      const drawn = composed.overflow?.needed.height;
      if (drawn === undefined) expect(floor).toBeLessThanOrEqual(available);
      else expect(floor).toBeLessThanOrEqual(drawn);
    }
  });

  it('refuses a fold whose stacked lanes reach below the area, which the composed sheet confirms', async () => {
    const [first] = await foldedFloors(7011, 'isa-5.1-2022', 1);
    expect(first!.floor).toBeGreaterThan(first!.available);
    expect(first!.composed.overflow?.needed.height).toBeGreaterThan(first!.available);
  });
});
