import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedSheetFloor, plannedSheetFloor } from './foldedSheetFloor';
import { laneGraphFloor, type LaneFloor } from './laneGraphFloor';
import { emptyLayoutCache } from './layoutCache';
import { forgetRecentLaneLayouts } from './recentLaneLayouts';
import { foldedProject, sheetFoldChoices } from './laneFolds';
import {
  layoutLanes,
  layoutLanesUnless,
  projectAsDrawn,
  type LaidOutLanes,
  type PlannedLanes,
} from './layoutLanes';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/**
 * Each of a unit's first ways to fold its sheet, laid out and composed, with
 * the floor its lanes give, the floor its plans gave before, and each lane's
 * floor read from its graph beside its layout.
 */
async function foldedFloors(seed: number, drafting: DraftingId, ways: number) {
  await ready;
  // Lanes kept from an earlier case would be found laid out, not planned afresh.
  forgetRecentLaneLayouts();
  const { project } = generatedUnit(seed, drafting);
  const run = { previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} };
  const set = await layoutLanes(project, 'established', run);
  const partition = sheetPartition(projectAsDrawn(project, set.profile));
  const layout = set.baseSheets[0]!;
  const overflow = composedSheet(project, set, 0).overflow!;
  const choices = sheetFoldChoices(project, set.profile, partition, layout, overflow).slice(0, ways);
  expect(choices.length, `seed ${seed} folds`).toBeGreaterThan(0);
  const out = [];
  for (const folds of choices) {
    const working = foldedProject(project, folds);
    let lanes: LaidOutLanes | undefined;
    let plannedFloor = 0;
    const graphFloors = new Map<string, LaneFloor | undefined>();
    const folded = await layoutLanesUnless(working, 'established', run, {
      planned: async (planned: PlannedLanes) => {
        plannedFloor = await plannedSheetFloor(planned, layout.sheet, layout.bands.top);
        for (const key of planned.partition.lanes.keys()) {
          const known = planned.lane(key);
          if (typeof known === 'object' && 'graph' in known)
            graphFloors.set(key, laneGraphFloor(known.graph, known.project));
        }
        return false;
      },
      laidOut: (laid) => {
        lanes = laid;
        return false;
      },
    });
    const laneFloors = [...graphFloors].map(([key, graph]) => ({
      graph,
      layout: lanes!.laneLayouts.get(key)!,
    }));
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
      plannedFloor,
      laneFloors,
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
      const drawn = composed.overflow?.needed.height;
      if (drawn === undefined) expect(floor).toBeLessThanOrEqual(available);
      else expect(floor).toBeLessThanOrEqual(drawn);
    }
  });

  it.each(UNITS)('is known before layout no higher than after it (seed %i, %s)', async (seed, drafting) => {
    let graphs = 0;
    for (const { floor, plannedFloor, laneFloors } of await foldedFloors(seed, drafting, 3)) {
      expect(plannedFloor).toBeLessThanOrEqual(floor);
      for (const { graph, layout } of laneFloors) {
        expect(graph).toBeDefined();
        graphs += 1;
        expect(graph!.height).toBeLessThanOrEqual(layout.height);
        const centres = layout.equipment.map((item) => item.center.y);
        if (graph!.ink === undefined) expect(centres).toEqual([]);
        else expect(graph!.ink).toBeLessThanOrEqual(Math.max(...centres));
      }
    }
    expect(graphs, 'pieces laid out afresh').toBeGreaterThan(0);
  });

  it('refuses a fold whose stacked lanes reach below the area, which the composed sheet confirms', async () => {
    const [first] = await foldedFloors(7011, 'isa-5.1-2022', 1);
    expect(first!.floor).toBeGreaterThan(first!.available);
    expect(first!.composed.overflow?.needed.height).toBeGreaterThan(first!.available);
  });
});

describe('a fold refused from its plans', () => {
  it('lays none of its pieces out, and the pieces laid out confirm it too tall', async () => {
    await ready;
    forgetRecentLaneLayouts();
    // Five pieces, each at least as tall as its tallest body, already reach past the area.
    const { project } = generatedUnit(7263, 'isa-5.1-2022');
    const run = { previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} };
    const set = await layoutLanes(project, 'established', run);
    const partition = sheetPartition(projectAsDrawn(project, set.profile));
    const layout = set.baseSheets[0]!;
    const overflow = composedSheet(project, set, 0).overflow!;
    const [folds] = sheetFoldChoices(project, set.profile, partition, layout, overflow);
    const working = foldedProject(project, folds!);
    const lanesBefore = run.next.lanes.size;
    let plannedFloor = 0;
    let laidOut = false;
    const stopped = await layoutLanesUnless(working, 'established', run, {
      planned: async (planned) => {
        plannedFloor = await plannedSheetFloor(planned, layout.sheet, layout.bands.top);
        return plannedFloor > overflow.available.height;
      },
      laidOut: () => {
        laidOut = true;
        return false;
      },
    });
    expect(stopped).toBeUndefined();
    expect(laidOut).toBe(false);
    expect(run.next.lanes.size).toBe(lanesBefore);
    expect(plannedFloor).toBeGreaterThan(overflow.available.height);
    const folded = await layoutLanes(working, 'established', run);
    const index = folded.baseSheets.findIndex((sheet) => sheet.sheet === layout.sheet);
    expect(composedSheet(working, folded, index).overflow?.needed.height).toBeGreaterThan(plannedFloor);
  });
});
