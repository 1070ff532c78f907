// layoutLane of a 15-equipment, 40-line lane beside the layered engine alone
// on the graph the lane layout built for it (captured from the provider).
// Goal: within 2× the engine alone.
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import type { LayoutGraph } from './layoutGraphTypes';
import { layoutLane } from './layoutLane';
import { denseLane } from './testing/laneProjects';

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
const captured: LayoutGraph[] = [];
installLayoutEngineProvider({
  engine: (flagged) => ({
    layout: (graph) => {
      captured.push(structuredClone(graph));
      return base.engine(flagged).layout(graph);
    },
  }),
});

const project = denseLane(15, 40);
const first = await layoutLane(project);
const graphs = captured.splice(0);
const graph = graphs[0] as LayoutGraph;
console.log(
  `lane of ${first.equipment.length} equipment and ${first.pipes.length} lines: ${graph.children?.length ?? 0} nodes, ${graph.edges?.length ?? 0} edges, ${graphs.length} engine call(s)`,
);
const alone = await median(9, async () => {
  for (const g of graphs) await base.engine(false).layout(structuredClone(g));
});
const laid = await median(9, () => layoutLane(project));
console.log(`engine alone ${alone.toFixed(1).padStart(7)} ms  layoutLane ${laid.toFixed(1).padStart(7)} ms`);
console.log(`lane-layout: ${(laid / alone).toFixed(2)}× the engine alone (goal 2×)`);
process.exit(0);
