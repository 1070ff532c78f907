// A small pump train as a user enters it fits a new project's ANSI B sheet
// under every built-in profile, and under the profile that stands pumps at
// grade the pump stays on its own line when a line runs under it.
import { describe, expect, it } from 'vitest';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { composeSheet } from '../composition/composeSheet';
import { ordinaryUnitDocument } from '../../testing/ordinaryUnits';
import { laidOutSet } from './testing/laidOutSets';

describe('the feed surge drum and transfer pump unit', () => {
  it.each(DRAFTING_IDS)(
    'fits ANSI B under %s, with its pump on the suction line and no overflow finding',
    async (drafting) => {
      const project = ordinaryUnitDocument('feed-surge-transfer', drafting);
      expect(project.sheet.preset).toBe('ANSI-B');
      const set = await laidOutSet(project);
      const composition = composeSheet(project, set, 0, true);
      expect(composition.overflow).toBeUndefined();
      expect(composition.issues.map((issue) => issue.rule)).not.toContain('drawing.content-overflow');
      // The suction line's last run enters the pump level with the pump's centre.
      const sheet = set.sheets[0]!;
      const pump = sheet.equipment.find((e) => e.id === 'eq:P-101')!;
      const suction = sheet.pipes.find((p) => p.id === 'ln:P-102')!.points;
      const [before, last] = [suction.at(-2)!, suction.at(-1)!];
      expect(last.y).toBeCloseTo(before.y, 6);
      expect(last.y).toBeCloseTo(pump.center.y, 1);
    },
    60_000,
  );
});
