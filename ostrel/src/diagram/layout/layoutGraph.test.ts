import { afterEach, describe, expect, it, vi } from 'vitest';
import { LineRouter } from '../routing/lineRouter';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { copyGraph, type LayoutGraph } from './layoutGraphTypes';
import { layoutGraph } from './layoutGraph';
import { portSide } from './portSide';
import { branchedSpokes, edge, graphOf, node, spokes } from './testing/graphs';
import { heldProvider, recordingProvider } from './testing/rowEngine';

const L = 2;
const C = 3;

function install(twoSectionsFor?: string) {
  const provider = recordingProvider(twoSectionsFor);
  installLayoutEngineProvider(provider);
  return provider;
}

afterEach(() => {
  vi.restoreAllMocks();
  installLayoutEngineProvider(recordingProvider());
});

describe('layoutGraph', () => {
  it('hands a graph without hub to the default engine once, unchanged', async () => {
    const provider = install();
    const graph = graphOf(
      [node('a', [{ id: 'a.o', x: 10, y: 5 }]), node('b', [{ id: 'b.i', x: 0, y: 5 }])],
      [edge('e', 'a.o', 'b.i')],
    );
    const before = copyGraph(graph);
    const outcome = await layoutGraph(graph, L, C);
    expect(provider.calls).toEqual([{ flagged: false, graph: before }]);
    expect(graph).toEqual(before);
    expect(outcome.unrouted).toEqual([]);
    expect(outcome.graph.children?.map((c) => c.x)).toEqual([10, 30]);
  });

  it.each([
    ['64 entries to distinct nodes', spokes(64)],
    [
      '65 entries all reaching one node',
      graphOf(
        [node('H', [{ id: 'H.o', x: 10, y: 5 }], 20), node('B', [{ id: 'B.i', x: 0, y: 5 }])],
        Array.from({ length: 65 }, (_, i) => edge(`e${i}`, 'H.o', 'B.i')),
      ),
    ],
  ])('treats %s as no hub', async (_name, graph) => {
    const provider = install();
    graph.children?.push(node('lonely', []));
    await layoutGraph(graph, L, C);
    expect(provider.calls).toHaveLength(1);
    expect(provider.calls[0]?.graph.children).toHaveLength((graph.children ?? []).length);
  });

  it('stacks an isolated node below the hub component at x = clearance', async () => {
    const provider = install();
    const graph = spokes(65);
    graph.children?.push(node('lonely', [], 7));
    const outcome = await layoutGraph(graph, L, C);
    const hubPart = provider.calls.map((call) => call.graph.children?.length);
    expect(hubPart).not.toContain(67);
    const lonely = outcome.graph.children?.find((c) => c.id === 'lonely');
    const hubBottom = Math.max(
      ...(outcome.graph.children ?? [])
        .filter((c) => c.id !== 'lonely')
        .map((c) => (c.y ?? 0) + (c.height ?? 0)),
    );
    const componentHeight = outcome.graph.height! - 7 - 2 * C;
    expect(lonely?.x).toBe(C);
    expect(lonely?.y).toBe(componentHeight + 2 * C);
    expect(componentHeight).toBeGreaterThanOrEqual(hubBottom);
  });

  it('lays a lane with many returns out on the flagged instance, never split', async () => {
    const provider = install();
    const graph = spokes(65);
    graph.children?.push(node('lonely', []));
    await layoutGraph(graph, L, C, true);
    expect(provider.calls).toHaveLength(1);
    expect(provider.calls[0]?.flagged).toBe(true);
    expect(provider.calls[0]?.graph).toEqual(graph);
  });

  it('hands a hub fed by terminals only to the engine unchanged', async () => {
    const provider = install();
    const hubPorts = Array.from({ length: 65 }, (_, i) => ({ id: `H.p${i}`, x: 0, y: i, side: 'WEST' }));
    const children = [node('H', hubPorts, 80)];
    const edges = [];
    for (let i = 0; i < 65; i += 1) {
      const terminal = node(`terminal-${i}`, [{ id: `t${i}.o`, x: 3, y: 1, side: 'EAST' }], 2);
      terminal.layoutOptions = { 'elk.layered.layering.layerConstraint': 'FIRST_SEPARATE' };
      children.push(terminal);
      edges.push(edge(`e${i}`, `t${i}.o`, `H.p${i}`));
    }
    const graph = graphOf(children, edges);
    const outcome = await layoutGraph(graph, L, C);
    expect(provider.calls).toEqual([{ flagged: false, graph }]);
    expect(outcome.unrouted).toEqual([]);
  });

  it('lays the arms of a hub out arm by arm, and the whole graph when an arm edge comes back in two sections', async () => {
    // A branch on the first arm keeps the straight-chain layout out.
    const branched = (): LayoutGraph => branchedSpokes(65);
    const armwise = install();
    const laid = await layoutGraph(branched(), L, C);
    expect(armwise.calls).toHaveLength(65);
    expect(armwise.calls[0]?.graph.children?.map((c) => c.id)).toEqual(['H', 'S0', 'B1', 'B2']);
    expect(
      laid.graph.edges?.every((e) => e.sections?.length === 1 && e.sections[0]?.id === `${e.id}-section`),
    ).toBe(true);

    // Every arm is sent at once, so the whole graph follows all 65 of them.
    const whole = install('b1');
    await layoutGraph(branched(), L, C);
    const last = whole.calls[whole.calls.length - 1];
    expect(whole.calls).toHaveLength(66);
    expect(last?.graph).toEqual(branched());
  });

  it.each([
    ['EAST', ['below', 'above-far', 'above-near']],
    ['WEST', ['above-far', 'below', 'above-near']],
  ] as const)(
    'routes separate edges at a hub end pointing %s through levels tried %j',
    async (side, order) => {
      install();
      const route = vi.spyOn(LineRouter.prototype, 'route');
      const count = 66;
      const children = [
        node(
          'H',
          Array.from({ length: count }, (_, i) => ({
            id: `H.p${i}`,
            x: side === 'EAST' ? 80 : 0,
            y: i,
            side,
          })),
          80,
        ),
      ];
      const edges = [];
      for (let i = 0; i < count; i += 1) {
        const far = side === 'EAST' ? 'WEST' : 'EAST';
        children.push(node(`A${i}`, [{ id: `A${i}.p`, x: far === 'WEST' ? 0 : 10, y: 5, side: far }]));
        edges.push(edge(`out${i}`, `H.p${i}`, `A${i}.p`), edge(`back${i}`, `A${i}.p`, `H.p${i}`));
      }
      const outcome = await layoutGraph(graphOf(children, edges), L, C);
      // back0 .. back64 and out65 close cycles at the hub: 66 separate edges.
      expect(route).toHaveBeenCalledTimes(count);
      // The hub's separate ends widen it on its side; no end is on a top or bottom side.
      const engineHeight = 80 + 20;
      const levels = (route.mock.calls[0]?.[3] ?? []).map((candidate) => candidate[2]?.y);
      const expected = { below: engineHeight + L, 'above-far': -count * L, 'above-near': -L };
      expect(levels).toEqual(order.map((level) => expected[level]));
      const laid = outcome.graph.edges ?? [];
      expect(laid).toHaveLength(2 * count);
      expect(laid.slice(-count).map((e) => e.sections?.[0]?.id)).toEqual([
        ...Array.from({ length: count - 1 }, (_, i) => `back${i}-section`),
        'out65-section',
      ]);
    },
  );
});

