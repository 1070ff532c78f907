// ASME B16.5 welding-neck and blind flanges, revolved from the table's
// dimensions with the bolt holes drilled through the flange ring.
//   welding neck: hub from the weld end at z = 0 (diameter A = pipe OD) to the
//     back face (diameter X), ring of diameter O and thickness tf, facing on
//     top up to the catalog's face port; bored to the schedule's bore.
// Facings (ASME B16.5 Table II-4): raised face, male and tongue stand above
// the plain face, female and groove are cut into it.
//   blind: ring from z = 0 with the facing on top, no bore.
import { makeCylinder, type Shape3D } from 'replicad';
import { b165Flange, type B165FlangeDimensions } from '../../tables/asmeB165';
import {
  b165FacingDiameters,
  FEMALE_GROOVE_DEPTH_MM,
  MALE_TONGUE_HEIGHT_MM,
  raisedFaceHeightMm,
  raisedFaceIncludedInThickness,
  type B165FacingDiameters,
} from '../../tables/asmeB165Facings';
import { boltHoleOrientation, type BoltHoleOrientation } from '../resolve/boltHoleOrientation';
import { partPorts, portNamed } from './partPorts';
import { pipeAnnulus } from './pipeWalls';
import { revolvedProfile, type ProfilePoint } from './revolvedProfile';
import { cutFree } from './kernelMemory';
import { refuseSolid } from './solidRefusal';
import { numberOf, textOf, type SolidParameters } from './solidParameters';

export interface FlangeRing {
  readonly dims: B165FlangeDimensions;
  /** Ring thickness from the back face to the plain flange face, without any facing. */
  readonly ringMm: number;
  /** Where the gasket seat (the face port) stands above the plain face: up for raised faces, down for recesses. */
  readonly seatAbovePlainMm: number;
  /** The facing's steps from the outside inward, as (radius, height above the plain face). */
  readonly facingSteps: readonly ProfilePoint[];
  /** Height above the plain face of the facing's innermost surface, where it meets the bore. */
  readonly innerHeightMm: number;
}

function facingOf(
  facing: string,
  flangeClass: number,
  d: B165FacingDiameters | undefined,
): Omit<FlangeRing, 'dims' | 'ringMm'> {
  if (facing === 'ff') return { seatAbovePlainMm: 0, facingSteps: [], innerHeightMm: 0 };
  if (d === undefined) return refuseSolid('ASME B16.5 gives no facing diameters for this size.');
  const up = MALE_TONGUE_HEIGHT_MM;
  const down = -FEMALE_GROOVE_DEPTH_MM;
  const raised = (radius: number, height: number) => ({
    seatAbovePlainMm: height,
    facingSteps: [
      [radius, 0],
      [radius, height],
    ] as ProfilePoint[],
    innerHeightMm: height,
  });
  const ring = (outer: number, inner: number, height: number) => ({
    seatAbovePlainMm: height,
    facingSteps: [
      [outer, 0],
      [outer, height],
      [inner, height],
      [inner, 0],
    ] as ProfilePoint[],
    innerHeightMm: 0,
  });
  switch (facing) {
    case 'rf':
      return raised(d.raisedFaceMm / 2, raisedFaceHeightMm(flangeClass));
    case 'large-male':
      return raised(d.raisedFaceMm / 2, up);
    case 'small-male':
      return raised(d.smallMaleMm / 2, up);
    case 'large-female':
      return raised(d.largeFemaleMm / 2, down);
    case 'small-female':
      return raised(d.smallFemaleMm / 2, down);
    case 'large-tongue':
      return ring(d.raisedFaceMm / 2, d.tongueInsideMm / 2, up);
    case 'small-tongue':
      return ring(d.smallTongueMm / 2, d.tongueInsideMm / 2, up);
    case 'large-groove':
      return ring(d.largeFemaleMm / 2, d.grooveInsideMm / 2, down);
    case 'small-groove':
      return ring(d.smallGrooveMm / 2, d.grooveInsideMm / 2, down);
    default:
      return refuseSolid(`A ${facing} facing has no solid in this engine; ring-joint grooves are not drawn.`);
  }
}

export function flangeRing(parameters: SolidParameters): FlangeRing {
  const nps = textOf(parameters, 'nps');
  const flangeClass = numberOf(parameters, 'flangeClass', 150);
  const dims = b165Flange(flangeClass, nps);
  if (dims === undefined) return refuseSolid(`ASME B16.5 has no Class ${flangeClass} flange of NPS ${nps}.`);
  const included = raisedFaceIncludedInThickness(flangeClass) ? raisedFaceHeightMm(flangeClass) : 0;
  return {
    dims,
    ringMm: dims.thicknessMm - included,
    ...facingOf(textOf(parameters, 'facing', 'rf'), flangeClass, b165FacingDiameters(nps)),
  };
}

