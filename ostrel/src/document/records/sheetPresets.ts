// The eight paper presets, the sheet units and the texts that name a sheet.
import { SHEET_PRESET_IDS } from './textRoles';
import type { SheetPresetId } from './textRoles';
import type { SheetSettings, SheetUnit } from './project';

// The preset ids and their order belong to the profiles' text registry.
export { SHEET_PRESET_IDS };
export type { SheetPresetId };

export interface SheetPreset {
  readonly label: string;
  readonly unit: SheetUnit;
  readonly short: number;
  readonly long: number;
}

// ANSI/ASME Y14.1 sizes B to E in inches; ISO 216 A3 to A0 in millimetres.
export const sheetPresets: ReadonlyMap<string, SheetPreset> = new Map<string, SheetPreset>([
  ['ANSI-B', { label: 'ANSI B', unit: 'in', short: 11, long: 17 }],
  ['ANSI-C', { label: 'ANSI C', unit: 'in', short: 17, long: 22 }],
  ['ANSI-D', { label: 'ANSI D', unit: 'in', short: 22, long: 34 }],
  ['ANSI-E', { label: 'ANSI E', unit: 'in', short: 34, long: 44 }],
  ['ISO-A3', { label: 'ISO A3', unit: 'mm', short: 297, long: 420 }],
  ['ISO-A2', { label: 'ISO A2', unit: 'mm', short: 420, long: 594 }],
  ['ISO-A1', { label: 'ISO A1', unit: 'mm', short: 594, long: 841 }],
  ['ISO-A0', { label: 'ISO A0', unit: 'mm', short: 841, long: 1189 }],
]);

export const MM_PER_INCH = 25.4;
export const CSS_PX_PER_MM = 96 / 25.4;
export const UNIT_DECIMALS: Readonly<Record<SheetUnit, number>> = { in: 4, mm: 2 };
export const PRINT_SCALES = [1, 0.5] as const;
export const PRINT_SCALE_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'full size (1:1)'],
  [0.5, 'half size (1:2)'],
]);
export const DEFAULT_SHEET_CHOICE = { preset: 'ANSI-B', orientation: 'landscape', scale: 0.5 } as const;
export const ZONE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Halves round up, on the double-precision product (1.005 mm gives 1). */
export function roundToUnit(value: number, unit: SheetUnit): number {
  return roundTo(value, UNIT_DECIMALS[unit]);
}

export function toMm(value: number, unit: SheetUnit): number {
  return unit === 'in' ? value * MM_PER_INCH : value;
}

export function fromMm(millimetres: number, unit: SheetUnit): number {
  return roundToUnit(unit === 'in' ? millimetres / MM_PER_INCH : millimetres, unit);
}

export function presetOf(id: string): SheetPreset | undefined {
  return sheetPresets.get(id);
}

function scaleLabel(scale: number): string {
  return PRINT_SCALE_LABELS.get(scale) ?? String(scale);
}

export function sheetLabel(sheet: SheetSettings): string {
  const label = `${presetOf(sheet.preset)?.label ?? sheet.preset} ${sheet.orientation}`;
  return sheet.scale === 1 ? label : `${label} at ${scaleLabel(sheet.scale)}`;
}

export function paperSizeText(size: {
  readonly unit: SheetUnit;
  readonly width: number;
  readonly height: number;
}): string {
  const mm = (v: number) => String(roundToUnit(toMm(v, size.unit), 'mm'));
  const inches = (v: number) => String(roundTo(size.unit === 'in' ? v : v / MM_PER_INCH, 3));
  return `${mm(size.width)} × ${mm(size.height)} mm (${inches(size.width)} × ${inches(size.height)} in)`;
}

export function drawnSizeText(sheet: SheetSettings): string {
  return paperSizeText({
    unit: sheet.unit,
    width: sheet.width / sheet.scale,
    height: sheet.height / sheet.scale,
  });
}

export function printScaleSentence(sheet: SheetSettings): string {
  if (sheet.scale === 1) return 'Symbols and text print at their defined size.';
  const share = sheet.scale === 0.5 ? 'half' : String(sheet.scale);
  return `Drawn at full size on ${drawnSizeText(sheet)} and printed at ${scaleLabel(sheet.scale)}: symbols and text print at ${share} their defined size.`;
}

export function withUnit(value: number, unit: string): string {
  return `${value}${unit}`;
}
