// Straight pipe: a hollow cylinder of the schedule's wall from the start port
// at z = 0 to the end port at z = length.
import { makeCylinder, type Shape3D } from 'replicad';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { pipeAnnulus, type Annulus } from './pipeWalls';
import { cutFree } from './kernelMemory';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function hollowCylinder(
  annulus: Annulus,
  lengthMm: number,
  base: [number, number, number] = [0, 0, 0],
  direction: [number, number, number] = [0, 0, 1],
): Shape3D {
  const outer = makeCylinder(annulus.outerRadiusMm, lengthMm, base, direction);
  const inner = makeCylinder(annulus.innerRadiusMm, lengthMm, base, direction);
  return cutFree(outer, inner);
}

export function pipeSolid(parameters: SolidParameters, schedule: string): Shape3D {
  if (parameters.sizeSystem === 'DN')
    return refuseSolid(
      'Metric DN pipe solids are not built by this engine yet; use the part ports without a mesh.',
    );
  const nps = textOf(parameters, 'nps');
  const lengthMm = pipeLengthMm(parameters.length, 'NPS');
  if (!(lengthMm > 0)) return refuseSolid('A pipe of zero length has no solid; give it a length above 0 mm.');
  return hollowCylinder(pipeAnnulus(nps, schedule), lengthMm);
}
