// Small lane-like graphs for the driver's tests.
import type { LayoutEdge, LayoutGraph, LayoutNode } from '../layoutGraphTypes';

export function node(
  id: string,
  ports: { id: string; x: number; y: number; side?: string }[],
  size = 10,
): LayoutNode {
  return {
    id,
    width: size,
    height: size,
    ports: ports.map((p) => ({
      id: p.id,
      x: p.x,
      y: p.y,
      width: 0,
      height: 0,
      ...(p.side ? { layoutOptions: { 'elk.port.side': p.side } } : {}),
    })),
  };
}

export function edge(id: string, source: string, target: string): LayoutEdge {
  return { id, sources: [source], targets: [target] };
}

export function graphOf(children: LayoutNode[], edges: LayoutEdge[]): LayoutGraph {
  return { id: 'lane', layoutOptions: { 'elk.algorithm': 'layered' }, children, edges };
}

/** A hub "H" with one east port per spoke, each to its own node "S<i>" entered on the west. */
export function spokes(count: number, hubSide: 'EAST' | 'WEST' = 'EAST'): LayoutGraph {
  const hubPorts = Array.from({ length: count }, (_, i) => ({
    id: `H.p${i}`,
    x: hubSide === 'EAST' ? 10 : 0,
    y: i,
    side: hubSide,
  }));
  const children = [node('H', hubPorts, count + 10)];
  const edges: LayoutEdge[] = [];
  for (let i = 0; i < count; i += 1) {
    const enter = hubSide === 'EAST' ? { x: 0, side: 'WEST' } : { x: 10, side: 'EAST' };
    children.push(node(`S${i}`, [{ id: `S${i}.in`, y: 5, ...enter }]));
    edges.push(
      hubSide === 'EAST' ? edge(`e${i}`, `H.p${i}`, `S${i}.in`) : edge(`e${i}`, `S${i}.in`, `H.p${i}`),
    );
  }
  return graphOf(children, edges);
}

/** `spokes` whose first spoke branches on to "B1" and "B2", which keeps the straight-chain layout out. */
export function branchedSpokes(count: number): LayoutGraph {
  const graph = spokes(count);
  graph.children?.push(node('B1', [{ id: 'B1.in', x: 0, y: 5, side: 'WEST' }]));
  graph.children?.push(node('B2', [{ id: 'B2.in', x: 0, y: 5, side: 'WEST' }]));
  graph.children
    ?.find((child) => child.id === 'S0')
    ?.ports?.push({
      id: 'S0.out',
      x: 10,
      y: 5,
      width: 0,
      height: 0,
      layoutOptions: { 'elk.port.side': 'EAST' },
    });
  graph.edges?.push(edge('b1', 'S0.out', 'B1.in'), edge('b2', 'S0.out', 'B2.in'));
  return graph;
}