/** Where the ring's back face lies for a face port at z = seat. */
export const ringBack = (ring: FlangeRing, seat: number): number =>
  seat - ring.seatAbovePlainMm - ring.ringMm;

/** Flange-face outline from the ring's back face at z = back over the facing to the bore. */
export function ringOutline(ring: FlangeRing, back: number, boreRadius: number): ProfilePoint[] {
  const plain = back + ring.ringMm;
  return [
    [ring.dims.outsideDiameterMm / 2, back],
    [ring.dims.outsideDiameterMm / 2, plain],
    ...ring.facingSteps.map(([r, h]): ProfilePoint => [r, plain + h]),
    [boreRadius, plain + ring.innerHeightMm],
  ];
}

/**
 * The bolt-hole centres' angles about the flange axis from +X, in radians:
 * single_hole puts a hole on +X (and so on every principal centreline, bolt
 * counts being multiples of four); two_hole turns them half a pitch to straddle them.
 */
function boltHoleAngles(boltCount: number, orientation: BoltHoleOrientation): number[] {
  const offset = orientation === 'two_hole' ? 0.5 : 0;
  return Array.from({ length: boltCount }, (_, i) => ((i + offset) * 2 * Math.PI) / boltCount);
}

export function drillBoltHoles(
  body: Shape3D,
  dims: Pick<B165FlangeDimensions, 'boltCircleMm' | 'boltCount' | 'boltHoleMm'>,
  back: number,
  depth: number,
  orientation: BoltHoleOrientation,
): Shape3D {
  let drilled = body;
  const radius = dims.boltCircleMm / 2;
  for (const angle of boltHoleAngles(dims.boltCount, orientation)) {
    const hole = makeCylinder(
      dims.boltHoleMm / 2,
      depth + 2,
      [radius * Math.cos(angle), radius * Math.sin(angle), back - 1],
      [0, 0, 1],
    );
    drilled = cutFree(drilled, hole);
  }
  return drilled;
}

export function weldNeckFlangeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  if (textOf(parameters, 'weldType', 'bw') !== 'bw')
    return refuseSolid('Only welding-neck flanges of butt-weld ends are built here.');
  const ring = flangeRing(parameters);
  const pipe = pipeAnnulus(ring.dims.nps, schedule);
  const top = portNamed('flange', parameters, 'face').frame.translationMm[2];
  const back = ringBack(ring, top);
  const bore = pipe.innerRadiusMm;
  const outline: ProfilePoint[] = [
    [bore, 0],
    [pipe.outerRadiusMm, 0],
    [ring.dims.hubDiameterMm / 2, back],
    ...ringOutline(ring, back, bore),
  ];
  return drillBoltHoles(
    revolvedProfile(outline),
    ring.dims,
    back,
    ring.ringMm,
    boltHoleOrientation(parameters),
  );
}

/** A blind flange, drilled or NPT-tapped through its centre where it carries a centre opening. */
export function blindFlangeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const ring = flangeRing(parameters);
  const opening =
    parameters.centerPort === undefined || parameters.centerPort === null
      ? 'none'
      : textOf(parameters, 'centerPort');
  const ports = partPorts('blind-flange', parameters, schedule);
  const top =
    ports.find((p) => p.name === 'face')?.frame.translationMm[2] ??
    refuseSolid('The blind flange has no face port.');
  const back = ringBack(ring, top);
  const body = drillBoltHoles(
    revolvedProfile([[0, back], ...ringOutline(ring, back, 0)]),
    ring.dims,
    back,
    ring.ringMm,
    boltHoleOrientation(parameters),
  );
  if (opening === 'none') return body;
  const centre = ports.find((p) => p.name === 'center');
  if (centre === undefined) return refuseSolid('The blind flange resolves without its centre opening.');
  // A drilled opening takes the bore of its custom port; a tapped one the pipe's outside diameter (threads are not drawn).
  const diameter = centre.boreDiameterMm ?? pipeAnnulus(centre.nps, '40').outerRadiusMm * 2;
  return cutFree(body, makeCylinder(diameter / 2, top - back + 2, [0, 0, back - 1], [0, 0, 1]));
}
