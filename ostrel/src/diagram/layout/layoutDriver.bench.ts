// layoutGraph beside the layered engine alone on the same graphs, in one run:
// a 40-node lane without hub (the driver should add nothing) and a hub fed by
// 200 terminals (the terminal fan, handed to the engine unchanged). Then a
// pass as the drawing set makes one: a hub laid out arm by arm beside a
// second component and four other lanes, each of which reads its answer on
// the main thread for a while, as a lane's routing does.
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider, type LayoutEngineProvider } from './layoutEngineProvider';
import { layoutGraph } from './layoutGraph';
import type { LayoutEdge, LayoutGraph, LayoutNode } from './layoutGraphTypes';
import { edge, node, spokes } from './testing/graphs';

const OPTIONS = {
  'elk.algorithm': 'layered',
  'elk.edgeRouting': 'ORTHOGONAL',
  'elk.randomSeed': '1',
  'elk.layered.considerModelOrder.strategy': 'NODES_AND_EDGES',
};

function port(id: string, x: number, y: number, side: string) {
  return { id, x, y, width: 0, height: 0, layoutOptions: { 'elk.port.side': side } };
}

function laneGraph(nodes: number): LayoutGraph {
  const children: LayoutNode[] = [];
  const edges: LayoutEdge[] = [];
  for (let i = 0; i < nodes; i += 1) {
    children.push({
      id: i % 2 === 0 ? `equipment-${i}` : `line-${i}`,
      width: i % 2 === 0 ? 30 : 20,
      height: i % 2 === 0 ? 24 : 8,
      ports: [port(`n${i}-in`, 0, 4, 'WEST'), port(`n${i}-out`, i % 2 === 0 ? 30 : 20, 4, 'EAST')],
      layoutOptions: { 'elk.portConstraints': 'FIXED_POS' },
    });
    if (i > 0) edges.push({ id: `edge-${i}-0`, sources: [`n${i - 1}-out`], targets: [`n${i}-in`] });
    if (i > 4 && i % 7 === 0)
      edges.push({ id: `edge-${i}-1`, sources: [`n${i}-out`], targets: [`n${i - 5}-in`] });
  }
  return { id: 'lane', layoutOptions: OPTIONS, children, edges };
}

function terminalFan(terminals: number): LayoutGraph {
  const hubPorts = Array.from({ length: terminals }, (_, i) => port(`hub-in-${i}`, 0, i * 2 + 1, 'WEST'));
  const children: LayoutNode[] = [
    {
      id: 'junction-0',
      width: 4,
      height: terminals * 2 + 2,
      ports: hubPorts,
      layoutOptions: { 'elk.portConstraints': 'FIXED_POS' },
    },
  ];
  const edges: LayoutEdge[] = [];
  for (let i = 0; i < terminals; i += 1) {
    children.push({
      id: `terminal-${i}`,
      width: 3,
      height: 2,
      ports: [port(`terminal-${i}-out-${i}`, 3, 1, 'EAST')],
      layoutOptions: {
        'elk.portConstraints': 'FIXED_POS',
        'elk.layered.layering.layerConstraint': 'FIRST_SEPARATE',
      },
    });
    edges.push({ id: `edge-${i}-0`, sources: [`terminal-${i}-out-${i}`], targets: [`hub-in-${i}`] });
  }
  return { id: 'lane', layoutOptions: OPTIONS, children, edges };
}

function counting(provider: LayoutEngineProvider): LayoutEngineProvider & { calls: number } {
  const counted = {
    calls: 0,
    engine: (flagged: boolean) => ({
      layout: (graph: LayoutGraph) => {
        counted.calls += 1;
        return provider.engine(flagged).layout(graph);
      },
    }),
  };
  return counted;
}

async function median(runs: number, task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await task();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

const base = createNodeLayoutEngineProvider();
const provider = counting(base);
installLayoutEngineProvider(provider);
const ratios: number[] = [];
for (const [name, graph] of [
  ['40-node lane, no hub', laneGraph(40)],
  ['hub fed by 200 terminals', terminalFan(200)],
] as const) {
  await base.engine(false).layout(graph);
  const alone = await median(9, () => base.engine(false).layout(graph));
  provider.calls = 0;
  const driven = await median(9, () => layoutGraph(graph, 4, 3));
  const calls = provider.calls / 9;
  ratios.push(driven / alone);
  console.log(
    `${name.padEnd(28)} engine alone ${alone.toFixed(1).padStart(7)} ms  layoutGraph ${driven.toFixed(1).padStart(7)} ms  engine calls per layout ${calls}`,
  );
}
console.log(`layout-driver: ${Math.max(...ratios).toFixed(2)}× the engine alone`);

/** A hub with 65 arms, every third branching in two (so no straight-chain routing takes it), and a lone pair beside it. */
function armwiseHub(arms: number): LayoutGraph {
  const graph = spokes(arms);
  for (let a = 0; a < arms; a += 3) {
    graph.children?.find((c) => c.id === `S${a}`)?.ports?.push(port(`S${a}.out`, 10, 5, 'EAST'));
    for (const b of [1, 2]) {
      graph.children?.push(node(`B${a}-${b}`, [{ id: `B${a}-${b}.in`, x: 0, y: 5, side: 'WEST' }]));
      graph.edges?.push(edge(`b${a}-${b}`, `S${a}.out`, `B${a}-${b}.in`));
    }
  }
  graph.children?.push(node('P', [{ id: 'P.o', x: 10, y: 5 }]), node('Q', [{ id: 'Q.i', x: 0, y: 5 }]));
  graph.edges?.push(edge('pq', 'P.o', 'Q.i'));
  return graph;
}
const reading = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};
const pass = () =>
  Promise.all([
    layoutGraph(armwiseHub(65), 4, 3),
    ...[40, 36, 32, 28].map(async (nodes) => {
      await layoutGraph(laneGraph(nodes), 4, 3);
      reading(25);
    }),
  ]);
await pass();
provider.calls = 0;
const passed = await median(9, pass);
console.log(
  `hub arm by arm beside 4 lanes ${passed.toFixed(1).padStart(7)} ms  engine calls per pass ${provider.calls / 9}`,
);
process.exit(0);