describe('portSide', () => {
  it.each([
    [{ x: 0 }, 'WEST'],
    [{ x: 1e-7 }, 'EAST'],
    [{ x: 0, layoutOptions: { 'elk.port.side': 'NORTH' } }, 'NORTH'],
  ])('of %j is %s', (port, side) => {
    expect(portSide(port)).toBe(side);
  });
});

describe('a graph laid out again', () => {
  const simple = () =>
    graphOf(
      [node('a', [{ id: 'a.o', x: 10, y: 5 }]), node('b', [{ id: 'b.i', x: 0, y: 5 }])],
      [edge('e', 'a.o', 'b.i')],
    );

  it('is answered from the last layout by an engine that repeats itself, each caller with its own copy', async () => {
    const provider = { ...recordingProvider(), repeatable: true };
    installLayoutEngineProvider(provider);
    const first = await layoutGraph(simple(), L, C);
    // A caller that moves what it was given changes no later answer.
    for (const child of first.graph.children ?? []) child.x = -1;
    const second = await layoutGraph(simple(), L, C);
    expect(provider.calls).toHaveLength(1);
    expect(second.graph.children?.map((c) => c.x)).toEqual([10, 30]);
    // Another graph, or the same graph for the flagged instance, goes to the engine.
    const other = simple();
    other.children![0]!.width = 25;
    await layoutGraph(other, L, C);
    await layoutGraph(simple(), L, C, true);
    expect(provider.calls.map((call) => call.flagged)).toEqual([false, false, true]);
  });

  it('goes to the engine every time when the engine does not say it repeats itself, or failed', async () => {
    const plain = install();
    await layoutGraph(simple(), L, C);
    await layoutGraph(simple(), L, C);
    expect(plain.calls).toHaveLength(2);
    let calls = 0;
    installLayoutEngineProvider({
      repeatable: true,
      engine: () => ({
        layout: async (graph) => {
          calls += 1;
          if (calls === 1) throw new Error('engine stopped');
          return recordingProvider().engine(false).layout(graph);
        },
      }),
    });
    await expect(layoutGraph(simple(), L, C)).rejects.toThrow('engine stopped');
    await layoutGraph(simple(), L, C);
    expect(calls).toBe(2);
  });
});

