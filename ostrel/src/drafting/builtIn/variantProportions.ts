// Equipment variant proportions in inches, and how each built-in profile
// turns them into millimetres.
import { INCH_MM, MODULE_UNIT_MM } from '../profileSourceBuilders';
import { scaleNumbers } from '../valuePath';
import type { EquipmentVariantsSection } from '../../document/records/profileTypes';

export const VARIANT_PROPORTIONS: EquipmentVariantsSection = {
  floatingRoof: { deckDrop: 0.125, pontoon: 0.125 },
  horizontalVessel: { length: 2, diameter: 0.8, head: 0.2 },
  pumpCasing: { width: 0.4, height: 0.8, end: 0.1 },
  pumpInline: { width: 0.8, height: 0.4, end: 0.1 },
  pdRotor: 0.2,
  centrifugalCompressor: { length: 1, large: 0.8, small: 0.4 },
  reciprocatingCompressor: { length: 1, height: 0.8, cylinder: 0.3 },
  shellTube: { shell: 1, diameter: 0.7, head: 0.15, channel: 0.3, flangeGap: 0.05, flangeHeight: 0.9 },
  kettle: { smallShell: 0.35, cone: 0.5, largeShell: 1.5, largeDiameter: 1, rearHead: 0.25, weir: 0.7 },
  plate: { width: 0.9, height: 1, endPlate: 0.1, platePitch: 0.1 },
  airCooler: { bundle: 2.6, depth: 0.5, header: 0.3, plenum: 0.4, inset: 0.3 },
  filter: { width: 0.6, height: 0.6 },
  filterVessel: { width: 0.6, height: 1, head: 0.15 },
  motor: { length: 0.6, diameter: 0.3, end: 0.05 },
  turbine: { length: 0.6, small: 0.2, large: 0.4 },
  shaft: 0.3,
  internals: { dash: 0.042, gap: 0.033, demister: 0.15 },
  agitator: { impeller: 1.05, lobe: 0.1, floorGap: 0.03 },
  level: { tick: 0.15 },
};

/** Nearest half, halves rounded up, at least one half. */
const nearestHalf = (value: number): number => Math.max(0.5, Math.floor(value * 2 + 0.5) / 2);

/** PIP: every figure times 25.4. */
export function pipVariants(): EquipmentVariantsSection {
  return scaleNumbers(VARIANT_PROPORTIONS, (value) => value * INCH_MM);
}

/**
 * ISA: 14 module units to the inch (7/8 of the PIP size, as its 7-unit bubble
 * is to the half-inch one), to the nearest half unit; the shell-and-tube
 * figures are set explicitly.
 */
export function isaVariants(): EquipmentVariantsSection {
  const scaled = scaleNumbers(VARIANT_PROPORTIONS, (value) => nearestHalf(value * 14) * MODULE_UNIT_MM);
  const shellTube = { shell: 14, diameter: 10, head: 2.1, channel: 4.2, flangeGap: 0.7, flangeHeight: 12.8 };
  return { ...scaled, shellTube: scaleNumbers(shellTube, (value) => value * MODULE_UNIT_MM) };
}

/** Provisional: millimetres to the nearest half; the shell-and-tube figures are set explicitly. */
export function provisionalVariants(): EquipmentVariantsSection {
  const scaled = scaleNumbers(VARIANT_PROPORTIONS, (value) => nearestHalf(value * INCH_MM));
  return {
    ...scaled,
    shellTube: { shell: 26, diameter: 18, head: 3.9, channel: 7.8, flangeGap: 1.3, flangeHeight: 23.2 },
  };
}
