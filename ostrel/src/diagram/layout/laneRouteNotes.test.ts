import { afterEach, describe, expect, it, vi } from 'vitest';
import { row } from '../../domain/testing/fixtures';
import type * as Driver from './layoutGraph';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { layoutLane } from './layoutLane';
import { recordingProvider } from './testing/rowEngine';
import { chainProject, equipmentRow, laneProject, nozzleRow, pipeRow } from './testing/laneProjects';

// The driver leaves the first line's first edge unrouted, as it does for a hub it cannot route clear.
vi.mock('./layoutGraph', async (importOriginal) => {
  const original = await importOriginal<typeof Driver>();
  return {
    ...original,
    layoutGraph: async (...args: Parameters<typeof original.layoutGraph>) => {
      const outcome = await original.layoutGraph(...args);
      return { ...outcome, unrouted: ['edge-0-1'] };
    },
  };
});

afterEach(() => installLayoutEngineProvider(recordingProvider()));

/** A tank feeding two pumps through a suction header, into a discharge header and on to a vessel. */
function pumpBank() {
  return laneProject({
    equipment: [
      equipmentRow('a', 'tank', 'T-1'),
      equipmentRow('p1', 'pump', 'P-1A'),
      equipmentRow('p2', 'pump', 'P-1B'),
      equipmentRow('z', 'vessel', 'V-1'),
    ],
    nozzles: [
      nozzleRow('a1', 'a', 'right'),
      nozzleRow('p1i', 'p1', 'left'),
      nozzleRow('p1o', 'p1', 'right'),
      nozzleRow('p2i', 'p2', 'left'),
      nozzleRow('p2o', 'p2', 'right'),
      nozzleRow('z1', 'z', 'left'),
    ],
    junctions: [row('junctions', 'hs', { kind: 'header', tag: 'H-1' }), row('junctions', 'hd', { kind: 'header', tag: 'H-2' })],
    pipes: [
      pipeRow('f', 'a', 'a1', 'hs', ''),
      pipeRow('s1', 'hs', '', 'p1', 'p1i'),
      pipeRow('s2', 'hs', '', 'p2', 'p2i'),
      pipeRow('d1', 'p1', 'p1o', 'hd', ''),
      pipeRow('d2', 'p2', 'p2o', 'hd', ''),
      pipeRow('o', 'hd', '', 'z', 'z1'),
    ],
  });
}

describe('unrouted lines', () => {
  it('notes a line the driver left unrouted, with its route as evidence', async () => {
    installLayoutEngineProvider(recordingProvider());
    const layout = await layoutLane(chainProject(3));
    expect(layout.notes.map((n) => [n.rule, n.table, n.id, n.message])).toEqual([
      [
        'layout.process-route',
        'pipes',
        'p001',
        '2"-P-p001 has no clear automatic route within the routing work budget. A direct route is drawn; move equipment or constrain the line\'s route.',
      ],
    ]);
    expect(layout.notes[0]?.evidence).toEqual(layout.pipes[0]?.points);
  });

  it('writes no route note once the unit bank is placed', async () => {
    installLayoutEngineProvider(recordingProvider());
    const layout = await layoutLane(pumpBank());
    expect(layout.notes).toEqual([]);
    const pumps = layout.equipment.filter((e) => e.id.startsWith('p'));
    expect(pumps.map((p) => p.center.y)).toEqual([pumps[0]?.center.y, pumps[0]?.center.y]);
    expect(pumps[0]?.center.x).toBeLessThan(pumps[1]?.center.x as number);
  });
});
