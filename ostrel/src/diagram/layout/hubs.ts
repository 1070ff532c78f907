// Hubs: nodes that very many edge ends join. Graphs without them stay on
// the engine's own path.
import { isLineNode, type LayoutGraph } from './layoutGraphTypes';
import type { NeighbourLists } from './graphIndexes';

/** A node with more than this many neighbour entries may be a hub. */
export const HUB_ENTRIES = 64;

/**
 * Hubs in child order: more than 64 neighbour entries that reach more than
 * one node, where a line node stands for the node on its far side.
 */
export function hubsOf(graph: LayoutGraph, neighbours: NeighbourLists): string[] {
  const hubs: string[] = [];
  for (const child of graph.children ?? []) {
    const entries = neighbours.get(child.id) ?? [];
    if (entries.length <= HUB_ENTRIES) continue;
    const reached = new Set<string>();
    for (const entry of entries) {
      const far = isLineNode(entry) ? (neighbours.get(entry) ?? []).find((id) => id !== child.id) : undefined;
      reached.add(far ?? entry);
      if (reached.size > 1) break;
    }
    if (reached.size > 1) hubs.push(child.id);
  }
  return hubs;
}

/** Connected components by breadth-first walks from each unvisited child in child order. */
export function componentsOf(graph: LayoutGraph, neighbours: NeighbourLists): string[][] {
  const seen = new Set<string>();
  const components: string[][] = [];
  for (const child of graph.children ?? []) {
    if (seen.has(child.id)) continue;
    seen.add(child.id);
    const members = [child.id];
    for (let i = 0; i < members.length; i += 1) {
      for (const next of neighbours.get(members[i] as string) ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        members.push(next);
      }
    }
    components.push(members);
  }
  return components;
}
