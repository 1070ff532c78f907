// The parts of a route under a new specification: flange-rated parts take
// their target class, dynamic fittings are read at the new schedule, and
// threaded and reducing flanges carry their class to the pipe ends they join.
import { fittingIssue, resolvedFitting } from '../../../domain/engineAnswers/fittingAnswers';
import { isDynamicFitting } from '../../../domain/partFacts';
import type { Connection, Part, PartTable, RouteConfig } from '../../../domain/route/routeTypes';
import { setOwnEntry } from '../../../utils/ownEntry';
import { flangeClassTargets } from '../../operations/specChanges';
import { propagatePipeEndJoints } from '../../operations/routeHelpers';

const CLASS_CARRIERS: ReadonlySet<string> = new Set(['threaded-flange', 'reducing-flange']);

/** The parts with their target flange classes under a new route class. */
export function classedParts(
  route: { parts: PartTable; connections: Connection[] },
  flangeClass: number,
): PartTable {
  const parts: PartTable = { ...route.parts };
  for (const [id, target] of flangeClassTargets(route, flangeClass)) {
    const part = parts[id] as Part;
    if (part.properties.flangeClass !== target) {
      const classed: Part = { ...part, properties: { ...part.properties, flangeClass: target } };
      setOwnEntry(parts, id, classed);
    }
  }
  return parts;
}

/** Every dynamic fitting with its frames and engine issue as the cache reads them at the schedule. */
export function withFittingAnswers(parts: PartTable, schedule: string): PartTable {
  const out: PartTable = { ...parts };
  for (const [id, part] of Object.entries(parts)) {
    if (!isDynamicFitting(part.type, part.properties)) continue;
    const next: Part = { ...part };
    const frames = resolvedFitting(part.type, part.properties, schedule);
    if (frames) next.fitting = frames as NonNullable<Part['fitting']>;
    else delete next.fitting;
    const issue = fittingIssue(part.type, part.properties, schedule);
    if (issue === undefined) delete next.engineIssue;
    else next.engineIssue = issue;
    setOwnEntry(out, id, next);
  }
  return out;
}

/** Threaded and reducing flanges propagate their pipe end joints after a class change. */
export function carryFlangeClasses(
  parts: PartTable,
  connections: readonly Connection[],
): { parts: PartTable; connections: Connection[] } {
  let route = { parts, connections: [...connections] };
  for (const part of Object.values(parts)) {
    if (CLASS_CARRIERS.has(part.type))
      route = propagatePipeEndJoints(route.parts, route.connections, part.id);
  }
  return route;
}

export function classChanged(config: RouteConfig, changes: Partial<RouteConfig>): boolean {
  return changes.flangeClass !== undefined && changes.flangeClass !== config.flangeClass;
}
