import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { connectorBandHeight } from '../../drafting/connectorMarks';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { laneEquipment, laneInstrument } from '../layout/laneFixtures';
import { emptyLaneLayout } from '../layout/laneLayout';
import type { LaneLayout } from '../layout/laneLayout';
import { instrumentSlotPitch } from '../itemText/instrumentSlotPitch';
import { assembleLanes, twoSheetTables } from './testing/laneSheets';

/** Transmitter i1 in g1 on s1 sends two signals of different kinds to i2 on s2. */
function plant(): Project {
  return testProject({
    ...twoSheetTables(),
    equipment: [
      row('equipment', 't1', { kind: 'vessel', tag: 'V-1', group: 'g1' }),
      row('equipment', 't2', { kind: 'vessel', tag: 'V-2', group: 'g2' }),
    ],
    instruments: [
      row('instruments', 'i1', { tag: 'PT-1', attachment: 't1' }),
      row('instruments', 'i2', { tag: 'PC-2', sheet: 's2' }),
    ],
    signals: [
      row('signals', 'x1', { from: 'i1', to: 'i2', kind: 'electrical' }),
      row('signals', 'x2', { from: 'i1', to: 'i2', kind: 'pneumatic' }),
    ],
  });
}

function connectorsOf(layout: Partial<LaneLayout>) {
  const lane: LaneLayout = { ...emptyLaneLayout('pip-pic001-2008'), width: 200, height: 120, ...layout };
  const { sheet, plans } = assembleLanes(plant(), PIP_PROFILE, () => lane);
  const plan = [...plans.values()].find((p) => p.project.instruments.some((i) => i.id === 'i1'));
  return { sheet, tracks: plan?.options.separateContinuationTracks === true };
}

describe('signal connector heights', () => {
  const pitch = instrumentSlotPitch(PIP_PROFILE);
  const band = connectorBandHeight(PIP_PROFILE);
  const vessel = laneEquipment(PIP_PROFILE, 't1', { x: 40, y: 80 });

  it('stacks the connectors of one instrument a pitch apart, in signal order, inside the lane', () => {
    const { sheet, tracks } = connectorsOf({
      equipment: [vessel],
      instruments: [laneInstrument('i1', { x: 100, y: 70 })],
    });
    expect(tracks).toBe(false);
    const lane = sheet.lanes[0]!;
    const centre = (id: string) => {
      const c = sheet.connectors.find((connector) => connector.connection === id)!;
      return c.port.y - lane.box.y;
    };
    const [a, b] = [centre('x1'), centre('x2')];
    expect(b - a).toBeGreaterThanOrEqual(pitch - 1e-6);
    for (const c of [a, b]) {
      expect(c - band / 2).toBeGreaterThanOrEqual(-1e-6);
      expect(c + band / 2).toBeLessThanOrEqual(120 + 1e-6);
    }
    // The first place clear of the band's half height, no lower than it needs to be.
    expect(a).toBeCloseTo([pitch / 2, 1.5 * pitch].find((c) => c - band / 2 >= -1e-6) ?? 64 - 1.5 * pitch, 6);
  });

  it('moves a connector down when something stands in its straight run from the instrument', () => {
    const free = connectorsOf({
      equipment: [vessel],
      instruments: [laneInstrument('i1', { x: 100, y: 70 })],
    });
    // A second vessel right of the instrument, across the first heights.
    const wall = laneEquipment(PIP_PROFILE, 't2', { x: 160, y: 20 });
    const blocked = connectorsOf({
      equipment: [vessel, { ...wall, id: 't1b' }],
      instruments: [laneInstrument('i1', { x: 100, y: 70 })],
    });
    const first = (sheet: typeof free.sheet) =>
      sheet.connectors.find((c) => c.connection === 'x1')!.port.y - sheet.lanes[0]!.box.y;
    expect(first(blocked.sheet)).toBeGreaterThan(first(free.sheet) + 1e-6);
    expect(first(blocked.sheet)).toBeGreaterThan(wall.y + wall.height);
  });
});
