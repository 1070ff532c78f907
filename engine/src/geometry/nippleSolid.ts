// Pipe nipples (ASTM A733 lengths), threaded both ends: the ports sit at the
// engagement planes, so the body runs from -make-up to length - make-up.
import type { Shape3D } from 'replicad';
import { nippleLengthIn } from '../../../src/domain/nipples';
import { pipeEndFrame } from '../../../src/domain/ports/pipeEndFrame';
import { hollowCylinder } from './pipeSolid';
import { pipeAnnulus } from './pipeWalls';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function nippleSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const nps = textOf(parameters, 'nps');
  const lengthMm = nippleLengthIn(nps, parameters.lengthIn) * 25.4;
  if (!(lengthMm > 0)) return refuseSolid(`The catalog lists no nipple length for NPS ${nps}.`);
  const { startMakeup } = pipeEndFrame(nps, lengthMm, true, true);
  return hollowCylinder(pipeAnnulus(nps, schedule), lengthMm, [0, 0, -startMakeup]);
}
