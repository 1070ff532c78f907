// Separate routing: the cycle edges at a busy hub are left out of the
// engine graph, the rest is laid out with room for them around the nodes,
// and they are routed afterwards above or below the drawing.
import { LineRouter } from '../routing/lineRouter';
import type { ExitPoint, Point } from '../routing/types';
import type { RouteDirection } from '../routing/constants';
import { endPort, type PortEntry, type PortIndex } from './graphIndexes';
import {
  copyGraph,
  PORT_SIDE,
  sectionPoints,
  sectionThrough,
  type LayoutEdge,
  type LayoutGraph,
  type LayoutNode,
  type LayoutOutcome,
  type LayoutPort,
} from './layoutGraphTypes';

interface Margins {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type Side = 'top' | 'bottom' | 'left' | 'right';

function sideOf(port: LayoutPort): Side {
  const explicit = port.layoutOptions?.[PORT_SIDE];
  if (explicit === 'NORTH') return 'top';
  if (explicit === 'SOUTH') return 'bottom';
  if (explicit === 'WEST' || (port.x ?? 0) === 0) return 'left';
  return 'right';
}

const DIRECTION_OF: Record<Side, RouteDirection> = {
  top: 'up',
  bottom: 'down',
  left: 'left',
  right: 'right',
};
const STEP: Record<RouteDirection, Point> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

export async function routeSeparateEdges(
  graph: LayoutGraph,
  engineEdges: readonly LayoutEdge[],
  separateEdges: readonly LayoutEdge[],
  hubs: ReadonlySet<string>,
  portIndex: PortIndex,
  lineSpacing: number,
  clearance: number,
  layout: (graph: LayoutGraph) => Promise<LayoutGraph>,
): Promise<LayoutOutcome> {
  const margins = new Map<string, Margins>();
  const marginOf = (id: string): Margins => {
    let margin = margins.get(id);
    if (!margin) {
      margin = { top: 0, bottom: 0, left: 0, right: 0 };
      margins.set(id, margin);
    }
    return margin;
  };
  const ends: { edge: LayoutEdge; source: PortEntry; target: PortEntry }[] = [];
  for (const edge of separateEdges) {
    const source = endPort(portIndex, edge, 'source');
    const target = endPort(portIndex, edge, 'target');
    if (!source || !target) continue;
    ends.push({ edge, source, target });
    for (const end of [source, target]) marginOf(end.node.id)[sideOf(end.port)] += lineSpacing;
  }

  const usedPorts = new Set<string>();
  for (const edge of engineEdges)
    for (const id of [edge.sources[0], edge.targets[0]]) if (id) usedPorts.add(id);
  const children = graph.children ?? [];
  const engineChildren = children.map((child) => {
    const m = margins.get(child.id) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    const copy = copyGraph(child);
    copy.width = (child.width ?? 0) + m.left + m.right;
    copy.height = (child.height ?? 0) + m.top + m.bottom;
    copy.ports = (copy.ports ?? [])
      .filter((port) => usedPorts.has(port.id))
      .map((port) => ({ ...port, x: (port.x ?? 0) + m.left, y: (port.y ?? 0) + m.top }));
    return copy;
  });
  const { children: _c, edges: _e, ...top } = graph;
  const laid = await layout({
    ...copyGraph(top),
    children: engineChildren,
    edges: copyGraph([...engineEdges]),
  });

  const byId = new Map(children.map((child) => [child.id, child]));
  const placed: LayoutNode[] = (laid.children ?? []).map((child) => {
    const original = byId.get(child.id);
    const m = margins.get(child.id) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    return {
      ...child,
      x: (child.x ?? 0) + m.left,
      y: (child.y ?? 0) + m.top,
      width: original?.width ?? child.width,
      height: original?.height ?? child.height,
      ports: copyGraph(original?.ports ?? []),
    } as LayoutNode;
  });
  const position = new Map(placed.map((child) => [child.id, child]));
  const engineWidth = laid.width ?? 0;
  const engineHeight = laid.height ?? 0;

  const n = ends.length;
  const reach = (n + 2) * lineSpacing;
  const router = new LineRouter(
    { x: -reach, y: -reach, width: engineWidth + 2 * reach, height: engineHeight + 2 * reach },
    lineSpacing,
    n,
    { longCandidates: true },
  );
  for (const child of placed) {
    const x = child.x ?? 0;
    const y = child.y ?? 0;
    router.addBox({
      left: x - clearance / 2,
      top: y - clearance / 2,
      right: x + (child.width ?? 0) + clearance / 2,
      bottom: y + (child.height ?? 0) + clearance / 2,
      owner: child.id,
    });
  }
  const edgesOut: LayoutEdge[] = [...(laid.edges ?? [])];
  for (const edge of edgesOut)
    for (const section of edge.sections ?? []) router.addLine(sectionPoints(section));

  const exitOf = (end: PortEntry): ExitPoint => {
    const node = position.get(end.node.id);
    return {
      x: (node?.x ?? 0) + (end.port.x ?? 0),
      y: (node?.y ?? 0) + (end.port.y ?? 0),
      dir: DIRECTION_OF[sideOf(end.port)],
      owner: end.node.id,
    };
  };
  // Stubs are numbered per owner and direction in the order their ends are met.
  const counts = new Map<string, number>();
  const numbered = ends.map(({ source, target }) =>
    [source, target].map((end) => {
      const exit = exitOf(end);
      const key = `${exit.owner}\u0000${exit.dir}`;
      const number = (counts.get(key) ?? 0) + 1;
      counts.set(key, number);
      return { exit, key, number };
    }),
  );
  const stubOf = (end: { exit: ExitPoint; key: string; number: number }): Point => {
    const count = counts.get(end.key) ?? 0;
    const distance = hubs.has(end.exit.owner)
      ? (end.exit.dir === 'right' ? count + 1 - end.number : end.number) * lineSpacing
      : 0.75 * lineSpacing;
    const step = STEP[end.exit.dir];
    return { x: end.exit.x + step.x * distance, y: end.exit.y + step.y * distance };
  };

  const unrouted: string[] = [];
  ends.forEach(({ edge, source }, k) => {
    const [from, to] = numbered[k] as [
      { exit: ExitPoint; key: string; number: number },
      { exit: ExitPoint; key: string; number: number },
    ];
    const below = engineHeight + (k + 1) * lineSpacing;
    const aboveFar = -(n - k) * lineSpacing;
    const aboveNear = -(k + 1) * lineSpacing;
    const hubExit = hubs.has(source.node.id) ? from.exit : to.exit;
    const levels = hubExit.dir === 'right' ? [below, aboveFar, aboveNear] : [aboveFar, below, aboveNear];
    const fromStub = stubOf(from);
    const toStub = stubOf(to);
    const candidates = levels.map((level) => [
      { x: from.exit.x, y: from.exit.y },
      fromStub,
      { x: fromStub.x, y: level },
      { x: toStub.x, y: level },
      toStub,
      { x: to.exit.x, y: to.exit.y },
    ]);
    const route = router.route([from.exit], [to.exit], {}, candidates);
    if (!route.clear) unrouted.push(edge.id);
    edgesOut.push({ ...copyGraph(edge), sections: [sectionThrough(edge.id, route.points)] });
  });

  let minX = 0;
  let minY = 0;
  let maxX = engineWidth;
  let maxY = engineHeight;
  for (const edge of edgesOut.slice((laid.edges ?? []).length)) {
    for (const section of edge.sections ?? []) {
      for (const point of sectionPoints(section)) {
        minX = Math.min(minX, point.x - clearance);
        maxX = Math.max(maxX, point.x + clearance);
        minY = Math.min(minY, point.y);
        maxY = Math.max(maxY, point.y);
      }
    }
  }
  for (const child of placed) {
    child.x = (child.x ?? 0) - minX;
    child.y = (child.y ?? 0) - minY;
  }
  for (const edge of edgesOut) {
    for (const section of edge.sections ?? []) {
      for (const point of sectionPoints(section)) {
        point.x -= minX;
        point.y -= minY;
      }
    }
  }
  return {
    graph: { ...laid, children: placed, edges: edgesOut, width: maxX - minX, height: maxY - minY },
    unrouted,
  };
}
