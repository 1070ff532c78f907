// Placed parts whose pressure class is not the route's. A route class change
// leaves a flange joined to a valve or gasket at the class that port states,
// and a valve or gasket keeps its own: Issues names each, so that the change
// is never silent.
import { isFlangeRated } from '../../domain/partFacts';
import type { PartTable } from '../../domain/route/routeTypes';
import type { RouteIssue } from './validateRoute';

function classOf(type: string, properties: Record<string, unknown>): number | undefined {
  if (properties.sizeSystem === 'DN') return undefined;
  const value = type === 'valve' ? properties.rating : isFlangeRated(type) || type === 'gasket' ? properties.flangeClass : undefined;
  return typeof value === 'number' ? value : undefined;
}

export function classIssues(parts: PartTable, routeClass: number): RouteIssue[] {
  const issues: RouteIssue[] = [];
  for (const part of Object.values(parts)) {
    const own = classOf(part.type, part.properties);
    if (own === undefined || own === routeClass) continue;
    issues.push({
      partId: part.id,
      severity: 'warning',
      message: `Class ${own} differs from the route's Class ${routeClass}; placed parts keep their class, so change it in the part's spec if it should follow the route.`,
    });
  }
  return issues;
}
