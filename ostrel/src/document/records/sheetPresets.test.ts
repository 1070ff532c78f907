import { describe, expect, it } from 'vitest';
import type { SheetSettings } from './project';
import {
  drawnSizeText,
  fromMm,
  paperSizeText,
  printScaleSentence,
  sheetLabel,
  withUnit,
} from './sheetPresets';
import {
  sameSheet,
  sheetFromPreset,
  sheetGeometry,
  smallestFittingPreset,
  validateSheetSettings,
  zoneGrid,
} from '../../drafting/sheetSettings';

const ansiB = sheetFromPreset('ANSI-B', 'landscape', 'pip-pic001-2008', 0.5);

describe('sheet presets and texts', () => {
  it('builds a sheet from a preset and a profile', () => {
    expect(ansiB).toEqual({
      version: 1,
      preset: 'ANSI-B',
      orientation: 'landscape',
      unit: 'in',
      width: 17,
      height: 11,
      scale: 0.5,
      margins: { top: 0.45, right: 0.45, bottom: 0.45, left: 0.45 },
      titleBlock: { width: 5.75, height: 2.05 },
    });
    expect(sheetFromPreset('ISO-A1', 'portrait', 'ostrel-provisional', 1)).toMatchObject({
      unit: 'mm',
      width: 594,
      height: 841,
      margins: { top: 10 },
    });
  });

  it('rounds stored lengths half up on the double product', () => {
    expect(fromMm(10, 'in')).toBe(0.3937);
    expect(fromMm(12.345, 'mm')).toBe(12.35);
    expect(fromMm(1.005, 'mm')).toBe(1);
  });

  it('names sheets and their sizes', () => {
    expect(paperSizeText({ unit: 'mm', width: 420, height: 297 })).toBe('420 × 297 mm (16.535 × 11.693 in)');
    expect(paperSizeText({ unit: 'in', width: 17, height: 11 })).toBe('431.8 × 279.4 mm (17 × 11 in)');
    expect(drawnSizeText(ansiB)).toBe('863.6 × 558.8 mm (34 × 22 in)');
    expect(sheetLabel(ansiB)).toBe('ANSI B landscape at half size (1:2)');
    expect(sheetLabel(sheetFromPreset('ISO-A1', 'portrait', 'pip-pic001-2008', 1))).toBe('ISO A1 portrait');
    expect(printScaleSentence(ansiB)).toBe(
      'Drawn at full size on 863.6 × 558.8 mm (34 × 22 in) and printed at half size (1:2): symbols and text print at half their defined size.',
    );
    expect(printScaleSentence({ ...ansiB, scale: 1 })).toBe('Symbols and text print at their defined size.');
    expect(withUnit(17, 'in')).toBe('17in');
  });

  it('measures the drawing and its zones', () => {
    const geometry = sheetGeometry(ansiB);
    expect(geometry.width).toBeCloseTo(863.6, 9);
    expect(geometry.frame.x).toBeCloseTo(11.43, 9);
    expect(geometry.frame.width).toBeCloseTo(840.74, 9);
    const grid = zoneGrid(geometry, { width: 84.1, height: 89.3 });
    expect([grid.columns, grid.rows]).toEqual([10, 6]);
    expect(grid.column(8)).toBe('J');
    expect(grid.zone(geometry.frame.x, geometry.frame.y)).toBe('A1');
    expect(grid.zone(0, 0)).toBeUndefined();
    const wide = zoneGrid(
      { ...geometry, frame: { x: 0, y: 0, width: 100_000, height: 10 } },
      { width: 84.1, height: 89.3 },
    );
    expect([wide.columns, wide.rows]).toEqual([24, 1]);
  });

  it('finds the smallest preset of the same series that passes', () => {
    const iso = sheetFromPreset('ISO-A1', 'landscape', 'pip-pic001-2008', 1);
    expect(
      smallestFittingPreset(
        iso,
        { sheet: { margin: 10, titleBlock: { width: 1, height: 1 }, zone: { width: 1, height: 1 } } },
        (g) => g.width > 500,
      ),
    ).toBe('ISO-A2');
    expect(
      smallestFittingPreset(
        iso,
        { sheet: { margin: 10, titleBlock: { width: 1, height: 1 }, zone: { width: 1, height: 1 } } },
        () => false,
      ),
    ).toBeUndefined();
    expect(
      smallestFittingPreset(
        ansiB,
        { sheet: { margin: 10, titleBlock: { width: 1, height: 1 }, zone: { width: 1, height: 1 } } },
        () => true,
      ),
    ).toBe('ANSI-B');
  });

  it('compares all thirteen values', () => {
    expect(sameSheet(ansiB, { ...ansiB })).toBe(true);
    expect(sameSheet(ansiB, { ...ansiB, margins: { ...ansiB.margins, left: 0.5 } })).toBe(false);
  });
});

