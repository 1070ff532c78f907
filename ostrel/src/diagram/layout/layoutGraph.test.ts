import { afterEach, describe, expect, it, vi } from 'vitest';
import { LineRouter } from '../routing/lineRouter';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { copyGraph, type LayoutGraph } from './layoutGraphTypes';
import { layoutGraph } from './layoutGraph';
import { portSide } from './portSide';
import { edge, graphOf, node, spokes } from './testing/graphs';
import { recordingProvider } from './testing/rowEngine';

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
    const branched = (): LayoutGraph => {
      const graph = spokes(65);
      graph.children?.push(node('B1', [{ id: 'B1.in', x: 0, y: 5, side: 'WEST' }]));
      graph.children?.push(node('B2', [{ id: 'B2.in', x: 0, y: 5, side: 'WEST' }]));
      const s0 = graph.children?.find((c) => c.id === 'S0');
      s0?.ports?.push({
        id: 'S0.out',
        x: 10,
        y: 5,
        width: 0,
        height: 0,
        layoutOptions: { 'elk.port.side': 'EAST' },
      });
      graph.edges?.push(edge('b1', 'S0.out', 'B1.in'), edge('b2', 'S0.out', 'B2.in'));
      return graph;
    };
    const armwise = install();
    const laid = await layoutGraph(branched(), L, C);
    expect(armwise.calls).toHaveLength(65);
    expect(armwise.calls[0]?.graph.children?.map((c) => c.id)).toEqual(['H', 'S0', 'B1', 'B2']);
    expect(
      laid.graph.edges?.every((e) => e.sections?.length === 1 && e.sections[0]?.id === `${e.id}-section`),
    ).toBe(true);

    const whole = install('b1');
    await layoutGraph(branched(), L, C);
    const last = whole.calls[whole.calls.length - 1];
    expect(whole.calls).toHaveLength(2);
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
