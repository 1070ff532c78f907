// The driver between the lane layout and the layered layout engine. Ordinary
// graphs go to the engine unchanged; graphs with a hub are split into
// components, laid out arm by arm, or have the connections that close too
// many cycles at a hub routed afterwards through the line router.
import { layoutHubArms } from '../hubArms/layoutHubArms';
import { routeHubArms } from '../hubArms/routeHubArms';
import { componentsOf, hubsOf } from './hubs';
import { edgeEndsOf, endNode, endPort, neighbourListsOf, portIndexOf, type PortIndex } from './graphIndexes';
import { layoutEngineProvider, type LayoutEngineProvider } from './layoutEngineProvider';
import {
  copyGraph,
  isTerminal,
  LAYER_CONSTRAINT,
  PORT_SIDE,
  sectionPoints,
  type LayoutEdge,
  type LayoutGraph,
  type LayoutNode,
  type LayoutOutcome,
} from './layoutGraphTypes';
import { routeSeparateEdges } from './separateRouting';
import { startedTogether } from './startedTogether';

/** Cycle-edge ends on a hub from which its cycle edges are routed apart from the engine. */
export const CYCLE_ENDS = 64;

/**
 * The hub pre-layout step: given the graph, the port index, the pinned
 * nodes and the measures, a complete layout or nothing. This build has no
 * pre-layout of its own, so the driver always goes on with the edge split.
 */
export type HubPreLayout = (
  graph: LayoutGraph,
  portIndex: PortIndex,
  pinned: ReadonlySet<string>,
  lineSpacing: number,
  clearance: number,
) => LayoutOutcome | undefined;

export const hubPreLayout: HubPreLayout = () => undefined;

/** Graphs laid out lately, by their text, for each installed provider. */
const LAID_OUT = new WeakMap<LayoutEngineProvider, Map<string, Promise<LayoutGraph>>>();
const KEPT_LAYOUTS = 64;

/**
 * The engine's layout of the graph. The engine gives the same graph the same
 * layout, and the lane layout often asks for one graph twice (an attempt
 * that changed nothing the engine sees), so recent answers are kept and each
 * caller gets its own copy; a failed call is not kept.
 */
async function engineLayout(graph: LayoutGraph, flagged: boolean): Promise<LayoutGraph> {
  const provider = layoutEngineProvider();
  if (provider.repeatable !== true) return provider.engine(flagged).layout(copyGraph(graph));
  let kept = LAID_OUT.get(provider);
  if (kept === undefined) {
    kept = new Map();
    LAID_OUT.set(provider, kept);
  }
  const text = JSON.stringify(graph);
  const key = `${flagged ? 'flagged' : 'default'}\n${text}`;
  const known = kept.get(key);
  if (known !== undefined) return structuredClone(await known);
  const pending = provider.engine(flagged).layout(JSON.parse(text) as LayoutGraph);
  const entry = pending.then((laid) => structuredClone(laid));
  kept.set(key, entry);
  if (kept.size > KEPT_LAYOUTS) kept.delete(kept.keys().next().value as string);
  const forget = kept;
  entry.catch(() => {
    if (forget.get(key) === entry) forget.delete(key);
  });
  return pending;
}

export async function layoutGraph(
  graph: LayoutGraph,
  lineSpacing: number,
  clearance: number,
  manyReturns = false,
): Promise<LayoutOutcome> {
  if (manyReturns) return { graph: await engineLayout(graph, true), unrouted: [] };

  const portIndex = portIndexOf(graph);
  const neighbours = neighbourListsOf(graph, portIndex);
  const hubs = hubsOf(graph, neighbours);
  const children = graph.children ?? [];
  const edges = graph.edges ?? [];

  if (hubs.length > 0) {
    const components = componentsOf(graph, neighbours);
    if (components.length > 1) return layoutComponents(graph, components, portIndex, lineSpacing, clearance);
  } else if (terminalsApart(graph, neighbours)) {
    graph = { ...graph, layoutOptions: { ...graph.layoutOptions, [SEPARATE_COMPONENTS]: 'false' } };
  }

  if (isTerminalFan(graph, hubs, portIndex, neighbours, lineSpacing)) {
    return { graph: await engineLayout(graph, false), unrouted: [] };
  }

  const terminals = children.filter(isTerminal);
  const pinned = new Set<string>(hubs);
  if (hubs.length > 0 || terminals.length > CYCLE_ENDS) for (const node of terminals) pinned.add(node.id);
  const pre = hubPreLayout(graph, portIndex, pinned, lineSpacing, clearance);
  if (pre) return pre;

  const separate = separateEdges(graph, hubs, portIndex);
  if (separate.size === 0) {
    const arms =
      routeHubArms(graph, portIndex, neighbours, hubs, lineSpacing, clearance) ??
      (await layoutHubArms(graph, portIndex, hubs, lineSpacing, clearance));
    if (arms) return arms;
    return { graph: await engineLayout(graph, false), unrouted: [] };
  }
  const engineEdges = edges.filter((edge) => !separate.has(edge.id));
  const separateList = edges.filter((edge) => separate.has(edge.id));
  return routeSeparateEdges(
    graph,
    engineEdges,
    separateList,
    new Set(hubs),
    portIndex,
    lineSpacing,
    clearance,
    (g) => engineLayout(g, false),
  );
}

