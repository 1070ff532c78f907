import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../../diagram/layout/layoutEngineProvider';
import { layoutDrawingSet } from '../../../diagram/setLayout/layoutDrawingSet';
import { prepareTextHashing } from '../../../document/canonical/sha256';
import { generatedUnit } from '../../../testing/generatedUnits/generatedUnit';
import { laneFrames } from './laneFrames';

describe('lane frames on a sheet whose lane the layout folded', () => {
  it('give each record the frame of the stacked lane that draws it', async () => {
    await prepareTextHashing();
    installLayoutEngineProvider(createNodeLayoutEngineProvider());
    // A unit one lane wide past its sheet, which the layout folds into stacked lanes.
    const { project } = generatedUnit(3, 'isa-5.1-2022');
    const set = await layoutDrawingSet(project, { retain: false });
    const sheet = set.sheets[0]!;
    expect(sheet.lanes.length).toBeGreaterThan(1);
    const frames = laneFrames(project, set.sheets);
    const laneAt = (y: number) =>
      sheet.lanes.find((lane) => lane.box.y <= y && y <= lane.box.y + lane.box.height);
    for (const item of sheet.equipment) {
      const lane = laneAt(item.center.y);
      if (lane === undefined) continue;
      expect(frames.get(item.id), item.id).toEqual(lane.frame);
    }
    expect(new Set(sheet.equipment.map((item) => frames.get(item.id)?.y)).size).toBeGreaterThan(1);
  }, 120_000);
});
