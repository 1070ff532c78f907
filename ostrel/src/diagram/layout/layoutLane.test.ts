/*
 * Runs layoutLane on small projects built in memory, with a recording provider in place of the
 * real layout engine, so a test can check both ends of the work: the graph and options handed to
 * the engine, and the lane that comes back. Each test installs its provider first, then awaits the
 * layout and reads the recorded calls by index. The provider is state shared by the whole module,
 * so it is replaced after each test. Expected distances come partly from the applied profile and
 * partly from fixed numbers, so a change to the default measures shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { emptyArrangement } from '../../domain/checks/arrangementChecks';
import type { Project, ProjectRow } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { appliedProfile } from '../../drafting/appliedProfile';
import { installLayoutEngineProvider, type LayoutEngineProvider } from './layoutEngineProvider';
import { copyGraph, type LayoutGraph } from './layoutGraphTypes';
import { layoutLane } from './layoutLane';
import { recordingProvider, rowLayout, type RecordedCall } from './testing/rowEngine';
import { chainProject, equipmentRow, laneProject, nozzleRow, pipeRow } from './testing/laneProjects';

/**
 * Must run before layoutLane, since the driver looks up the installed provider at the moment it
 * lays out a graph. The provider is returned so that the test can read calls[0] as the first graph
 * its own lane sent.
 */
function install(place?: (graph: LayoutGraph) => LayoutGraph) {
  const provider = recordingProvider();
  if (!place) {
    installLayoutEngineProvider(provider);
    return provider;
  }
  const calls: RecordedCall[] = [];
  const custom: LayoutEngineProvider = {
    engine: (flagged) => ({
      layout: async (graph) => {
        calls.push({ flagged, graph: copyGraph(graph) });
        return place(graph);
      },
    }),
  };
  installLayoutEngineProvider(custom);
  return { calls };
}

// The installed provider outlives the test that set it; without this, a later test that forgot to
// install one would add its calls to an earlier test's record.
afterEach(() => installLayoutEngineProvider(recordingProvider()));

/**
 * Takes the distances from the same profile the layout uses, so an expectation such as the larger
 * of c and L holds whichever of the two is larger in that profile.
 */
const measures = (project: Project) => {
  const p = appliedProfile(project);
  return { c: p.layout.clearance, L: p.layout.lineSpacing, gap: p.layout.labelGap };
};

/** Tank, pump and exchanger with the exchanger's outlet back to the tank. */
function loopProject(
  extra: { pipes?: ProjectRow[]; nozzles?: ProjectRow[]; instruments?: ProjectRow[] } = {},
): Project {
  // Lines a and b run tank to pump to exchanger and r1 closes the cycle, so the plain project has
  // exactly one return line. The top nozzles t3 and x3 are left free: a test joins them for a
  // second return, or hangs an instrument on t3. Extra rows go after the standing ones.
  return laneProject({
    equipment: [
      equipmentRow('t', 'tank', 'T-101'),
      equipmentRow('p', 'pump', 'P-101'),
      equipmentRow('x', 'exchanger', 'E-101'),
    ],
    nozzles: [
      nozzleRow('t1', 't', 'left'),
      nozzleRow('t2', 't', 'right'),
      nozzleRow('t3', 't', 'top'),
      nozzleRow('p1', 'p', 'left'),
      nozzleRow('p2', 'p', 'right'),
      nozzleRow('x1', 'x', 'left'),
      nozzleRow('x2', 'x', 'right'),
      nozzleRow('x3', 'x', 'top'),
      ...(extra.nozzles ?? []),
    ],
    pipes: [
      pipeRow('a', 't', 't2', 'p', 'p1'),
      pipeRow('b', 'p', 'p2', 'x', 'x1'),
      pipeRow('r1', 'x', 'x2', 't', 't1'),
      ...(extra.pipes ?? []),
    ],
    instruments: extra.instruments ?? [],
  });
}

