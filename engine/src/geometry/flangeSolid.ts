// ASME B16.5 welding-neck and blind flanges, revolved from the table's
// dimensions with the bolt holes drilled through the flange ring.
//   welding neck: hub from the weld end at z = 0 (diameter A = pipe OD) to the
//     back face (diameter X), ring of diameter O and thickness tf, facing on
//     top up to the catalog's face port; bored to the schedule's bore.
//   blind: ring from z = 0 with the facing on top, no bore.
import { makeCylinder, type Shape3D } from 'replicad';
import { b165Flange, type B165FlangeDimensions } from '../../tables/asmeB165';
import {
  b165FacingDiameters,
  raisedFaceHeightMm,
  raisedFaceIncludedInThickness,
} from '../../tables/asmeB165Facings';
import { portNamed } from './partPorts';
import { pipeAnnulus } from './pipeWalls';
import { revolvedProfile, type ProfilePoint } from './revolvedProfile';
import { refuseSolid } from './solidRefusal';
import { numberOf, textOf, type SolidParameters } from './solidParameters';

export interface FlangeRing {
  readonly dims: B165FlangeDimensions;
  /** Height of the raised face above the flange face, 0 for a flat face. */
  readonly raisedMm: number;
  readonly raisedRadiusMm: number;
  /** Ring thickness without any raised face. */
  readonly ringMm: number;
}

export function flangeRing(parameters: SolidParameters): FlangeRing {
  const nps = textOf(parameters, 'nps');
  const flangeClass = numberOf(parameters, 'flangeClass', 150);
  const dims = b165Flange(flangeClass, nps);
  if (dims === undefined) return refuseSolid(`ASME B16.5 has no Class ${flangeClass} flange of NPS ${nps}.`);
  const facing = textOf(parameters, 'facing', 'rf');
  if (facing !== 'rf' && facing !== 'ff')
    return refuseSolid(
      `Solids are built for raised and flat faces only; a ${facing} facing has no solid in this engine yet.`,
    );
  const raisedFaceMm = raisedFaceHeightMm(flangeClass);
  const included = raisedFaceIncludedInThickness(flangeClass) ? raisedFaceMm : 0;
  const facingDiameters = b165FacingDiameters(nps);
  if (facing === 'rf' && facingDiameters === undefined)
    return refuseSolid(`ASME B16.5 gives no raised face diameter for NPS ${nps}.`);
  return {
    dims,
    raisedMm: facing === 'rf' ? raisedFaceMm : 0,
    raisedRadiusMm: (facingDiameters?.raisedFaceMm ?? 0) / 2,
    ringMm: dims.thicknessMm - included,
  };
}

/** Flange-face outline from the ring's back face at z = back up to the facing. */
export function ringOutline(ring: FlangeRing, back: number, boreRadius: number): ProfilePoint[] {
  const front = back + ring.ringMm;
  const points: ProfilePoint[] = [
    [ring.dims.outsideDiameterMm / 2, back],
    [ring.dims.outsideDiameterMm / 2, front],
  ];
  if (ring.raisedMm > 0)
    points.push([ring.raisedRadiusMm, front], [ring.raisedRadiusMm, front + ring.raisedMm]);
  const top = front + ring.raisedMm;
  points.push([boreRadius, top]);
  return points;
}

export function drillBoltHoles(
  body: Shape3D,
  dims: B165FlangeDimensions,
  back: number,
  depth: number,
): Shape3D {
  let drilled = body;
  const radius = dims.boltCircleMm / 2;
  for (let i = 0; i < dims.boltCount; i += 1) {
    // Holes straddle the centre lines, as flanges are drilled.
    const angle = ((i + 0.5) * 2 * Math.PI) / dims.boltCount;
    const hole = makeCylinder(
      dims.boltHoleMm / 2,
      depth + 2,
      [radius * Math.cos(angle), radius * Math.sin(angle), back - 1],
      [0, 0, 1],
    );
    drilled = drilled.cut(hole);
  }
  return drilled;
}

export function weldNeckFlangeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  if (textOf(parameters, 'weldType', 'bw') !== 'bw')
    return refuseSolid('Only welding-neck flanges of butt-weld ends are built here.');
  const ring = flangeRing(parameters);
  const pipe = pipeAnnulus(ring.dims.nps, schedule);
  const top = portNamed('flange', parameters, 'face').frame.translationMm[2];
  const back = top - ring.raisedMm - ring.ringMm;
  const bore = pipe.innerRadiusMm;
  const outline: ProfilePoint[] = [
    [bore, 0],
    [pipe.outerRadiusMm, 0],
    [ring.dims.hubDiameterMm / 2, back],
    ...ringOutline(ring, back, bore),
  ];
  return drillBoltHoles(revolvedProfile(outline), ring.dims, back, ring.ringMm);
}

export function blindFlangeSolid(parameters: SolidParameters): Shape3D {
  if (
    parameters.centerPort !== undefined &&
    parameters.centerPort !== null &&
    parameters.centerPort !== 'none'
  )
    return refuseSolid('Blind flanges with a centre opening have no solid in this engine yet.');
  const ring = flangeRing(parameters);
  const top = portNamed('blind-flange', parameters, 'face').frame.translationMm[2];
  const back = top - ring.raisedMm - ring.ringMm;
  const outline: ProfilePoint[] = [[0, back], ...ringOutline(ring, back, 0)];
  return drillBoltHoles(revolvedProfile(outline), ring.dims, back, ring.ringMm);
}
