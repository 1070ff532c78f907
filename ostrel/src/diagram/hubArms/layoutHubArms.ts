// A single hub whose arms are laid out by the engine one by one, each with a
// terminal standing for the hub, and placed beside the hub in two columns.
import { compareText } from '../../document/records/textOrder';
import { endPort, type PortEntry, type PortIndex } from '../layout/graphIndexes';
import { layoutEngineProvider } from '../layout/layoutEngineProvider';
import {
  copyGraph,
  DIRECTION,
  isTerminal,
  LAYER_CONSTRAINT,
  PORT_CONSTRAINTS,
  sectionPoints,
  sectionThrough,
  type LayoutEdge,
  type LayoutGraph,
  type LayoutNode,
  type LayoutOutcome,
  type LayoutPoint,
} from '../layout/layoutGraphTypes';
import { portSide } from '../layout/portSide';
import { startedTogether } from '../layout/startedTogether';
import { armExit, armRouter } from './armRouting';

interface Arm {
  hubEdge: LayoutEdge;
  hubPort: PortEntry;
  hubIsSource: boolean;
  nodes: LayoutNode[];
  edges: LayoutEdge[];
  side: 0 | 1;
  result?: LayoutGraph;
  x: number;
  y: number;
  axis: number;
}

export async function layoutHubArms(
  graph: LayoutGraph,
  portIndex: PortIndex,
  hubs: readonly string[],
  lineSpacing: number,
  clearance: number,
): Promise<LayoutOutcome | undefined> {
  if (hubs.length !== 1) return undefined;
  const hubId = hubs[0] as string;
  const children = graph.children ?? [];
  const edges = graph.edges ?? [];
  const hub = children.find((child) => child.id === hubId);
  if (!hub || children.some(isTerminal)) return undefined;
  for (const child of children) {
    for (const port of child.ports ?? []) {
      const side = portSide(port);
      if (side !== 'WEST' && side !== 'EAST') return undefined;
    }
  }
  // Assembly steps are charged to the router before its first route.
  let steps = 0;
  const adjacent = new Map<string, { edge: LayoutEdge; other: string }[]>();
  for (const edge of edges) {
    steps += 1;
    const source = endPort(portIndex, edge, 'source');
    const target = endPort(portIndex, edge, 'target');
    if (!source || !target) return undefined;
    if (source.node.id === hubId && target.node.id === hubId) return undefined;
    for (const [a, b] of [
      [source.node.id, target.node.id],
      [target.node.id, source.node.id],
    ] as const) {
      const list = adjacent.get(a) ?? [];
      list.push({ edge, other: b });
      adjacent.set(a, list);
    }
  }

  const armOf = new Map<string, number>();
  const arms: Arm[] = [];
  for (const edge of edges) {
    const source = endPort(portIndex, edge, 'source') as PortEntry;
    const target = endPort(portIndex, edge, 'target') as PortEntry;
    const hubIsSource = source.node.id === hubId;
    if (!hubIsSource && target.node.id !== hubId) continue;
    const peer = hubIsSource ? target.node.id : source.node.id;
    if (armOf.has(peer)) return undefined;
    const index = arms.length;
    const members = [peer];
    armOf.set(peer, index);
    for (let i = 0; i < members.length; i += 1) {
      for (const { other } of adjacent.get(members[i] as string) ?? []) {
        steps += 1;
        if (other === hubId) continue;
        const owner = armOf.get(other);
        if (owner === undefined) {
          armOf.set(other, index);
          members.push(other);
        } else if (owner !== index) return undefined;
      }
    }
    const hubPort = hubIsSource ? source : target;
    arms.push({
      hubEdge: edge,
      hubPort,
      hubIsSource,
      nodes: [],
      edges: [],
      side: portSide(hubPort.port) === 'WEST' ? 0 : 1,
      x: 0,
      y: 0,
      axis: 0,
    });
  }
  for (const child of children) {
    steps += 1;
    if (child.id === hubId) continue;
    const index = armOf.get(child.id);
    if (index === undefined) return undefined;
    (arms[index] as Arm).nodes.push(child);
  }
  for (const edge of edges) {
    const s = endPort(portIndex, edge, 'source')?.node.id as string;
    const t = endPort(portIndex, edge, 'target')?.node.id as string;
    const index = armOf.get(s === hubId ? t : s) as number;
    (arms[index] as Arm).edges.push(edge);
  }

  const { children: _c, edges: _e, ...top } = graph;
  const engine = layoutEngineProvider().engine(false);
  // Every arm goes to the engine at once; the answers are read in arm order.
  const laidOut = startedTogether(
    arms.map((arm) => {
      const towardEast = arm.side === 1;
      const terminal: LayoutNode = {
        id: hubId,
        width: 0,
        height: 0,
        ports: [{ ...copyGraph(arm.hubPort.port), x: 0, y: 0 }],
        layoutOptions: {
          [PORT_CONSTRAINTS]: 'FIXED_POS',
          [LAYER_CONSTRAINT]: arm.hubIsSource ? 'FIRST_SEPARATE' : 'LAST_SEPARATE',
        },
      };
      const armGraph: LayoutGraph = {
        ...copyGraph(top),
        layoutOptions: {
          ...(graph.layoutOptions ?? {}),
          [DIRECTION]: arm.hubIsSource === towardEast ? 'RIGHT' : 'LEFT',
        },
        children: [terminal, ...copyGraph(arm.nodes)],
        edges: copyGraph(arm.edges),
      };
      return engine.layout(armGraph);
    }),
  );
  for (const [k, arm] of arms.entries()) {
    const result = await (laidOut[k] as Promise<LayoutGraph>);
    if (!(result.edges ?? []).every((edge) => (edge.sections ?? []).length === 1)) return undefined;
    arm.result = result;
  }

  const sides: [Arm[], Arm[]] = [[], []];
  for (const arm of arms) sides[arm.side].push(arm);
  for (const list of sides) {
    list.sort((a, b) => {
      steps += 1;
      return (
        (a.hubPort.port.y ?? 0) - (b.hubPort.port.y ?? 0) || compareText(a.hubPort.port.id, b.hubPort.port.id)
      );
    });
  }
  const widest = sides.map((list) => Math.max(0, ...list.map((arm) => arm.result?.width ?? 0)));
  const channel = sides.map((list) => (list.length + 2) * lineSpacing);
  const hubX = clearance + (widest[0] as number) + (channel[0] as number);
  const hubWidth = hub.width ?? 0;
  let height = hub.height ?? 0;
  const terminalPortOf = (arm: Arm): { node: LayoutNode; x: number; y: number } => {
    const node = (arm.result?.children ?? []).find((child) => child.id === hubId) as LayoutNode;
    const port = (node.ports ?? [])[0];
    return { node, x: (node.x ?? 0) + (port?.x ?? 0), y: (node.y ?? 0) + (port?.y ?? 0) };
  };
  sides.forEach((list, side) => {
    let bottom = 0;
    for (const arm of list) {
      const o = terminalPortOf(arm).y;
      arm.axis = Math.max(arm.hubPort.port.y ?? 0, bottom + o);
      const armWidth = arm.result?.width ?? 0;
      arm.x =
        side === 0 ? hubX - (channel[0] as number) - armWidth : hubX + hubWidth + (channel[1] as number);
      arm.y = arm.axis - o;
      bottom = arm.y + (arm.result?.height ?? 0) + 2 * clearance;
      height = Math.max(height, bottom);
    }
  });
  const width = hubX + hubWidth + (channel[1] as number) + (widest[1] as number) + clearance;

  const placed = new Map<string, LayoutNode>();
  placed.set(hubId, { ...copyGraph(hub), x: hubX, y: 0 });
  const paths = new Map<string, LayoutPoint[]>();
  sides.forEach((list, side) => {
    list.forEach((arm, k) => {
      for (const child of arm.result?.children ?? []) {
        steps += 1;
        if (child.id === hubId) continue;
        placed.set(child.id, { ...child, x: (child.x ?? 0) + arm.x, y: (child.y ?? 0) + arm.y });
      }
      const channelX =
        side === 0
          ? hubX - (channel[0] as number) + (k + 1) * lineSpacing
          : hubX + hubWidth + (channel[1] as number) - (k + 1) * lineSpacing;
      const hubPortX = hubX + (arm.hubPort.port.x ?? 0);
      const hubPortY = arm.hubPort.port.y ?? 0;
      const terminal = terminalPortOf(arm);
      const connection = [
        { x: hubPortX, y: hubPortY },
        { x: channelX, y: hubPortY },
        { x: channelX, y: arm.axis },
        { x: arm.x + terminal.x, y: arm.axis },
      ];
      for (const edge of arm.result?.edges ?? []) {
        const points = sectionPoints(
          (edge.sections ?? [])[0] as NonNullable<LayoutEdge['sections']>[number],
        ).map((p) => ({ x: p.x + arm.x, y: p.y + arm.y }));
        steps += points.length;
        if (edge.id === arm.hubEdge.id) {
          if (arm.hubIsSource) paths.set(edge.id, [...connection, ...points.slice(1)]);
          else paths.set(edge.id, [...points.slice(0, -1), ...[...connection].reverse()]);
        } else paths.set(edge.id, points);
      }
    });
  });

  const nodes = children.map((child) => placed.get(child.id) as LayoutNode);
  const router = armRouter(nodes, width, height, lineSpacing, clearance, edges.length);
  router.charge(steps, true);
  const order = [...edges].sort((a, b) => {
    const ya = Math.max(...(paths.get(a.id) ?? []).map((p) => p.y));
    const yb = Math.max(...(paths.get(b.id) ?? []).map((p) => p.y));
    return ya - yb || compareText(a.id, b.id);
  });
  const sections = new Map<string, LayoutPoint[]>();
  const unrouted: string[] = [];
  for (const edge of order) {
    const source = endPort(portIndex, edge, 'source') as PortEntry;
    const target = endPort(portIndex, edge, 'target') as PortEntry;
    const from = armExit(placed.get(source.node.id) as LayoutNode, source);
    const to = armExit(placed.get(target.node.id) as LayoutNode, target);
    const route = router.route([from], [to], {}, [paths.get(edge.id) ?? []]);
    if (!route.clear) unrouted.push(edge.id);
    sections.set(edge.id, route.points);
  }
  const laidEdges = edges.map((edge) => ({
    ...copyGraph(edge),
    sections: [sectionThrough(edge.id, sections.get(edge.id) ?? [])],
  }));
  return { graph: { ...copyGraph(top), children: nodes, edges: laidEdges, width, height }, unrouted };
}
