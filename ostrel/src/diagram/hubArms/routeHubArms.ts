// A single hub whose arms are straight chains of nodes: the chains are
// placed beside the hub without the engine, then routed.
import { compareText } from '../../document/records/textOrder';
import { endPort, type NeighbourLists, type PortEntry, type PortIndex } from '../layout/graphIndexes';
import {
  copyGraph,
  isLineNode,
  LAYER_CONSTRAINT,
  sectionThrough,
  type LayoutEdge,
  type LayoutGraph,
  type LayoutNode,
  type LayoutOutcome,
} from '../layout/layoutGraphTypes';
import { portSide } from '../layout/portSide';
import { armExit, armRouter } from './armRouting';

const EPS = 1e-6;

interface ArmStep {
  edge: LayoutEdge;
  /** The edge's end at the hub side and at the node it enters. */
  near: PortEntry;
  far: PortEntry;
}

interface Arm {
  side: 0 | 1;
  hubPort: PortEntry;
  steps: ArmStep[];
  up: number;
  down: number;
  axis: number;
}

export function routeHubArms(
  graph: LayoutGraph,
  portIndex: PortIndex,
  _neighbours: NeighbourLists,
  hubs: readonly string[],
  lineSpacing: number,
  clearance: number,
): LayoutOutcome | undefined {
  if (hubs.length !== 1) return undefined;
  const hubId = hubs[0] as string;
  const children = graph.children ?? [];
  const edges = graph.edges ?? [];
  const hub = children.find((child) => child.id === hubId);
  if (!hub) return undefined;

  const edgesAt = new Map<string, LayoutEdge[]>();
  for (const edge of edges) {
    for (const end of ['source', 'target'] as const) {
      const node = endPort(portIndex, edge, end)?.node.id;
      if (node === undefined) return undefined;
      const list = edgesAt.get(node) ?? [];
      if (!list.includes(edge)) list.push(edge);
      edgesAt.set(node, list);
    }
  }
  const ends = (edge: LayoutEdge) => ({
    source: endPort(portIndex, edge, 'source') as PortEntry,
    target: endPort(portIndex, edge, 'target') as PortEntry,
  });
  const otherEnd = (edge: LayoutEdge, nodeId: string): { mine: PortEntry; other: PortEntry } => {
    const { source, target } = ends(edge);
    return source.node.id === nodeId ? { mine: source, other: target } : { mine: target, other: source };
  };

  const visited = new Set<string>([hubId]);
  const arms: Arm[] = [];
  for (const edge of edgesAt.get(hubId) ?? []) {
    const { mine: hubPort, other } = otherEnd(edge, hubId);
    if (other.node.id === hubId) return undefined;
    const hubSide = portSide(hubPort.port);
    if (hubSide !== 'WEST' && hubSide !== 'EAST') return undefined;
    const side: 0 | 1 = hubSide === 'WEST' ? 0 : 1;
    const facingHub = side === 0 ? 'EAST' : 'WEST';
    const facingAway = side === 0 ? 'WEST' : 'EAST';
    const steps: ArmStep[] = [];
    let step: ArmStep = { edge, near: hubPort, far: other };
    for (;;) {
      const node = step.far.node;
      if (visited.has(node.id) || portSide(step.far.port) !== facingHub) return undefined;
      visited.add(node.id);
      steps.push(step);
      const further = (edgesAt.get(node.id) ?? []).filter((e) => e !== step.edge);
      if (further.length === 0) break;
      if (further.length > 1) return undefined;
      const next = further[0] as LayoutEdge;
      const { mine, other: beyond } = otherEnd(next, node.id);
      if (mine.node.id === beyond.node.id) return undefined;
      if (portSide(mine.port) !== facingAway) return undefined;
      if (Math.abs((mine.port.y ?? 0) - (step.far.port.y ?? 0)) > EPS) return undefined;
      step = { edge: next, near: mine, far: beyond };
    }
    arms.push({ side, hubPort, steps, up: 0, down: 0, axis: 0 });
  }
  for (const child of children) {
    if (!visited.has(child.id) && (edgesAt.get(child.id) ?? []).length > 0) return undefined;
  }

  const sides: [Arm[], Arm[]] = [[], []];
  for (const arm of arms) sides[arm.side].push(arm);
  for (const list of sides) {
    list.sort(
      (a, b) =>
        (a.hubPort.port.y ?? 0) - (b.hubPort.port.y ?? 0) ||
        compareText(a.hubPort.port.id, b.hubPort.port.id),
    );
  }
  const terminalMode =
    arms.length > 0 &&
    arms.every((arm) => {
      const last = arm.steps[arm.steps.length - 1] as ArmStep;
      const wanted = arm.side === 0 ? 'FIRST_SEPARATE' : 'LAST_SEPARATE';
      return (
        last.far.node.layoutOptions?.[LAYER_CONSTRAINT] === wanted &&
        arm.steps.slice(0, -1).every((s) => isLineNode(s.far.node.id))
      );
    });

  for (const arm of arms) {
    arm.up = Math.max(...arm.steps.map((s) => s.far.port.y ?? 0));
    arm.down = Math.max(...arm.steps.map((s) => (s.far.node.height ?? 0) - (s.far.port.y ?? 0)));
  }
  let hubY = 0;
  if (terminalMode) {
    const wishes: number[] = [];
    for (const list of sides) {
      let running = 0;
      for (const arm of list) {
        arm.axis = running + arm.up;
        running = arm.axis + arm.down + 2 * clearance;
        wishes.push(arm.axis - (arm.hubPort.port.y ?? 0));
      }
    }
    const tall = arms.every((arm) => arm.up + arm.down > lineSpacing + EPS);
    hubY = tall ? (Math.min(...wishes) + Math.max(...wishes)) / 2 : Math.max(...wishes);
  } else {
    for (const list of sides) {
      let running = 0;
      for (const arm of list) {
        arm.axis = Math.max(arm.hubPort.port.y ?? 0, running + arm.up);
        running = arm.axis + arm.down + 2 * clearance;
      }
    }
  }
  const hubPortY = (arm: Arm) => hubY + (arm.hubPort.port.y ?? 0);
  const above = (arm: Arm) => arm.axis < hubPortY(arm) - EPS;
  const belowPort = (arm: Arm) => arm.axis > hubPortY(arm) + EPS;

  const columnWidths = sides.map((list) => {
    const widths: number[] = [];
    for (const arm of list) {
      arm.steps.forEach((s, n) => {
        widths[n] = Math.max(widths[n] ?? 0, s.far.node.width ?? 0);
      });
    }
    return widths;
  }) as [number[], number[]];
  const channel = sides.map((list) => {
    if (!terminalMode) return (list.length + 2) * lineSpacing;
    if (list.length === 0) return 0;
    const up = list.filter(above).length;
    const down = list.filter(belowPort).length;
    return Math.max(clearance, lineSpacing * Math.max(up, down));
  }) as [number, number];
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  const [left, right] = columnWidths;
  const hubX =
    clearance +
    sum(left) +
    (terminalMode ? Math.max(0, left.length - 1) : 2 * left.length) * clearance +
    channel[0];
  const hubWidth = hub.width ?? 0;

  // Column extents, from the hub outward.
  const columnSpans = (side: 0 | 1): { from: number; to: number }[] => {
    const spans: { from: number; to: number }[] = [];
    const widths = columnWidths[side];
    if (side === 0) {
      let cursor = hubX - channel[0];
      widths.forEach((width, n) => {
        cursor -= terminalMode ? (n === 0 ? 0 : clearance) : 2 * clearance;
        spans.push({ from: cursor - width, to: cursor });
        cursor -= width;
      });
    } else {
      let cursor = hubX + hubWidth + channel[1];
      for (const width of widths) {
        spans.push({ from: cursor, to: cursor + width });
        cursor += width + (terminalMode ? clearance : 2 * clearance);
      }
    }
    return spans;
  };

  const placed = new Map<string, LayoutNode>();
  const place = (node: LayoutNode, x: number, y: number) => {
    const copy = copyGraph(node);
    copy.x = x;
    copy.y = y;
    placed.set(node.id, copy);
  };
  place(hub, hubX, hubY);
  for (const side of [0, 1] as const) {
    const spans = columnSpans(side);
    for (const arm of sides[side]) {
      arm.steps.forEach((s, n) => {
        const span = spans[n] as { from: number; to: number };
        const width = s.far.node.width ?? 0;
        const x = terminalMode ? (span.from + span.to - width) / 2 : side === 0 ? span.to - width : span.from;
        place(s.far.node, x, arm.axis - (s.far.port.y ?? 0));
      });
    }
  }

  let height = Math.max(0, ...arms.map((arm) => arm.axis + arm.down));
  if (!terminalMode) height += 2 * clearance;
  height = Math.max(height, hubY + (hub.height ?? 0));
  let width =
    hubX +
    hubWidth +
    channel[1] +
    sum(right) +
    (terminalMode ? Math.max(1, right.length) : Math.max(1, 2 * right.length - 1)) * clearance;
  for (const child of children) {
    if (placed.has(child.id)) continue;
    place(child, clearance, height);
    height += (child.height ?? 0) + 2 * clearance;
    width = Math.max(width, (child.width ?? 0) + 2 * clearance);
  }
  for (const node of placed.values()) {
    const layer = node.layoutOptions?.[LAYER_CONSTRAINT];
    if (layer === 'FIRST_SEPARATE') node.x = clearance;
    else if (layer === 'LAST_SEPARATE') node.x = width - clearance - (node.width ?? 0);
  }

  const nodes = children.map((child) => placed.get(child.id) as LayoutNode);
  const router = armRouter(nodes, width, height, lineSpacing, clearance, edges.length);
  const routedEdges: LayoutEdge[] = [];
  const unrouted: string[] = [];
  for (const side of [0, 1] as const) {
    const list = sides[side];
    list.forEach((arm, k) => {
      let channelX: number;
      if (terminalMode) {
        const j = above(arm) ? k : list.length - k - 1;
        channelX =
          side === 0 ? hubX - clearance - j * lineSpacing : hubX + hubWidth + clearance + j * lineSpacing;
      } else {
        channelX =
          side === 0
            ? hubX - channel[0] + (k + 1) * lineSpacing
            : hubX + hubWidth + channel[1] - (k + 1) * lineSpacing;
      }
      arm.steps.forEach((s, n) => {
        const { source, target } = ends(s.edge);
        const from = armExit(placed.get(source.node.id) as LayoutNode, source);
        const to = armExit(placed.get(target.node.id) as LayoutNode, target);
        const candidate =
          n === 0
            ? [
                { x: from.x, y: from.y },
                { x: channelX, y: from.y },
                { x: channelX, y: to.y },
                { x: to.x, y: to.y },
              ]
            : [
                { x: from.x, y: from.y },
                { x: to.x, y: to.y },
              ];
        const route = router.route([from], [to], {}, [candidate]);
        if (!route.clear) unrouted.push(s.edge.id);
        routedEdges.push({ ...copyGraph(s.edge), sections: [sectionThrough(s.edge.id, route.points)] });
      });
    });
  }
  const { children: _c, edges: _e, ...top } = graph;
  return { graph: { ...copyGraph(top), children: nodes, edges: routedEdges, width, height }, unrouted };
}
