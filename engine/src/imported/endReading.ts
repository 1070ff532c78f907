// What an opening of an imported body is by the tables: a B16.5 flange read
// from every measure of its end, a pipe end read from its outside diameter
// and bore, or neither, with the reason. A flange is never read as a pipe
// end, though its outside diameter may equal a pipe's.
import { editorCatalog } from '../../../src/data/editorCatalog';
import { IMPORT_OD_TOLERANCE_MM } from '../../../src/domain/ports/importedSizeMatch';
import type { JointKind } from '../../../src/types/ports';
import type { Opening } from './circularOpenings';
import { endMeasures } from './endMeasures';
import { readFlange } from './flangeReading';
import type { PlanarFace } from './planarFaces';

export interface EndReading {
  readonly nps?: string;
  readonly jointKind: JointKind;
  readonly flangeClass?: number;
  /** The end's outside diameter: a flange's behind its raised face, a pipe's. */
  readonly outerDiameterMm: number;
  /** How much the tables confirm, 0.5 for a round opening alone, below 1. */
  readonly evidence: number;
  /** Why no size is offered, where none is. */
  readonly reason?: string;
}

const MATCH_MM = IMPORT_OD_TOLERANCE_MM;
const mm = (value: number) => `${Math.round(value * 10) / 10} mm`;

/** Whether the bore is the pipe's at one of its schedules. */
function scheduleBore(nps: string, boreMm: number): boolean {
  const { pipeOdMm, scheduleWallsMm } = editorCatalog.sizes;
  const od = pipeOdMm[nps];
  return (
    od !== undefined &&
    Object.values(scheduleWallsMm).some((walls) => {
      const wall = walls[nps];
      return wall !== undefined && Math.abs(od - 2 * wall - boreMm) <= MATCH_MM;
    })
  );
}

function pipeEnd(outerDiameterMm: number): string | undefined {
  return Object.entries(editorCatalog.sizes.pipeOdMm).find(
    ([, od]) => Math.abs(od - outerDiameterMm) <= MATCH_MM,
  )?.[0];
}

export function readEnd(opening: Opening, faces: readonly PlanarFace[]): EndReading {
  const measures = endMeasures(opening, faces);
  const outerDiameterMm = measures.outsideDiameterMm;
  const flange = readFlange(measures);
  if ('nps' in flange)
    return {
      nps: flange.nps,
      jointKind: 'flanged',
      flangeClass: flange.flangeClass,
      outerDiameterMm,
      // Each measure beyond the outside diameter that agrees adds to it, two at most.
      evidence: 0.75 + 0.1 * Math.min(2, flange.confirmed.length - 1),
    };
  // A raised face, bolt holes or a ring stepping in to a hub make a flange, whatever its diameter.
  const flangeShaped = measures.shoulder || measures.raisedFace !== undefined || measures.boltHoles !== undefined;
  const pipe = flangeShaped ? undefined : pipeEnd(outerDiameterMm);
  if (pipe !== undefined)
    return {
      nps: pipe,
      jointKind: 'butt-weld',
      outerDiameterMm,
      evidence: 0.75 + (scheduleBore(pipe, measures.boreMm) ? 0.2 : 0),
    };
  return {
    jointKind: 'custom',
    outerDiameterMm,
    evidence: 0.5,
    reason:
      flangeShaped || flange.candidates > 0
        ? flange.reason
        : `Neither a pipe end nor an ASME B16.5 flange is ${mm(outerDiameterMm)} across.`,
  };
}
