import { EngineRefusal } from '../server/refusal';

// A part the tables cannot build is refused with a sentence the window shows
// as it stands; nothing is ever drawn from guessed dimensions.
export function refuseSolid(detail: string): never {
  throw new EngineRefusal(422, 'NO_SOLID', detail);
}

export function refuseParameter(detail: string): never {
  throw new EngineRefusal(400, 'INVALID_PARAMETER', detail);
}
