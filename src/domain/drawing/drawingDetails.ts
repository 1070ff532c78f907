// What a route's fabrication drawings print besides the geometry, with the
// user's corrections of the engine's drawings. Read from project files with
// a default for every field a file predates.

export const DESIGN_CODES = ['B31.3', 'B31.1', 'VIII-1'] as const;
export const FLUID_SERVICES = ['normal', 'category-d', 'severe-cyclic'] as const;
export const LENGTH_FORMATS = ['imperial', 'metric'] as const;
export const SHEET_SIZES = ['B', 'C', 'D'] as const;
export const TEXT_FIELDS = [
  'project',
  'client',
  'lineNumber',
  'drawnBy',
  'checkedBy',
  'revision',
  'description',
  'designPressure',
  'designTemperature',
  'testPressure',
  'testMedium',
  'insulation',
  'painting',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

export interface LabelPlacement {
  direction: [number, number];
  distance: number;
}

export interface DimensionAdjustment {
  side?: -1 | 1;
  axis?: 0 | 1;
  tier?: number;
  hidden?: boolean;
  merge?: boolean;
}

export interface DimensionPreferences {
  chains: boolean;
  overalls: boolean;
  elevations: boolean;
  tierSpacing: number;
}

export type DrawingDetails = Record<TextField, string> & {
  notes: string[];
  code: (typeof DESIGN_CODES)[number];
  fluidService: (typeof FLUID_SERVICES)[number];
  lengthFormat: (typeof LENGTH_FORMATS)[number];
  sheetSize: (typeof SHEET_SIZES)[number];
  color: boolean;
  fieldWelds: string[];
  placements: Record<string, LabelPlacement>;
  dimensions: Record<string, DimensionAdjustment>;
  dimensionPreferences: Record<string, DimensionPreferences>;
  spoolMembers: Record<string, string[]>;
};

export const DEFAULT_DIMENSION_PREFERENCES: Readonly<DimensionPreferences> = Object.freeze({
  chains: true,
  overalls: true,
  elevations: true,
  tierSpacing: 8,
});

/** An ANSI B sheet, 17 × 11 in landscape, in millimetres. */
export const DEFAULT_SHEET_SIZE: Readonly<{ width: number; height: number }> = Object.freeze({
  width: 431.8,
  height: 279.4,
});

function defaults(): DrawingDetails {
  const texts = Object.fromEntries(
    TEXT_FIELDS.map((field) => [field, field === 'revision' ? '0' : '']),
  ) as Record<TextField, string>;
  return {
    ...texts,
    notes: [],
    code: 'B31.3',
    fluidService: 'normal',
    lengthFormat: 'imperial',
    sheetSize: 'B',
    color: true,
    fieldWelds: [],
    placements: {},
    dimensions: {},
    dimensionPreferences: {},
    spoolMembers: {},
  };
}

export const DEFAULT_DRAWING_DETAILS: Readonly<DrawingDetails> = Object.freeze(defaults());

/** A fresh copy of the defaults. */
export function defaultDrawingDetails(): DrawingDetails {
  return defaults();
}