describe('validateSheetSettings', () => {
  const sheet = (changes: Record<string, unknown>): unknown => ({ ...ansiB, ...changes });
  it('passes a built sheet and an 8.5 in side margin at half scale', () => {
    expect(validateSheetSettings(ansiB)).toBe(ansiB);
    expect(() =>
      validateSheetSettings(sheet({ margins: { top: 0.45, right: 8.5, bottom: 0.45, left: 8.5 } })),
    ).not.toThrow();
    const flush = sheet({
      scale: 1,
      margins: { top: 0, right: 0, bottom: 0, left: 0 },
      titleBlock: { width: 17, height: 1 },
    });
    expect(() => validateSheetSettings(flush)).not.toThrow();
  });

  it.each([
    ['a list', [], 'Project.sheet must be an object'],
    ['a foreign member', sheet({ note: '' }), 'Project.sheet: unexpected field "note"'],
    ['version 2', sheet({ version: 2 }), 'Project.sheet.version must be 1'],
    [
      'an unknown preset',
      sheet({ preset: 'ANSI-A' }),
      'Project.sheet.preset must be one of: ANSI-B, ANSI-C, ANSI-D, ANSI-E, ISO-A3, ISO-A2, ISO-A1, ISO-A0',
    ],
    [
      'a sideways orientation',
      sheet({ orientation: 'square' }),
      'Project.sheet.orientation must be landscape or portrait',
    ],
    ['mm on ANSI', sheet({ unit: 'mm' }), 'Project.sheet.unit must be in for ANSI B'],
    ['scale 0.25', sheet({ scale: 0.25 }), 'Project.sheet.scale must be one of: 1, 0.5'],
    ['a negative width', sheet({ width: -17 }), 'Project.sheet.width must be a non-negative number'],
    [
      'a portrait size in landscape order',
      sheet({ orientation: 'portrait' }),
      'Project.sheet size must be 11 × 17 in for ANSI B portrait',
    ],
    ['margins as text', sheet({ margins: 'x' }), 'Project.sheet.margins must be an object'],
    [
      'five decimals',
      sheet({ margins: { top: 0.45001, right: 0.45, bottom: 0.45, left: 0.45 } }),
      'Project.sheet.margins.top exceeds 4 decimal places',
    ],
    [
      'a missing margin',
      sheet({ margins: { top: 1, right: 1, bottom: 1 } }),
      'Project.sheet.margins.left is required',
    ],
    [
      'a title block member too many',
      sheet({ titleBlock: { width: 1, height: 1, depth: 1 } }),
      'Project.sheet.titleBlock: unexpected field "depth"',
    ],
    [
      'margins eating the width',
      sheet({ margins: { top: 0.45, right: 17, bottom: 0.45, left: 17 } }),
      'Project.sheet.margins leave no drawing frame',
    ],
    [
      'a title block wider than the frame',
      sheet({
        scale: 1,
        margins: { top: 0, right: 0, bottom: 0, left: 0 },
        titleBlock: { width: 17.0001, height: 1 },
      }),
      'Project.sheet.titleBlock must fit inside the drawing frame',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => validateSheetSettings(value)).toThrow(message);
  });

  it('allows two decimals in millimetres', () => {
    const iso = sheetFromPreset('ISO-A3', 'landscape', 'ostrel-provisional', 1) as SheetSettings;
    expect(() => validateSheetSettings({ ...iso, margins: { ...iso.margins, top: 10.5 } })).not.toThrow();
    expect(() => validateSheetSettings({ ...iso, margins: { ...iso.margins, top: 10.125 } })).toThrow(
      'Project.sheet.margins.top exceeds 2 decimal places',
    );
  });
});