describe('engine requests that need nothing of one another', () => {
  // A hub with a branching first arm (laid out arm by arm), beside a second component with one line.
  const hubAndPair = (arms: number): LayoutGraph => {
    const graph = branchedSpokes(arms);
    graph.children?.push(node('P', [{ id: 'P.o', x: 10, y: 5 }]), node('Q', [{ id: 'Q.i', x: 0, y: 5 }]));
    graph.edges?.push(edge('pq', 'P.o', 'Q.i'));
    return graph;
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const arms = 65;

  it.each([
    ['last first', (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i)],
    [
      'odd ones first',
      (n: number) => Array.from({ length: n }, (_, i) => i).sort((a, b) => (b % 2) - (a % 2) || a - b),
    ],
  ])(
    'are all sent before the first answer, and the layout is the same with answers coming back %s',
    async (_name, order) => {
      const expected = await layoutGraph(hubAndPair(arms), L, C);
      const held = heldProvider();
      installLayoutEngineProvider(held);
      const pending = layoutGraph(hubAndPair(arms), L, C);
      await settled();
      // Every arm of the hub and the lone pair's component are out before anything came back.
      expect(held.calls).toHaveLength(arms + 1);
      expect(held.calls.filter((call) => call.graph.children?.some((c) => c.id === 'P'))).toHaveLength(1);
      for (const k of order(held.calls.length)) held.calls[k]?.answer();
      expect(await pending).toEqual(expected);
    },
  );

  it('meets failures as reading the answers one by one would', async () => {
    // An arm in two sections before a failed arm: the whole hub is laid out instead, and the later failure is never read.
    const twice = heldProvider('b1');
    installLayoutEngineProvider(twice);
    const rejected: unknown[] = [];
    const onRejection = (reason: unknown) => rejected.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const pending = layoutGraph(hubAndPair(arms), L, C);
      await settled();
      const armCalls = twice.calls.filter((call) => call.graph.children?.[0]?.id === 'H');
      armCalls[1]?.fail('engine stopped');
      for (const call of twice.calls) if (call !== armCalls[1]) call.answer();
      await settled();
      const whole = twice.calls[twice.calls.length - 1];
      expect(whole?.graph.children).toHaveLength(arms + 3);
      whole?.answer();
      const outcome = await pending;
      expect(outcome.graph.children?.map((c) => c.id)).toContain('P');
      await settled();
      expect(rejected).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }

    // A failed first arm fails the layout, even when every later arm comes back first.
    const failing = heldProvider();
    installLayoutEngineProvider(failing);
    const failed = layoutGraph(hubAndPair(arms), L, C);
    await settled();
    for (const call of failing.calls.slice(1)) call.answer();
    failing.calls[0]?.fail('engine stopped');
    await expect(failed).rejects.toThrow('engine stopped');
  });
});
