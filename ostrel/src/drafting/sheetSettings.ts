// The project's sheet settings: built from a preset and a drafting profile,
// compared, measured in drawing millimetres and checked strictly.
import { refuse } from '../document/records/documentCheckError';
import { builtInProfile } from './profileServices';
import type { DraftingProfileView } from './profileServices';
import type { SheetOrientation, SheetSettings, SheetUnit } from '../document/records/project';
import {
  PRINT_SCALES,
  SHEET_PRESET_IDS,
  UNIT_DECIMALS,
  ZONE_LETTERS,
  fromMm,
  presetOf,
  roundToUnit,
  toMm,
} from '../document/records/sheetPresets';
import { requireExactKeys, requireObject } from '../document/records/strictChecks';

export interface SheetGeometry {
  readonly width: number;
  readonly height: number;
  readonly frame: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly titleBlock: { readonly width: number; readonly height: number };
}

export interface ZoneGrid {
  readonly columns: number;
  readonly rows: number;
  readonly cell: { readonly width: number; readonly height: number };
  column(index: number): string;
  zone(x: number, y: number): string | undefined;
}

type ProfileSheet = Pick<DraftingProfileView, 'sheet'>;

export function sheetFromPreset(
  presetId: string,
  orientation: SheetOrientation,
  profile: ProfileSheet | string,
  scale: number,
): SheetSettings {
  const source = typeof profile === 'string' ? builtInProfile(profile) : profile;
  const preset = presetOf(presetId);
  if (!preset) throw new Error(`Unknown sheet preset "${presetId}".`);
  const unit = preset.unit;
  const margin = fromMm(source.sheet.margin, unit);
  const landscape = orientation === 'landscape';
  return {
    version: 1,
    preset: presetId,
    orientation,
    unit,
    width: landscape ? preset.long : preset.short,
    height: landscape ? preset.short : preset.long,
    scale,
    margins: { top: margin, right: margin, bottom: margin, left: margin },
    titleBlock: {
      width: fromMm(source.sheet.titleBlock.width, unit),
      height: fromMm(source.sheet.titleBlock.height, unit),
    },
  };
}

export function sameSheet(a: SheetSettings, b: SheetSettings): boolean {
  return (
    a.version === b.version &&
    a.preset === b.preset &&
    a.orientation === b.orientation &&
    a.unit === b.unit &&
    a.width === b.width &&
    a.height === b.height &&
    a.scale === b.scale &&
    a.margins.top === b.margins.top &&
    a.margins.right === b.margins.right &&
    a.margins.bottom === b.margins.bottom &&
    a.margins.left === b.margins.left &&
    a.titleBlock.width === b.titleBlock.width &&
    a.titleBlock.height === b.titleBlock.height
  );
}

export function sheetGeometry(sheet: SheetSettings): SheetGeometry {
  const width = toMm(sheet.width, sheet.unit) / sheet.scale;
  const height = toMm(sheet.height, sheet.unit) / sheet.scale;
  const { top, right, bottom, left } = sheet.margins;
  return {
    width,
    height,
    frame: {
      x: toMm(left, sheet.unit),
      y: toMm(top, sheet.unit),
      width: width - toMm(left + right, sheet.unit),
      height: height - toMm(top + bottom, sheet.unit),
    },
    titleBlock: {
      width: toMm(sheet.titleBlock.width, sheet.unit),
      height: toMm(sheet.titleBlock.height, sheet.unit),
    },
  };
}

function requireLength(value: unknown, path: string, unit: SheetUnit): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    refuse(`${path} must be a non-negative number`);
  if (roundToUnit(value, unit) !== value) refuse(`${path} exceeds ${UNIT_DECIMALS[unit]} decimal places`);
  return value;
}

const SHEET_MEMBERS = [
  'version',
  'preset',
  'orientation',
  'unit',
  'width',
  'height',
  'scale',
  'margins',
  'titleBlock',
];