describe('layoutLane: the empty lane and the band alone', () => {
  // A junction that no line reaches is not drawn, so the graph has no nodes and no banded
  // instruments, and layoutLane returns before it gets to the engine.
  it('returns the empty layout without calling the engine', async () => {
    const provider = install();
    const layout = await layoutLane(laneProject({ junctions: [row('junctions', 'j', { kind: 'tee' })] }));
    expect(layout).toEqual({
      drafting: 'pip-pic001-2008',
      width: 0,
      height: 0,
      notes: [],
      equipment: [],
      nozzles: [],
      junctions: [],
      pipes: [],
      instruments: [],
      valves: [],
      signals: [],
      terminals: [],
    });
    expect(provider.calls).toHaveLength(0);
  });

  // Here the graph has no nodes either, but one banded instrument, which is enough to pass the
  // early return. The engine's answer is replaced by a graph of size zero and the band step alone
  // places the instrument.
  it('lays out a lane of banded instruments alone without the engine', async () => {
    const provider = install();
    const layout = await layoutLane(
      laneProject({ instruments: [row('instruments', 'i1', { tag: 'PI-101', connection: 'none' })] }),
    );
    expect(provider.calls).toHaveLength(0);
    expect(layout.instruments.map((i) => i.id)).toEqual(['i1']);
    expect(layout.anchored).toBeUndefined();
  });
});

