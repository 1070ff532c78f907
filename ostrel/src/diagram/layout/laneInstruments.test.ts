import { afterEach, describe, expect, it } from 'vitest';
import { row } from '../../domain/testing/fixtures';
import { appliedProfile } from '../../drafting/appliedProfile';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { layoutLane } from './layoutLane';
import { recordingProvider } from './testing/rowEngine';
import { equipmentRow, laneProject, nozzleRow, pipeRow } from './testing/laneProjects';

afterEach(() => installLayoutEngineProvider(recordingProvider()));

const lane = (instruments: ReturnType<typeof row>[], valves: ReturnType<typeof row>[] = []) =>
  laneProject({
    equipment: [equipmentRow('v', 'vessel', 'V-101'), equipmentRow('w', 'vessel', 'V-102')],
    nozzles: [nozzleRow('v1', 'v', 'right'), nozzleRow('w1', 'w', 'left')],
    pipes: [pipeRow('p', 'v', 'v1', 'w', 'w1')],
    valves,
    instruments,
  });

describe('instruments the lane places itself', () => {
  it('leads an instrument on the equipment body down to a tap on the top of the symbol', async () => {
    installLayoutEngineProvider(recordingProvider());
    const layout = await layoutLane(lane([row('instruments', 'i', { tag: 'TI-1', attachment: 'v', connection: 'sensing' })]));
    const [instrument] = layout.instruments;
    const equipment = layout.equipment.find((e) => e.id === 'v');
    expect(instrument?.link.length).toBeGreaterThanOrEqual(2);
    const tap = instrument?.link.at(-1);
    expect(tap?.y).toBeLessThan(equipment?.center.y as number);
    expect(tap?.y).toBeGreaterThanOrEqual(equipment?.y as number);
    expect(instrument?.link[0]?.y).toBeGreaterThan(instrument?.center.y as number);
    // Every run of the lead is level or plumb.
    const link = instrument?.link ?? [];
    for (let k = 1; k < link.length; k += 1)
      expect(link[k]?.x === link[k - 1]?.x || link[k]?.y === link[k - 1]?.y).toBe(true);
  });

  it('stands two instruments on a flow element side by side over it, their leads ending on the element', async () => {
    installLayoutEngineProvider(recordingProvider());
    const project = lane(
      [
        row('instruments', 'a', { tag: 'FT-1', attachment: 'fe', connection: 'sensing' }),
        row('instruments', 'b', { tag: 'FI-1', attachment: 'fe', connection: 'sensing' }),
      ],
      [row('valves', 'fe', { kind: 'flow-element', line: 'p', tag: 'FE-1' })],
    );
    const layout = await layoutLane(project);
    const item = layout.valves.find((v) => v.id === 'fe');
    const [a, b] = layout.instruments;
    expect([a?.id, b?.id]).toEqual(['a', 'b']);
    expect(((a?.center.x as number) + (b?.center.x as number)) / 2).toBeCloseTo(item?.center.x as number, 9);
    expect(a?.center.y).toBe(b?.center.y);
    const profile = appliedProfile(project);
    const top = (item?.center.y as number) - profile.element.meter / 2;
    expect(a?.link.at(-1)?.y).toBeCloseTo(top, 9);
    expect(a?.link.at(-1)?.x).toBeLessThan(item?.center.x as number);
    expect(b?.link.at(-1)?.x).toBeGreaterThan(item?.center.x as number);
    // The block leaves the instruments' room above the line.
    const pipe = layout.pipes.find((p) => p.id === 'p');
    expect(a?.slot.y).toBeGreaterThanOrEqual((pipe?.block.y as number) - 1e-9);
  });
});
