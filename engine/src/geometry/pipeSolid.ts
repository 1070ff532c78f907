// Straight pipe: a hollow cylinder of the schedule's wall from the start port
// at z = 0 to the end port at z = length.
import { makeCylinder, type Shape3D } from 'replicad';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { pipeAnnulus, type Annulus } from './pipeWalls';
import { cutFree } from './kernelMemory';
import { refuseSolid } from './solidRefusal';
import { numberOf, textOf, type SolidParameters } from './solidParameters';
import { portNamed } from './partPorts';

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
  if (parameters.sizeSystem === 'DN') return metricPipeSolid(parameters);
  const nps = textOf(parameters, 'nps');
  const lengthMm = pipeLengthMm(parameters.length, 'NPS');
  if (!(lengthMm > 0)) return refuseSolid('A pipe of zero length has no solid; give it a length above 0 mm.');
  return hollowCylinder(pipeAnnulus(nps, schedule), lengthMm);
}

/** A DN pipe: the ISO 4200 tube diameter of its DN and the wall it carries, between its end ports. */
function metricPipeSolid(parameters: SolidParameters): Shape3D {
  const dn = textOf(parameters, 'dn');
  const od = editorCatalog.metric.tubes[dn]?.odMm;
  const wall = numberOf(parameters, 'wallMm', Number.NaN);
  if (od === undefined) return refuseSolid(`ISO 4200 gives no tube diameter for DN ${dn}.`);
  if (!(wall > 0 && 2 * wall < od))
    return refuseSolid(`A DN ${dn} pipe needs a wall above 0 mm and below ${od / 2} mm.`);
  const end = portNamed('pipe', parameters, 'end').frame.translationMm[2];
  if (!(end > 0)) return refuseSolid('A pipe of zero length has no solid; give it a length above 0 mm.');
  return hollowCylinder({ outerRadiusMm: od / 2, innerRadiusMm: od / 2 - wall }, end);
}
