// Lap-joint flanges: the ASME B16.9 stub end, welded at z = 0 and lapped to
// diameter G at its face (the lap as thick as the pipe wall), with the loose
// ASME B16.5 lapped flange (bore B, thickness tf, length Y) backed against
// the lap and turned by its bolt-hole clocking. The two are one compound.
import type { Shape3D } from 'replicad';
import { lapJointBoreMm } from '../../tables/asmeB165Bores';
import { stubEnd } from '../../tables/asme-b16-9';
import { boltHoleOrientation } from '../resolve/boltHoleOrientation';
import { drillBoltHoles, flangeRing } from './flangeSolid';
import { movedFree } from './kernelMemory';
import { compoundFree } from './kernelSolids';
import { portNamed } from './partPorts';
import { pipeAnnulus } from './pipeWalls';
import { revolvedProfile } from './revolvedProfile';
import { refuseSolid } from './solidRefusal';
import { numberOf, type SolidParameters } from './solidParameters';

export function lapJointFlangeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const ring = flangeRing({ ...parameters, facing: 'ff' });
  const { nps, flangeClass } = ring.dims;
  const stub = stubEnd(nps);
  const bore = lapJointBoreMm(nps);
  const thickness = ring.dims.lapJointThicknessMm ?? ring.dims.thicknessMm;
  const length = ring.dims.lapJointLengthMm;
  if (stub === undefined || bore === undefined || length === undefined)
    return refuseSolid(
      `ASME B16.5 and B16.9 give no lapped flange and stub end of NPS ${nps} Class ${flangeClass}.`,
    );
  const face = portNamed('lap-joint-flange', parameters, 'face', schedule).frame.translationMm[2];
  const pipe = pipeAnnulus(nps, schedule);
  const lapBack = face - (pipe.outerRadiusMm - pipe.innerRadiusMm);
  const stubBody = revolvedProfile([
    [pipe.innerRadiusMm, 0],
    [pipe.outerRadiusMm, 0],
    [pipe.outerRadiusMm, lapBack],
    [stub.lapDiameterMm / 2, lapBack],
    [stub.lapDiameterMm / 2, face],
    [pipe.innerRadiusMm, face],
  ]);
  const ringBackZ = lapBack - thickness;
  const hubEnd = lapBack - length;
  if (!(hubEnd >= 0))
    return refuseSolid(`The lapped flange of NPS ${nps} Class ${flangeClass} is longer than its stub end.`);
  const flange = revolvedProfile([
    [bore / 2, hubEnd],
    [ring.dims.hubDiameterMm / 2, hubEnd],
    [ring.dims.hubDiameterMm / 2, ringBackZ],
    [ring.dims.outsideDiameterMm / 2, ringBackZ],
    [ring.dims.outsideDiameterMm / 2, lapBack],
    [bore / 2, lapBack],
  ]);
  const drilled = movedFree(
    drillBoltHoles(flange, ring.dims, ringBackZ, thickness, boltHoleOrientation(parameters)),
    {
      angleDeg: numberOf(parameters, 'backingClockingDeg', 0),
      axis: [0, 0, 1],
    },
  );
  return compoundFree([stubBody, drilled]);
}
