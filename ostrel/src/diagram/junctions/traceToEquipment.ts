// Follows a line or junction upstream through junctions to the equipment
// that feeds it, and to the open places where no source was found.
import type { ProjectIndexes } from '../../document/records/projectIndexes';

export interface TracedSource {
  readonly kind: 'equipment' | 'open';
  readonly id: string;
}

type TraceIndexes = Pick<ProjectIndexes, 'pipesById' | 'equipmentById' | 'junctionsById' | 'pipesTo'>;

export function traceToEquipment(indexes: TraceIndexes, startId: string): TracedSource[] {
  const sources: TracedSource[] = [];
  const visited = new Set<string>();
  const stack = [startId];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (visited.has(id)) continue;
    visited.add(id);
    const pipe = indexes.pipesById.get(id);
    if (pipe) {
      const from = pipe.from ?? '';
      if (indexes.equipmentById.has(from)) {
        if (!visited.has(from)) {
          visited.add(from);
          sources.push({ kind: 'equipment', id: from });
        }
      } else if (indexes.junctionsById.has(from)) {
        stack.push(from);
      } else {
        sources.push({ kind: 'open', id });
      }
      continue;
    }
    if (indexes.junctionsById.has(id)) {
      const feeding = indexes.pipesTo.get(id) ?? [];
      if (feeding.length === 0) sources.push({ kind: 'open', id });
      for (let i = feeding.length - 1; i >= 0; i -= 1) stack.push((feeding[i] as { id: string }).id);
    }
  }
  return sources;
}

const MAX_CACHED = 16;
const traceCache = new WeakMap<object, Map<string, TracedSource[]>>();

/**
 * The traced sources of a record, kept per project for the 16 records asked
 * most recently (the least recently asked dropped first).
 */
export function cachedTrace(project: object, indexes: TraceIndexes, id: string): TracedSource[] {
  let byId = traceCache.get(project);
  if (!byId) {
    byId = new Map();
    traceCache.set(project, byId);
  }
  const known = byId.get(id);
  if (known) {
    byId.delete(id);
    byId.set(id, known);
    return known;
  }
  const traced = traceToEquipment(indexes, id);
  byId.set(id, traced);
  if (byId.size > MAX_CACHED) byId.delete(byId.keys().next().value as string);
  return traced;
}
