import { afterEach, describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { emptyLaneLayout, type LaneLayout } from './laneLayout';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { copyGraph, type LayoutGraph } from './layoutGraphTypes';
import { layoutLane } from './layoutLane';
import { trialIsBetter } from './returnTrial';
import { recordingProvider, rowLayout } from './testing/rowEngine';
import { equipmentRow, laneProject, nozzleRow, pipeRow } from './testing/laneProjects';

const PIP = draftingProfiles['pip-pic001-2008'];

afterEach(() => installLayoutEngineProvider(recordingProvider()));

/**
 * Lays children out in a row: the tank, the junction and the blocks first, then the other equipment.
 * Records the layouts with the nodes aligned along their lines, not the straight-segment placement
 * a lane taller than its nodes is also tried with.
 */
function installOrdered(): LayoutGraph[] {
  const calls: LayoutGraph[] = [];
  const rank = (id: string) => (id === 'equipment-0' ? 0 : id.startsWith('junction-') ? 1 : id.startsWith('line-') ? 2 : 3);
  installLayoutEngineProvider({
    engine: () => ({
      layout: async (graph) => {
        if (graph.layoutOptions?.['elk.layered.nodePlacement.strategy'] === undefined) calls.push(copyGraph(graph));
        const ordered = copyGraph(graph);
        ordered.children = [...(ordered.children ?? [])].sort((a, b) => rank(a.id) - rank(b.id));
        return rowLayout(ordered);
      },
    }),
  });
  return calls;
}

/** A tank feeding a tee; the tee returns to the tank over a metered line and feeds a chain of vessels. */
function teeReturnLane(branching: boolean): Project {
  const vessels = ['b-v1', 'c-v2', ...(branching ? ['d-v3'] : [])];
  const nozzles: ProjectRow[] = [nozzleRow('a-out', 'a-tank', 'right'), nozzleRow('a-ret', 'a-tank', 'top')];
  for (const v of vessels) nozzles.push(nozzleRow(`${v}-in`, v, 'left'), nozzleRow(`${v}-out`, v, 'right'), nozzleRow(`${v}-out2`, v, 'right'));
  const pipes = [
    pipeRow('feed', 'a-tank', 'a-out', 'j', ''),
    pipeRow('fwd', 'j', '', 'b-v1', 'b-v1-in'),
    pipeRow('ret', 'j', '', 'a-tank', 'a-ret'),
    pipeRow('t1', 'b-v1', 'b-v1-out', 'c-v2', 'c-v2-in'),
    ...(branching ? [pipeRow('t2', 'b-v1', 'b-v1-out2', 'd-v3', 'd-v3-in')] : []),
  ];
  return laneProject({
    equipment: [equipmentRow('a-tank', 'tank', 'T-1'), ...vessels.map((v, k) => equipmentRow(v, 'vessel', `V-${k + 1}`))],
    nozzles,
    junctions: [row('junctions', 'j', { kind: 'tee', tag: 'J-1' })],
    pipes,
    valves: [
      row('valves', 'g1', { kind: 'gate', line: 'ret', tag: 'HV-1' }),
      row('valves', 'g2', { kind: 'gate', line: 'ret', tag: 'HV-2' }),
      row('valves', 'g3', { kind: 'gate', line: 'ret', tag: 'HV-3' }),
      row('valves', 'fe', { kind: 'flow-element', line: 'ret', tag: 'FE-1' }),
    ],
    instruments: [row('instruments', 'ft', { tag: 'FT-1', attachment: 'fe', connection: 'sensing' })],
  });
}

describe('the return trial', () => {
  it('lays a lane with one return from a tee out once more, unless the forward chain branches', async () => {
    const straight = installOrdered();
    await layoutLane(teeReturnLane(false));
    expect(straight).toHaveLength(2);
    expect(straight[0]?.layoutOptions?.['elk.layered.compaction.postCompaction.strategy']).toBe('LEFT');
    const branching = installOrdered();
    await layoutLane(teeReturnLane(true));
    expect(branching).toHaveLength(1);
  });

  it('is not tried again inside a trial, nor with terminals or signal slots', async () => {
    for (const options of [{ returnTrial: true }, { slots: 1 }]) {
      const calls = installOrdered();
      await layoutLane(teeReturnLane(false), options);
      expect(calls).toHaveLength(1);
    }
  });

  it('keeps a trial only when it is more than 0.01 narrower and no worse', () => {
    const project = laneProject({});
    const lane = (width: number, height: number, extra: Partial<LaneLayout> = {}): LaneLayout => ({
      ...emptyLaneLayout(project.drafting),
      width,
      height,
      ...extra,
    });
    const first = lane(300, 100);
    expect(trialIsBetter(project, PIP, first, lane(299.995, 100))).toBe(false);
    expect(trialIsBetter(project, PIP, first, lane(299.98, 100))).toBe(true);
    expect(trialIsBetter(project, PIP, first, lane(250, 100.01))).toBe(false);
    expect(trialIsBetter(project, PIP, first, lane(250, 100, { anchored: { left: -1, top: 0, right: 250, bottom: 100 } }))).toBe(false);
    const note = { rule: 'layout.process-route', table: 'pipes', id: 'p', message: 'm', params: { text: [], values: [] } };
    expect(trialIsBetter(project, PIP, first, lane(250, 100, { notes: [note] }))).toBe(false);
    const signal = { id: 's', points: [{ x: 0, y: 0 }, { x: 10, y: 0 }], clear: false, arrow: false };
    expect(trialIsBetter(project, PIP, first, lane(250, 100, { signals: [signal] }))).toBe(false);
    const longer = { ...signal, clear: true, points: [{ x: 0, y: 0 }, { x: 30, y: 0 }] };
    expect(
      trialIsBetter(project, PIP, lane(300, 100, { signals: [{ ...signal, clear: true }] }), lane(250, 100, { signals: [longer] })),
    ).toBe(false);
  });

  it.each([
    ['lower, no wider', true, 300, 80],
    ['lower, narrower', true, 290, 99],
    ['lower by 0.005 only', false, 300, 99.995],
    ['as tall', false, 250, 100],
    ['wider by what it is lower', true, 320, 80],
    ['wider by more than it is lower', false, 320.02, 80],
    ['wider than the frame', false, 410, 10],
  ] as const)('a lower trial %s is kept: %s', (_, kept, width, height) => {
    const project = laneProject({});
    const first = { ...emptyLaneLayout(project.drafting), width: 300, height: 100 };
    const trial = { ...emptyLaneLayout(project.drafting), width, height };
    expect(trialIsBetter(project, PIP, first, trial, { room: 400 })).toBe(kept);
  });
});