describe('layoutLane: the graph', () => {
  // The pipes are listed out of order on purpose. Lines k and m share both ends, so their ids
  // decide; z is listed first but starts at the junction, so it comes last, after q, which starts
  // at a nozzle.
  it('orders lines by their ends, then by id, and a junction line after every nozzle line', async () => {
    const provider = install();
    const project = laneProject({
      equipment: [equipmentRow('v', 'vessel', 'V-1'), equipmentRow('w', 'vessel', 'V-2')],
      nozzles: [nozzleRow('v1', 'v', 'right'), nozzleRow('w1', 'w', 'left'), nozzleRow('w2', 'w', 'right')],
      junctions: [row('junctions', 'j', { kind: 'tee', tag: 'J-1' })],
      pipes: [
        pipeRow('z', 'j', '', 'w', 'w1'),
        pipeRow('m', 'v', 'v1', 'w', 'w1'),
        pipeRow('k', 'v', 'v1', 'w', 'w1'),
        pipeRow('q', 'w', 'w2', 'j', ''),
      ],
    });
    const layout = await layoutLane(project);
    expect(layout.pipes.map((p) => p.id)).toEqual(['k', 'm', 'q', 'z']);
    const edges = provider.calls[0]?.graph.edges ?? [];
    // A line with a block becomes two edges, one into the block and one out of it. The line's
    // index is the first number of the edge id and the last number of the port id: q has index 2,
    // so edge-2-1 leaves equipment-1-out-2 and edge-2-2 enters junction-0-in-2.
    expect(edges.map((e) => [e.id, e.sources[0], e.targets[0]])).toEqual([
      ['edge-0-1', 'equipment-0-out-0', 'line-0-in'],
      ['edge-0-2', 'line-0-out', 'equipment-1-in-0'],
      ['edge-1-1', 'equipment-0-out-1', 'line-1-in'],
      ['edge-1-2', 'line-1-out', 'equipment-1-in-1'],
      ['edge-2-1', 'equipment-1-out-2', 'line-2-in'],
      ['edge-2-2', 'line-2-out', 'junction-0-in-2'],
      ['edge-3-1', 'junction-0-out-3', 'line-3-in'],
      ['edge-3-2', 'line-3-out', 'equipment-1-in-3'],
    ]);
    // The order of the nodes is part of the result, because the options tell the engine to
    // consider the model order of nodes and edges.
    const ids = provider.calls[0]?.graph.children?.map((c) => c.id);
    expect(ids).toEqual(['equipment-0', 'equipment-1', 'junction-0', 'line-0', 'line-1', 'line-2', 'line-3']);
  });

  // The far end names a record the project does not have, so the line leaves the lane at a
  // terminal. With the label switched off there is no line-0 node, and the single edge runs from
  // the equipment straight to the terminal.
  it('gives a line whose terminal label is false one edge and no block', async () => {
    const provider = install();
    const project = laneProject({
      equipment: [equipmentRow('v', 'vessel', 'V-1')],
      nozzles: [nozzleRow('v1', 'v', 'right')],
      pipes: [pipeRow('out', 'v', 'v1', 'elsewhere', 'n9')],
    });
    const { L } = measures(project);
    const layout = await layoutLane(project, {
      terminals: new Map([['out', { end: 'to', height: L, label: false }]]),
    });
    const graph = provider.calls[0]?.graph;
    expect(graph?.edges?.map((e) => [e.id, e.sources[0], e.targets[0]])).toEqual([
      ['edge-0-1', 'equipment-0-out-0', 'terminal-0-in-0'],
    ]);
    const terminal = graph?.children?.find((c) => c.id === 'terminal-0');
    // The open end is the line's "to" end, so its terminal is held in the last layer; a driver
    // that finds this constraint treats the node as a terminal.
    expect(terminal?.layoutOptions?.['elk.layered.layering.layerConstraint']).toBe('LAST_SEPARATE');
    expect(layout.terminals).toHaveLength(1);
    // The terminal has to sit exactly on the last point of its line, or the two would be drawn
    // apart.
    expect(layout.terminals[0]?.point).toEqual(layout.pipes[0]?.points.at(-1));
    expect(layout.pipes[0]?.block.width).toBe(0);
  });

  // Comparing entries instead of the object makes the order of the keys count as well. A chain has
  // no return line, so no cycle-breaking or compaction key may appear among them.
  it('writes the layered options in order, numbers in their shortest form', async () => {
    const provider = install();
    await layoutLane(chainProject(2));
    expect(Object.entries(provider.calls[0]?.graph.layoutOptions ?? {})).toEqual([
      ['elk.algorithm', 'layered'],
      ['elk.direction', 'RIGHT'],
      ['elk.edgeRouting', 'ORTHOGONAL'],
      ['elk.layered.mergeEdges', 'false'],
      ['elk.randomSeed', '1'],
      ['elk.spacing.nodeNode', '12.7'],
      ['elk.spacing.componentComponent', '12.7'],
      ['elk.layered.spacing.nodeNodeBetweenLayers', '6.35'],
      ['elk.layered.spacing.edgeNodeBetweenLayers', '6.35'],
      ['elk.spacing.edgeNode', '6.35'],
      ['elk.spacing.edgeEdge', '12.7'],
      ['elk.layered.spacing.edgeEdgeBetweenLayers', '12.7'],
      ['elk.layered.considerModelOrder.strategy', 'NODES_AND_EDGES'],
      ['elk.padding', '[top=0,left=6.35,bottom=0,right=6.35]'],
    ]);
    expect(provider.calls[0]?.graph.id).toBe('drawing');
  });

  // Lines r1 and r2 both lead back to the tank, which makes two returns; more than one is what
  // sends the graph to the flagged engine.
  it('flags a lane with two return lines and covers every section point', async () => {
    const provider = install();
    const project = loopProject({ pipes: [pipeRow('r2', 'x', 'x3', 't', 't3')] });
    const { c, L } = measures(project);
    const layout = await layoutLane(project);
    const call = provider.calls[0] as RecordedCall;
    expect(call.flagged).toBe(true);
    const options = call.graph.layoutOptions ?? {};
    expect(options['elk.spacing.nodeNode']).toBe(String(Math.max(2 * c, L)));
    expect(options['elk.layered.cycleBreaking.strategy']).toBe('INTERACTIVE');
    expect(options['elk.layered.compaction.postCompaction.strategy']).toBeUndefined();
    // Works out the row placement again from the recorded graph, to get the section points that
    // the finished lane must cover.
    const answer = rowLayout(call.graph);
    const xs = (answer.edges ?? []).flatMap((e) =>
      (e.sections ?? []).flatMap((s) => [s.startPoint.x, s.endPoint.x]),
    );
    expect(layout.width).toBeGreaterThanOrEqual(Math.max(...xs) + c);
    // Interactive cycle breaking goes by the positions the nodes already have, so each node needs
    // an x before the engine is called.
    expect(call.graph.children?.every((child) => typeof child.x === 'number')).toBe(true);
  });

  it('drops post-compaction for one return line with a nozzle lead', async () => {
    const provider = install();
    const plain = loopProject();
    const { c, L } = measures(plain);
    await layoutLane(plain);
    const single = provider.calls[0]?.graph.layoutOptions ?? {};
    expect(single['elk.layered.compaction.postCompaction.strategy']).toBe('LEFT');
    expect(single['elk.layered.compaction.postCompaction.constraints']).toBe('QUADRATIC');
    const keys = Object.keys(single);
    // The three keys for a return line stand between mergeEdges and randomSeed; positions 3 to 7
    // of the list show that they were not simply added at the end.
    expect(keys.slice(3, 8)).toEqual([
      'elk.layered.mergeEdges',
      'elk.layered.cycleBreaking.strategy',
      'elk.layered.compaction.postCompaction.strategy',
      'elk.layered.compaction.postCompaction.constraints',
      'elk.randomSeed',
    ]);
    const led = loopProject({
      instruments: [row('instruments', 'i1', { tag: 'PI-101', attachment: 't3', connection: 'sensing' })],
    });
    // Laying out the plain loop may call the engine more than once, so the count is taken here and
    // the next call is the first one for the lane with the lead.
    const before = provider.calls.length;
    await layoutLane(led);
    // The lane's own layout, not the straight-segment placement tried after it.
    const options = provider.calls[before]?.graph.layoutOptions ?? {};
    expect(options['elk.layered.compaction.postCompaction.strategy']).toBeUndefined();
    expect(options['elk.spacing.edgeNode']).toBe(String(Math.max(c, L)));
  });
});