export function validateSheetSettings(value: unknown, path = 'Project.sheet'): SheetSettings {
  const sheet = requireObject(value, path);
  requireExactKeys(sheet, SHEET_MEMBERS, path);
  if (sheet.version !== 1) refuse(`${path}.version must be 1`);
  const preset = typeof sheet.preset === 'string' ? presetOf(sheet.preset) : undefined;
  if (!preset) refuse(`${path}.preset must be one of: ${SHEET_PRESET_IDS.join(', ')}`);
  const orientation = sheet.orientation;
  if (orientation !== 'landscape' && orientation !== 'portrait')
    refuse(`${path}.orientation must be landscape or portrait`);
  if (sheet.unit !== preset.unit) refuse(`${path}.unit must be ${preset.unit} for ${preset.label}`);
  const unit = preset.unit;
  const scale = sheet.scale;
  if (typeof scale !== 'number' || !(PRINT_SCALES as readonly number[]).includes(scale)) {
    refuse(`${path}.scale must be one of: ${PRINT_SCALES.join(', ')}`);
  }
  const landscape = orientation === 'landscape';
  const wantWidth = landscape ? preset.long : preset.short;
  const wantHeight = landscape ? preset.short : preset.long;
  const sizeMessage = `${path} size must be ${wantWidth} × ${wantHeight} ${unit} for ${preset.label} ${orientation}`;
  const width = requireLength(sheet.width, `${path}.width`, unit);
  if (width !== wantWidth) refuse(sizeMessage);
  const height = requireLength(sheet.height, `${path}.height`, unit);
  if (height !== wantHeight) refuse(sizeMessage);
  const margins = requireObject(sheet.margins, `${path}.margins`);
  requireExactKeys(margins, ['top', 'right', 'bottom', 'left'], `${path}.margins`);
  const [top, right, bottom, left] = (['top', 'right', 'bottom', 'left'] as const).map((side) =>
    requireLength(margins[side], `${path}.margins.${side}`, unit),
  ) as [number, number, number, number];
  const titleBlock = requireObject(sheet.titleBlock, `${path}.titleBlock`);
  requireExactKeys(titleBlock, ['width', 'height'], `${path}.titleBlock`);
  const blockWidth = requireLength(titleBlock.width, `${path}.titleBlock.width`, unit);
  const blockHeight = requireLength(titleBlock.height, `${path}.titleBlock.height`, unit);
  const frameWidth = width / scale - left - right;
  const frameHeight = height / scale - top - bottom;
  if (frameWidth <= 0 || frameHeight <= 0) refuse(`${path}.margins leave no drawing frame`);
  if (blockWidth > frameWidth || blockHeight > frameHeight)
    refuse(`${path}.titleBlock must fit inside the drawing frame`);
  return value as SheetSettings;
}

export function zoneGrid(
  geometry: SheetGeometry,
  pitch: { readonly width: number; readonly height: number },
): ZoneGrid {
  const { frame } = geometry;
  const columns = Math.min(24, Math.max(1, Math.round(frame.width / pitch.width)));
  const rows = Math.max(1, Math.round(frame.height / pitch.height));
  const cell = { width: frame.width / columns, height: frame.height / rows };
  const column = (index: number): string => ZONE_LETTERS.charAt(index);
  return {
    columns,
    rows,
    cell,
    column,
    zone(x, y) {
      const c = Math.floor((x - frame.x) / cell.width);
      const r = Math.floor((y - frame.y) / cell.height);
      return c >= 0 && c < columns && r >= 0 && r < rows ? `${column(c)}${r + 1}` : undefined;
    },
  };
}

export function smallestFittingPreset(
  sheet: SheetSettings,
  profile: ProfileSheet,
  test: (geometry: SheetGeometry) => boolean,
): string | undefined {
  const series = sheet.preset.split('-')[0];
  for (const id of SHEET_PRESET_IDS) {
    if (id.split('-')[0] !== series) continue;
    if (test(sheetGeometry(sheetFromPreset(id, sheet.orientation, profile, sheet.scale)))) return id;
  }
  return undefined;
}
