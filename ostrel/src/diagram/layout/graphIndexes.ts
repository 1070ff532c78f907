// Indexes of one graph, built anew for each driver call.
import type { LayoutEdge, LayoutGraph, LayoutNode, LayoutPort } from './layoutGraphTypes';

export interface PortEntry {
  node: LayoutNode;
  port: LayoutPort;
}

export type PortIndex = ReadonlyMap<string, PortEntry>;
export type NeighbourLists = ReadonlyMap<string, readonly string[]>;

export function portIndexOf(graph: LayoutGraph): Map<string, PortEntry> {
  const index = new Map<string, PortEntry>();
  for (const node of graph.children ?? [])
    for (const port of node.ports ?? []) index.set(port.id, { node, port });
  return index;
}

/** The node of an edge's first source or first target port. */
export function endNode(
  index: PortIndex,
  edge: LayoutEdge,
  end: 'source' | 'target',
): LayoutNode | undefined {
  const portId = (end === 'source' ? edge.sources : edge.targets)[0];
  return portId === undefined ? undefined : index.get(portId)?.node;
}

export function endPort(index: PortIndex, edge: LayoutEdge, end: 'source' | 'target'): PortEntry | undefined {
  const portId = (end === 'source' ? edge.sources : edge.targets)[0];
  return portId === undefined ? undefined : index.get(portId);
}

/** One entry per edge end: an edge from A to B appends B to A's list and A to B's. */
export function neighbourListsOf(graph: LayoutGraph, index: PortIndex): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const node of graph.children ?? []) lists.set(node.id, []);
  for (const edge of graph.edges ?? []) {
    const source = endNode(index, edge, 'source');
    const target = endNode(index, edge, 'target');
    if (!source || !target) continue;
    lists.get(source.id)?.push(target.id);
    lists.get(target.id)?.push(source.id);
  }
  return lists;
}

/** The first edge out of each node and the last edge into each node, in edge order. */
export function edgeEndsOf(
  graph: LayoutGraph,
  index: PortIndex,
): { firstOut: Map<string, string>; lastIn: Map<string, string> } {
  const firstOut = new Map<string, string>();
  const lastIn = new Map<string, string>();
  for (const edge of graph.edges ?? []) {
    const source = endNode(index, edge, 'source');
    const target = endNode(index, edge, 'target');
    if (source && !firstOut.has(source.id)) firstOut.set(source.id, edge.id);
    if (target) lastIn.set(target.id, edge.id);
  }
  return { firstOut, lastIn };
}