describe('layoutLane: notes', () => {
  // The pinned and the free lane differ in their pins alone, so any difference between the two
  // results comes from the stored arrangement.
  const pumpLane = (pins: Project['arrangement']['pins']) =>
    laneProject(
      {
        equipment: [equipmentRow('t', 'tank', 'T-101'), equipmentRow('p', 'pump', 'P-101')],
        nozzles: [nozzleRow('t1', 't', 'right'), nozzleRow('p1', 'p', 'left')],
        pipes: [pipeRow('a', 't', 't1', 'p', 'p1')],
      },
      { arrangement: { ...emptyArrangement, pins } },
    );

  it('notes a pump pinned above the other equipment, and nothing without constraints', async () => {
    const provider = install();
    const pinned = await layoutLane(pumpLane([{ id: 'p', x: 200, y: -200 }]));
    // The arranged lane keeps the wider layer gaps its positions were set on; the free one has the usual gaps.
    const gap = (call: number) =>
      provider.calls[call]?.graph.layoutOptions?.['elk.layered.spacing.nodeNodeBetweenLayers'];
    expect(gap(0)).toBe('12.7');
    const grade = pinned.notes.filter((n) => n.rule === 'layout.grade-overridden');
    expect(grade.map((n) => [n.table, n.id, n.message])).toEqual([
      [
        'equipment',
        'p',
        'P-101 is not on the lowest equipment row because of stored position constraints on P-101. Reset those positions or alignments to restore the grade arrangement.',
      ],
    ]);
    // An anchored lane keeps the coordinates of its pins and is not moved to start at zero, so a
    // pump pinned at y -200 leaves the top edge negative.
    expect(pinned.anchored?.top).toBeLessThan(0);
    const free = await layoutLane(pumpLane([]));
    expect(gap(provider.calls.length - 1)).toBe('6.35');
    expect(free.notes).toEqual([]);
    expect(free.anchored).toBeUndefined();
  });

  // The junction exists in the project but has no line, so it is not drawn and its pin can do
  // nothing. The note must say so and use the junction's own tag.
  it('notes a pin on a junction without lines', async () => {
    install();
    const project = laneProject(
      {
        equipment: [equipmentRow('t', 'tank', 'T-101')],
        junctions: [row('junctions', 'j', { kind: 'tee', tag: 'J-7' })],
      },
      { arrangement: { ...emptyArrangement, pins: [{ id: 'j', x: 10, y: 10 }] } },
    );
    const layout = await layoutLane(project);
    expect(layout.notes.map((n) => [n.rule, n.table, n.id, n.message])).toEqual([
      [
        'layout.undrawn-pin',
        'junctions',
        'j',
        'J-7 is locked at a position but is not drawn, so the lock has no effect until it is.',
      ],
    ]);
    expect(layout.junctions).toEqual([]);
  });
});

describe('layoutLane: instruments at equipment', () => {
  // The nozzle is on the left side, yet the instrument is expected at the x of the equipment's
  // centre and above it, y growing downwards.
  it('stands a lone instrument on a side nozzle over the equipment centre', async () => {
    install();
    const project = laneProject({
      equipment: [equipmentRow('v', 'vessel', 'V-101')],
      nozzles: [nozzleRow('v1', 'v', 'left'), nozzleRow('v2', 'v', 'right')],
      instruments: [row('instruments', 'i1', { tag: 'LI-101', attachment: 'v1', connection: 'none' })],
    });
    const layout = await layoutLane(project);
    const [instrument] = layout.instruments;
    expect(instrument?.id).toBe('i1');
    expect(instrument?.center.x).toBeCloseTo(layout.equipment[0]?.center.x as number, 9);
    expect(instrument?.center.y).toBeLessThan(layout.equipment[0]?.center.y as number);
  });
});
