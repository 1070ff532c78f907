// Piping fitting sizes. The ISA profile takes the PIP figures unchanged (in
// inches); the provisional profile rounds them to millimetres.
import { scaleNumbers } from '../valuePath';
import { INCH_MM } from '../profileSourceBuilders';
import type { FittingSection } from '../../document/records/profileTypes';

const PIP_FITTING_INCHES: FittingSection = {
  reducer: { length: 0.15, large: 0.15, small: 0.075 },
  yStrainer: { length: 0.3, bar: 0.15, leg: 0.136, cap: 0.073 },
  basket: { length: 0.4, width: 0.2, rise: 0.15, drop: 0.15 },
  cone: 0.2,
  temporary: { dash: 0.042, gap: 0.034, mark: 0.05 },
  blind: { diameter: 0.1, stem: 0.225 },
  pointOfChange: { above: 0.1, below: 0.4, arrowLength: 0.139, arrowWidth: 0.06 },
  cap: { depth: 0.075, height: 0.15 },
  blindFlange: 0.15,
  sample: 0.3,
};

/** A fresh copy of the PIP fitting sizes in millimetres. */
export const pipFitting = (): FittingSection => scaleNumbers(PIP_FITTING_INCHES, (value) => value * INCH_MM);

export const PIP_FITTING: FittingSection = pipFitting();

export const PROVISIONAL_FITTING: FittingSection = {
  reducer: { length: 4, large: 4, small: 2 },
  yStrainer: { length: 8, bar: 4, leg: 3.5, cap: 2 },
  basket: { length: 10, width: 5, rise: 4, drop: 4 },
  cone: 5,
  temporary: { dash: 1, gap: 0.8, mark: 1.3 },
  blind: { diameter: 2.5, stem: 6 },
  pointOfChange: { above: 2.5, below: 10, arrowLength: 3.5, arrowWidth: 1.5 },
  cap: { depth: 2, height: 4 },
  blindFlange: 4,
  sample: 7.5,
};
