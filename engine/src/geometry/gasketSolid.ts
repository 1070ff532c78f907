// Gaskets as the engine resolves them: an annulus of the resolved inside and
// outside diameters and thickness between the two face ports.
import { type Shape3D } from 'replicad';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { revolvedProfile } from './revolvedProfile';
import { refuseSolid } from './solidRefusal';
import type { SolidParameters } from './solidParameters';

export function gasketSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const resolver = ENGINE_RESOLVERS.gasket;
  if (resolver === undefined) return refuseSolid('This engine does not resolve gaskets.');
  const geometry = resolver({ definitionKey: 'gasket', parameters, schedule }).resolvedGeometry ?? {};
  const inside = geometry.insideDiameterMm;
  const outside = geometry.outsideDiameterMm;
  const thickness = geometry.thicknessMm;
  if (
    inside === undefined ||
    outside === undefined ||
    thickness === undefined ||
    !(outside > inside) ||
    !(thickness > 0)
  )
    return refuseSolid(
      'The gasket tables give no inside and outside diameter and thickness for this gasket, so it has no solid.',
    );
  return revolvedProfile([
    [inside / 2, 0],
    [outside / 2, 0],
    [outside / 2, thickness],
    [inside / 2, thickness],
  ]);
}
