// Why the catalog cannot build a part with an option's changes applied.
import { partBuildIssue } from '../../../domain/ports/catalogQueries';
import { mergeProperties } from '../../../domain/properties/mergeProperties';
import type { Part, RouteConfig } from '../../../domain/route/routeTypes';
import type { PropertyChanges } from '../../store/routeStoreTypes';

export interface IssueOptions {
  flangeClass?: number;
  material?: unknown;
}

export function optionIssue(
  part: Part,
  changes: PropertyChanges,
  config: RouteConfig,
  options: IssueOptions = {},
): string | undefined {
  const properties = mergeProperties(part.properties, changes);
  const nps = String(properties.nps ?? '');
  const material = 'material' in options ? options.material : config.material;
  return partBuildIssue(part.type, nps, config.schedule, options.flangeClass ?? config.flangeClass, properties, material);
}

/** The part's own flange class, 150 when it states none. */
export function ownFlangeClass(part: Part): number {
  return typeof part.properties.flangeClass === 'number' ? part.properties.flangeClass : 150;
}

export const inch = (nps: unknown) => `${String(nps ?? '')}"`;
