// Which ASME B16.5 flange an end is, weighed on every measure it gives: the
// outside diameter picks the candidates, and the thickness, raised face,
// bolt holes and bore must each agree with the candidate's table row. The
// size and class that every measure agrees with is offered; where none or
// more than one does, none is, with the reason in a sentence.
import { B16_5_CLASSES, b165FlangesOfClass, b165TabulatedClass, type B165FlangeDimensions } from '../../tables/asmeB165';
import { lapJointBoreMm, slipOnBoreMm } from '../../tables/asmeB165Bores';
import { b165FacingDiameters, MALE_TONGUE_HEIGHT_MM, raisedFaceHeightMm } from '../../tables/asmeB165Facings';
import { b3610OutsideDiameterMm } from '../../tables/asmeB3610M';
import { IMPORT_OD_TOLERANCE_MM } from '../../../src/domain/ports/importedSizeMatch';
import type { EndMeasures } from './endMeasures';

export type FlangeMeasure = 'outside diameter' | 'thickness' | 'raised face' | 'bolt holes' | 'bore';

export type FlangeReading =
  | { readonly nps: string; readonly flangeClass: number; readonly confirmed: readonly FlangeMeasure[] }
  | { readonly reason: string; readonly candidates: number };

const TOLERANCE_MM = IMPORT_OD_TOLERANCE_MM;
const mm = (value: number) => `${Math.round(value * 10) / 10} mm`;
const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE_MM;
const named = (flange: B165FlangeDimensions) => `NPS ${flange.nps} Class ${flange.flangeClass}`;

/** The widest bore a flange of this size has: its pipe's outside diameter, or a slip-on or lapped flange's bore. */
function widestBoreMm(nps: string): number | undefined {
  const bores = [b3610OutsideDiameterMm(nps), slipOnBoreMm(nps), lapJointBoreMm(nps)].filter(
    (value): value is number => value !== undefined,
  );
  return bores.length === 0 ? undefined : Math.max(...bores);
}

interface Weighed {
  readonly flange: B165FlangeDimensions;
  readonly confirmed: FlangeMeasure[];
  readonly contradictions: string[];
}

function weigh(flange: B165FlangeDimensions, m: EndMeasures): Weighed {
  const confirmed: FlangeMeasure[] = ['outside diameter'];
  const contradictions: string[] = [];
  if (m.thicknessMm !== undefined) {
    if (near(m.thicknessMm, flange.thicknessMm)) confirmed.push('thickness');
    else contradictions.push(`a ring ${mm(m.thicknessMm)} thick, not ${mm(flange.thicknessMm)}`);
  }
  const facing = b165FacingDiameters(flange.nps);
  if (m.raisedFace !== undefined && facing !== undefined) {
    const { diameterMm, heightMm } = m.raisedFace;
    const rf = raisedFaceHeightMm(flange.flangeClass);
    // A large male face has the raised face's diameter and stands 0.25 in at every class.
    const heightFits = near(heightMm, rf) || near(heightMm, MALE_TONGUE_HEIGHT_MM);
    if (!near(diameterMm, facing.raisedFaceMm))
      contradictions.push(`a raised face ${mm(diameterMm)} across, not ${mm(facing.raisedFaceMm)}`);
    else if (!heightFits) contradictions.push(`a raised face ${mm(heightMm)} high, not ${mm(rf)}`);
    else confirmed.push('raised face');
  }
  if (m.boltHoles !== undefined) {
    const { count, holeDiameterMm, circleDiameterMm } = m.boltHoles;
    const before = contradictions.length;
    if (count !== flange.boltCount) contradictions.push(`${count} bolt holes, not ${flange.boltCount}`);
    if (!near(holeDiameterMm, flange.boltHoleMm))
      contradictions.push(`bolt holes ${mm(holeDiameterMm)} across, not ${mm(flange.boltHoleMm)}`);
    if (!near(circleDiameterMm, flange.boltCircleMm))
      contradictions.push(`a ${mm(circleDiameterMm)} bolt circle, not ${mm(flange.boltCircleMm)}`);
    if (contradictions.length === before) confirmed.push('bolt holes');
  }
  const widest = widestBoreMm(flange.nps);
  if (widest !== undefined) {
    if (m.boreMm <= widest + TOLERANCE_MM) confirmed.push('bore');
    else contradictions.push(`a ${mm(m.boreMm)} bore, wider than such a flange is bored (${mm(widest)})`);
  }
  return { flange, confirmed, contradictions };
}

/** The flanges of the tables by their own class; a size a class borrows from the next is read as that class's. */
function tabulatedFlanges(): B165FlangeDimensions[] {
  return B16_5_CLASSES.flatMap((flangeClass) =>
    b165FlangesOfClass(flangeClass).filter((f) => b165TabulatedClass(flangeClass, f.nps) === flangeClass),
  );
}

const FLANGES = tabulatedFlanges();

export function readFlange(m: EndMeasures): FlangeReading {
  const candidates = FLANGES.filter((f) => near(f.outsideDiameterMm, m.outsideDiameterMm)).map((f) =>
    weigh(f, m),
  );
  if (candidates.length === 0)
    return {
      reason: `No ASME B16.5 flange (NPS 1/2 to 24, Classes 150 to 2500) is ${mm(m.outsideDiameterMm)} across.`,
      candidates: 0,
    };
  const fitting = candidates.filter((c) => c.contradictions.length === 0);
  if (fitting.length === 1) {
    const [{ flange, confirmed }] = fitting as [Weighed];
    return { nps: flange.nps, flangeClass: flange.flangeClass, confirmed };
  }
  if (fitting.length > 1)
    return {
      reason: `Its measures fit the ASME B16.5 ${fitting.map((c) => named(c.flange)).join(' and ')} flanges alike; choose its size and class.`,
      candidates: candidates.length,
    };
  const whys = candidates.map((c) => `as ${named(c.flange)} it has ${c.contradictions.join(' and ')}`);
  return {
    reason: `No ASME B16.5 flange fits every measure: ${whys.join('; ')}.`,
    candidates: candidates.length,
  };
}
