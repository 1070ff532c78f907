import { getDefaultProperties } from '../partDefaults';
import { PART_KEYS, isFlangeRated } from '../partFacts';
import type { Part, RouteConfig } from '../route/routeTypes';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The parameters of a part as the engine receives them; nothing the part holds is removed. */
export function partParameters(
  part: Pick<Part, 'type' | 'properties'>,
  config: RouteConfig,
): Record<string, unknown> {
  const { type, properties } = part;
  if (properties.sizeSystem === 'DN') return { ...properties };
  if (isFlangeRated(type)) {
    const fallback = PART_KEYS[type]?.dynamic === true ? config.flangeClass : 150;
    return { ...properties, flangeClass: isSet(properties.flangeClass) ? properties.flangeClass : fallback };
  }
  if (type === 'cross' && !isSet(properties.weldType)) {
    return { ...properties, weldType: getDefaultProperties('cross', String(properties.nps ?? '')).weldType };
  }
  return { ...properties };
}
