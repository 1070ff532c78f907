// Orifice flanges as the engine resolves them: a welding-neck flange revolved
// from the orifice table (hub, ring, raised face) bored to the schedule and
// drilled for its bolts; a pair adds the ordered plate between the faces and
// the second flange turned about. Taps and jack screws are not drilled: their
// sizes are ordered, not tabulated.
import type { Shape3D } from 'replicad';
import {
  orificeFlangeShape,
  orificePairOrder,
  orificePairStations,
  type OrificeFlangeShape,
} from '../resolve/orificeFlanges';
import { boltHoleOrientation, type BoltHoleOrientation } from '../resolve/boltHoleOrientation';
import { drillBoltHoles } from './flangeSolid';
import { fuseFree } from './kernelMemory';
import { revolvedProfile, type ProfilePoint } from './revolvedProfile';
import type { SolidParameters } from './solidParameters';

/** The flange's outline with its welding end at z = 0 and its gasket face at the seat. */
function outline(shape: OrificeFlangeShape): ProfilePoint[] {
  const { dims, raisedFaceMm } = shape;
  const plain = dims.lengthThroughHubMm;
  const back = plain - dims.thicknessMm;
  const bore = shape.boreMm / 2;
  return [
    [bore, 0],
    [dims.weldEndDiameterMm / 2, 0],
    [dims.hubDiameterMm / 2, back],
    [dims.outsideDiameterMm / 2, back],
    [dims.outsideDiameterMm / 2, plain],
    [dims.raisedFaceDiameterMm / 2, plain],
    [dims.raisedFaceDiameterMm / 2, plain + raisedFaceMm],
    [bore, plain + raisedFaceMm],
  ];
}

function flange(shape: OrificeFlangeShape, orientation: BoltHoleOrientation, mirrorAt?: number): Shape3D {
  const points = outline(shape).map(([r, z]): ProfilePoint => [r, mirrorAt === undefined ? z : mirrorAt - z]);
  const back = shape.dims.lengthThroughHubMm - shape.dims.thicknessMm;
  const ringStart = mirrorAt === undefined ? back : mirrorAt - shape.dims.lengthThroughHubMm;
  return drillBoltHoles(revolvedProfile(points), shape.dims, ringStart, shape.dims.thicknessMm, orientation);
}

export function orificeFlangeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  return flange(orificeFlangeShape(parameters, schedule), boltHoleOrientation(parameters));
}

export function orificeFlangePairSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const shape = orificeFlangeShape(parameters, schedule);
  const orientation = boltHoleOrientation(parameters);
  const order = orificePairOrder(parameters, shape);
  const at = orificePairStations(shape, order);
  const plate = revolvedProfile([
    [order.plateBoreMm / 2, at.plate],
    [order.plateOutsideDiameterMm / 2, at.plate],
    [order.plateOutsideDiameterMm / 2, at.plate + order.plateThicknessMm],
    [order.plateBoreMm / 2, at.plate + order.plateThicknessMm],
  ]);
  return fuseFree(fuseFree(flange(shape, orientation), plate), flange(shape, orientation, at.length));
}