const SEPARATE_COMPONENTS = 'elk.separateConnectedComponents';

/**
 * Pieces of a lane that share no line, a small one leaving the lane at its
 * edge. Packed apart beside the largest piece, the small piece's edge
 * terminal stands in the middle of the lane and its line runs on to the
 * sheet's connector through whatever is drawn beyond, on the same track as
 * its neighbour's; laid out as one graph, every terminal takes the lane's
 * outer layer.
 */
function terminalsApart(graph: LayoutGraph, neighbours: ReturnType<typeof neighbourListsOf>): boolean {
  const terminals = new Set((graph.children ?? []).filter(isTerminal).map((child) => child.id));
  if (terminals.size === 0) return false;
  const components = componentsOf(graph, neighbours);
  if (components.length < 2) return false;
  const largest = Math.max(...components.map((members) => members.length));
  const main = components.find((members) => members.length === largest);
  return components.some((members) => members !== main && members.some((id) => terminals.has(id)));
}

function shiftDown(graph: LayoutGraph, offset: number): void {
  for (const child of graph.children ?? []) child.y = (child.y ?? 0) + offset;
  for (const edge of graph.edges ?? []) {
    for (const section of edge.sections ?? []) for (const point of sectionPoints(section)) point.y += offset;
  }
}

async function layoutComponents(
  graph: LayoutGraph,
  components: readonly string[][],
  portIndex: PortIndex,
  lineSpacing: number,
  clearance: number,
): Promise<LayoutOutcome> {
  const { children: _children, edges: _edges, ...top } = graph;
  const parts = components.map((component) => {
    const members = new Set(component);
    const children = (graph.children ?? []).filter((child) => members.has(child.id));
    const edges = (graph.edges ?? []).filter((edge) => {
      const source = endNode(portIndex, edge, 'source');
      return source !== undefined && members.has(source.id);
    });
    return { children, edges };
  });
  // Every component with a line goes to the engine at once, each on a copy of its own; they are placed in order.
  const laidOut = startedTogether(
    parts.flatMap(({ children, edges }) =>
      edges.length > 0
        ? [layoutGraph(copyGraph({ ...top, children, edges }), lineSpacing, clearance, false)]
        : [],
    ),
  );
  const placedChildren: LayoutNode[] = [];
  const placedEdges: LayoutEdge[] = [];
  const unrouted: string[] = [];
  let offset = 0;
  let width = 0;
  let next = 0;
  for (const [k, { children, edges }] of parts.entries()) {
    let laid: LayoutGraph;
    if (edges.length > 0) {
      const outcome = await (laidOut[next] as Promise<LayoutOutcome>);
      next += 1;
      laid = outcome.graph;
      unrouted.push(...outcome.unrouted);
    } else {
      const node = copyGraph(children[0] as LayoutNode);
      node.x = clearance;
      node.y = 0;
      laid = {
        id: graph.id,
        children: [node],
        edges: [],
        width: (node.width ?? 0) + 2 * clearance,
        height: node.height ?? 0,
      };
    }
    shiftDown(laid, offset);
    placedChildren.push(...(laid.children ?? []));
    placedEdges.push(...(laid.edges ?? []));
    width = Math.max(width, laid.width ?? 0);
    offset += (laid.height ?? 0) + (k < components.length - 1 ? 2 * clearance : 0);
  }
  return { graph: { ...top, children: placedChildren, edges: placedEdges, width, height: offset }, unrouted };
}

