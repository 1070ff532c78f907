// A stand-in layout engine for the driver's tests: it records every graph it
// is given and lays children out in one row, edges as straight sections.
import type { LayoutEngine, LayoutEngineProvider } from '../layoutEngineProvider';
import { copyGraph, type LayoutGraph, type LayoutSection } from '../layoutGraphTypes';

export interface RecordedCall {
  flagged: boolean;
  graph: LayoutGraph;
}

export function rowLayout(graph: LayoutGraph, twoSectionsFor?: string): LayoutGraph {
  const out = copyGraph(graph);
  let x = 10;
  let height = 0;
  const at = new Map<string, { x: number; y: number }>();
  for (const child of out.children ?? []) {
    child.x = x;
    child.y = 10;
    x += (child.width ?? 0) + 10;
    height = Math.max(height, child.height ?? 0);
    for (const port of child.ports ?? [])
      at.set(port.id, { x: child.x + (port.x ?? 0), y: 10 + (port.y ?? 0) });
  }
  for (const edge of out.edges ?? []) {
    const start = at.get(edge.sources[0] ?? '') ?? { x: 0, y: 0 };
    const end = at.get(edge.targets[0] ?? '') ?? { x: 0, y: 0 };
    const section: LayoutSection = { id: `${edge.id}_s0`, startPoint: { ...start }, endPoint: { ...end } };
    edge.sections = edge.id === twoSectionsFor ? [section, { ...section, id: `${edge.id}_s1` }] : [section];
  }
  out.width = x;
  out.height = height + 20;
  return out;
}

export function recordingProvider(twoSectionsFor?: string): LayoutEngineProvider & { calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const engine = (flagged: boolean): LayoutEngine => ({
    layout: async (graph) => {
      calls.push({ flagged, graph: copyGraph(graph) });
      return rowLayout(graph, twoSectionsFor);
    },
  });
  const instances = [engine(false), engine(true)] as const;
  return { calls, engine: (flagged) => instances[flagged ? 1 : 0] };
}

export interface HeldCall extends RecordedCall {
  answer(): void;
  fail(message: string): void;
}

/**
 * The same row layout, answered only when a test says so: it shows which
 * requests were made before any came back, and lets answers come back in any
 * order.
 */
export function heldProvider(twoSectionsFor?: string): LayoutEngineProvider & { calls: HeldCall[] } {
  const calls: HeldCall[] = [];
  const engine = (flagged: boolean): LayoutEngine => ({
    layout: (graph) =>
      new Promise<LayoutGraph>((resolve, reject) => {
        const given = copyGraph(graph);
        calls.push({
          flagged,
          graph: given,
          answer: () => resolve(rowLayout(given, twoSectionsFor)),
          fail: (message) => reject(new Error(message)),
        });
      }),
  });
  const instances = [engine(false), engine(true)] as const;
  return { calls, engine: (flagged) => instances[flagged ? 1 : 0] };
}
