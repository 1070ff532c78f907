// The insertion distance of the Add component dialog in pipe mode: typed in
// millimetres or inches, kept as a whole step (1 mm or 1/16 in, halves upward).
import { pipeLengthMm } from '../../domain/pipeLength';
import type { Part } from '../../domain/route/routeTypes';

export type DistanceUnit = 'mm' | 'in';

export const INCH_MM = 25.4;
const SIXTEENTH_MM = INCH_MM / 16;

export const DISTANCE_PROBLEM = 'Enter a distance inside the pipe before choosing a component.';

/** The typed text in millimetres, rounded to the unit's step; undefined for text that is not a finite number. */
export function distanceFromText(text: string, unit: DistanceUnit): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  const step = unit === 'mm' ? 1 : SIXTEENTH_MM;
  const millimetres = unit === 'mm' ? value : value * INCH_MM;
  return Math.floor(millimetres / step + 0.5) * step;
}

/** A distance in the unit with at most four decimals and no trailing zeros. */
export function distanceText(distanceMm: number, unit: DistanceUnit): string {
  const value = unit === 'mm' ? distanceMm : distanceMm / INCH_MM;
  return String(Number(value.toFixed(4)));
}

export function pipeLengthOf(pipe: Part): number {
  const system = typeof pipe.properties.sizeSystem === 'string' ? pipe.properties.sizeSystem : 'NPS';
  return pipeLengthMm(pipe.properties.length, system);
}

/** The distance problem, or undefined when the text and the request's distance lie inside the pipe. */
export function distanceProblem(text: string, distanceMm: number, pipe: Part): string | undefined {
  const typed = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(typed)) return DISTANCE_PROBLEM;
  return distanceMm > 0 && distanceMm < pipeLengthOf(pipe) ? undefined : DISTANCE_PROBLEM;
}

/** "<d> mm / <i> in of <L> mm. Both pipe cuts must remain at least 50 mm." */
export function distanceStatus(distanceMm: number, pipe: Part): string {
  return `${distanceMm.toFixed(2)} mm / ${(distanceMm / INCH_MM).toFixed(3)} in of ${pipeLengthOf(pipe).toFixed(2)} mm. Both pipe cuts must remain at least 50 mm.`;
}
