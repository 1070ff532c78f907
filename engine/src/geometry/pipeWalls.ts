// Outside and bore diameters of a pipe end from the ASME B36.10M/B36.19M walls
// the catalog carries.
import { pipeWallDimensions } from '../../../src/domain/pipeSizes';
import { refuseSolid } from './solidRefusal';

export interface Annulus {
  readonly outerRadiusMm: number;
  readonly innerRadiusMm: number;
}

export function pipeAnnulus(nps: string, schedule: string): Annulus {
  const wall = pipeWallDimensions(nps, schedule);
  if (wall === undefined)
    return refuseSolid(
      `NPS ${nps} has no Schedule ${schedule} wall in ASME B36.10M or B36.19M, so its solid cannot be built.`,
    );
  return { outerRadiusMm: wall.outsideDiameterMm / 2, innerRadiusMm: wall.boreDiameterMm / 2 };
}
