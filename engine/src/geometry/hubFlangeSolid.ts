// ASME B16.5 slip-on, socket-welding and threaded flanges: a straight hub of
// diameter X from the back end at z = 0 to the ring, the ring and facing up
// to the face port the engine resolves, bored as the table gives:
//   slip-on: bore B through;
//   socket-welding: socket bore B to depth D, then the schedule's bore;
//   threaded: the pipe's outside diameter through (threads are not drawn).
import { makeCylinder, type Shape3D } from 'replicad';
import { slipOnBoreMm, socketWeldSocket } from '../../tables/asmeB165Bores';
import { boltHoleOrientation } from '../resolve/boltHoleOrientation';
import { drillBoltHoles, flangeRing, ringBack, ringOutline } from './flangeSolid';
import { cutFree } from './kernelMemory';
import { portNamed } from './partPorts';
import { pipeAnnulus } from './pipeWalls';
import { revolvedProfile } from './revolvedProfile';
import { refuseSolid } from './solidRefusal';
import type { SolidParameters } from './solidParameters';

export type HubFlangeType = 'slip-on-flange' | 'socket-weld-flange' | 'threaded-flange';

export function hubFlangeSolid(type: HubFlangeType, parameters: SolidParameters, schedule: string): Shape3D {
  const ring = flangeRing(parameters);
  const { nps, flangeClass } = ring.dims;
  const top = portNamed(type, parameters, 'face', schedule).frame.translationMm[2];
  const back = ringBack(ring, top);
  if (!(back >= 0))
    return refuseSolid(`The ${type} of NPS ${nps} Class ${flangeClass} has no hub length to draw.`);
  let boreRadius: number;
  let socket: { radius: number; depth: number } | null = null;
  if (type === 'threaded-flange') boreRadius = pipeAnnulus(nps, schedule).outerRadiusMm;
  else if (type === 'slip-on-flange') {
    const bore = slipOnBoreMm(nps);
    if (bore === undefined) return refuseSolid(`ASME B16.5 gives no slip-on bore for NPS ${nps}.`);
    boreRadius = bore / 2;
  } else {
    const tabulated = socketWeldSocket(flangeClass, nps);
    if (tabulated === undefined)
      return refuseSolid(`ASME B16.5 has no Class ${flangeClass} socket-welding flange of NPS ${nps}.`);
    boreRadius = pipeAnnulus(nps, schedule).innerRadiusMm;
    socket = { radius: tabulated.boreMm / 2, depth: tabulated.depthMm };
  }
  const outline = revolvedProfile([
    [boreRadius, 0],
    [ring.dims.hubDiameterMm / 2, 0],
    [ring.dims.hubDiameterMm / 2, back],
    ...ringOutline(ring, back, boreRadius),
  ]);
  const body =
    socket === null
      ? outline
      : cutFree(outline, makeCylinder(socket.radius, socket.depth, [0, 0, 0], [0, 0, 1]));
  return drillBoltHoles(body, ring.dims, back, ring.ringMm, boltHoleOrientation(parameters));
}
