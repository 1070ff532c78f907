// The ports of a catalog part in its own frame, by the piping model's own
// port definitions: solids are built to meet these frames, and scenes are
// placed by them.
import { catalogKey } from '../../../src/data/catalogKey';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { isDynamicFitting } from '../../../src/domain/partFacts';
import { getPartPortDefinitions } from '../../../src/domain/ports/partPortDefinitions';
import type { PortDefinition } from '../../../src/types/ports';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { IDENTITY } from './rigidPose';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function partCatalogKey(type: string, p: SolidParameters): string {
  return catalogKey(
    type,
    textOf(p, 'nps'),
    p.weldType,
    p.targetNps,
    p.flangeClass as string | number | undefined,
    p.rating as string | number | undefined,
    p.radiusType,
    p.flangeSeries,
    p.facing,
    p.branchNps,
    p.stubPattern,
  );
}

export function partPorts(type: string, p: SolidParameters, schedule = '40'): readonly PortDefinition[] {
  let ports: PortDefinition[];
  try {
    if (type === 'valve' || isDynamicFitting(type, p)) {
      const resolver = ENGINE_RESOLVERS[type];
      if (resolver === undefined)
        return refuseSolid(`This engine resolves no ${type} yet, so it cannot place or build one.`);
      ports = resolver({ definitionKey: type, parameters: p, schedule }).ports.filter(
        (port) => port.role !== 'actuator',
      );
    } else ports = getPartPortDefinitions({ id: 'part', type, pose: IDENTITY, properties: { ...p } });
  } catch (error) {
    return refuseSolid(error instanceof Error ? error.message : String(error));
  }
  if (ports.length === 0) {
    const key = partCatalogKey(type, p);
    return refuseSolid(
      editorCatalog.unsupportedDefinitions[key] ?? `The catalog gives no ports for the ${type} ${key}.`,
    );
  }
  return ports;
}

export function portNamed(type: string, p: SolidParameters, name: string, schedule = '40'): PortDefinition {
  const port = partPorts(type, p, schedule).find((candidate) => candidate.name === name);
  if (port === undefined) return refuseSolid(`The ${type} has no port named ${name}.`);
  return port;
}
