// Socket-welding and threaded fittings (ASME B16.11): the tables here carry
// their centre-to-end and socket depths but not the socket bore, socket wall
// and body wall, so their solids are refused rather than drawn from guesses.
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function refuseForgedFitting(kind: string, parameters: SolidParameters, defaultEnds = 'bw'): void {
  const ends = textOf(parameters, 'weldType', defaultEnds);
  if (ends === 'bw') return;
  refuseSolid(
    `A ${ends === 'sw' ? 'socket-welding' : 'threaded'} ${kind} (ASME B16.11) has no solid here: the engine's tables do not carry its socket bore, socket wall and body wall dimensions.`,
  );
}
