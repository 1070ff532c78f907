// The properties a part's engine mesh is asked for.
import { partParameters } from '../../domain/scene/partParameters';
import type { Part, RouteConfig } from '../../domain/route/routeTypes';

/** The engine parameters of a part, with its material (or the route's) except for gaskets and valves. */
export function meshProperties(
  part: Pick<Part, 'type' | 'properties'>,
  config: RouteConfig,
): Record<string, unknown> {
  const properties = partParameters(part, config);
  if (part.type === 'gasket' || part.type === 'valve') return properties;
  const own = part.properties.material;
  properties.material = typeof own === 'string' && own !== '' ? own : config.material;
  return properties;
}