function isTerminalFan(
  graph: LayoutGraph,
  hubs: readonly string[],
  portIndex: PortIndex,
  neighbours: ReadonlyMap<string, readonly string[]>,
  lineSpacing: number,
): boolean {
  if (hubs.length !== 1) return false;
  const hub = hubs[0] as string;
  const others = (graph.children ?? []).filter((child) => child.id !== hub);
  const edges = graph.edges ?? [];
  if (!others.every(isTerminal) || edges.length !== others.length) return false;
  const fanTerminal = (node: LayoutNode) =>
    node.layoutOptions?.[LAYER_CONSTRAINT] === 'FIRST_SEPARATE' &&
    (node.height ?? 0) <= lineSpacing + 1e-6 &&
    (node.ports ?? []).length === 1 &&
    (neighbours.get(node.id) ?? []).length === 1;
  if (!others.every(fanTerminal)) return false;
  return edges.every((edge) => {
    const source = endPort(portIndex, edge, 'source');
    const target = endPort(portIndex, edge, 'target');
    return (
      source !== undefined &&
      target !== undefined &&
      source.node.id !== hub &&
      source.port.layoutOptions?.[PORT_SIDE] === 'EAST' &&
      target.node.id === hub &&
      target.port.layoutOptions?.[PORT_SIDE] === 'WEST'
    );
  });
}

/** Union-find over node ids: union by size, path halving. */
class NodeSets {
  private readonly parent = new Map<string, string>();
  private readonly size = new Map<string, number>();

  find(id: string): string {
    if (!this.parent.has(id)) {
      this.parent.set(id, id);
      this.size.set(id, 1);
    }
    let node = id;
    for (;;) {
      const parent = this.parent.get(node) as string;
      if (parent === node) return node;
      const grand = this.parent.get(parent) as string;
      this.parent.set(node, grand);
      node = grand;
    }
  }

  union(a: string, b: string): boolean {
    let ra = this.find(a);
    let rb = this.find(b);
    if (ra === rb) return false;
    if ((this.size.get(ra) as number) < (this.size.get(rb) as number)) [ra, rb] = [rb, ra];
    this.parent.set(rb, ra);
    this.size.set(ra, (this.size.get(ra) as number) + (this.size.get(rb) as number));
    return true;
  }
}

/** The ids of the cycle edges at hubs with 64 or more cycle-edge ends. */
function separateEdges(graph: LayoutGraph, hubs: readonly string[], portIndex: PortIndex): Set<string> {
  const separate = new Set<string>();
  if (hubs.length === 0) return separate;
  const hubSet = new Set(hubs);
  const { firstOut, lastIn } = edgeEndsOf(graph, portIndex);
  const sets = new NodeSets();
  const deferred: { edge: LayoutEdge; source: string; target: string }[] = [];
  for (const edge of graph.edges ?? []) {
    const source = endNode(portIndex, edge, 'source')?.id;
    const target = endNode(portIndex, edge, 'target')?.id;
    if (source === undefined || target === undefined) continue;
    const sourceHub = hubSet.has(source);
    const targetHub = hubSet.has(target);
    const kept =
      (!sourceHub || firstOut.get(source) === edge.id) && (!targetHub || lastIn.get(target) === edge.id);
    if ((sourceHub || targetHub) && !kept) deferred.push({ edge, source, target });
    else sets.union(source, target);
  }
  const cycleEnds = new Map<string, number>();
  const cycleEdges: { edge: LayoutEdge; source: string; target: string }[] = [];
  for (const entry of deferred) {
    if (sets.union(entry.source, entry.target)) continue;
    cycleEdges.push(entry);
    for (const end of [entry.source, entry.target]) {
      if (hubSet.has(end)) cycleEnds.set(end, (cycleEnds.get(end) ?? 0) + 1);
    }
  }
  for (const entry of cycleEdges) {
    const atBusyHub = [entry.source, entry.target].some((end) => (cycleEnds.get(end) ?? 0) >= CYCLE_ENDS);
    if (atBusyHub) separate.add(entry.edge.id);
  }
  return separate;
}
