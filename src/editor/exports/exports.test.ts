import { describe, expect, it } from 'vitest';
import type { WeldRecord } from '../../services/assemblyRecords';
import { csvCell } from './csv';
import { DRAWING_EXPORT_SETS, bomFileName, drawingFileName, weldListFileName } from './exportNames';
import { bomQuantityText, formatFeetInches, formatThickness } from './lengthFormats';
import { bomCsv, weldListCsv } from './recordCsv';

describe('export file names', () => {
  it('replaces runs of other characters in the route id and falls back to "route"', () => {
    const spools = DRAWING_EXPORT_SETS.find((set) => set.label === 'Spool isometrics')!;
    expect(drawingFileName('R 10/A', spools.suffix)).toBe('R_10_A-spools.pdf');
    expect(bomFileName('R 10/A')).toBe('R_10_A-bom.csv');
    expect(weldListFileName('')).toBe('route-welds.csv');
    expect(bomFileName('L-1.2_x')).toBe('L-1.2_x-bom.csv');
  });
});

describe('lengths', () => {
  it.each([
    [1000, 'imperial', `3'-3 3/8"`],
    [1000, 'metric', '1000'],
    [12.7, 'imperial', '1/2"'],
    [304.8, 'imperial', `1'-0"`],
    [25.4 * 13.5, 'imperial', `1'-1 1/2"`],
    [50.8, 'imperial', '2"'],
    [0.5, 'imperial', '0"'],
    [0, 'imperial', ''],
    [-3, 'metric', ''],
    [null, 'imperial', ''],
  ] as const)('%s mm reads %s as %j', (mm, format, text) => {
    expect(formatFeetInches(mm, format)).toBe(text);
  });

  it('writes walls to three decimals of an inch or one of a millimetre', () => {
    expect(formatThickness(3.912, 'imperial')).toBe('0.154"');
    expect(formatThickness(3.912, 'metric')).toBe('3.9');
    expect(formatThickness(null, 'metric')).toBe('');
  });

  it('gives a piece count, or the total length of a line measured by length', () => {
    expect(bomQuantityText({ quantity: 3, totalLengthMm: null }, 'imperial')).toBe('3');
    expect(bomQuantityText({ quantity: 1, totalLengthMm: 1000 }, 'imperial')).toBe(`3'-3 3/8"`);
  });
});

describe('CSV', () => {
  it('quotes cells holding quotes, commas or line feeds', () => {
    expect(csvCell('Pipe, seamless')).toBe('"Pipe, seamless"');
    expect(csvCell('2" x 1"')).toBe('"2"" x 1"""');
    expect(csvCell('two\nlines')).toBe('"two\nlines"');
    expect(csvCell('two\rlines')).toBe('"two\rlines"');
    expect(csvCell(null)).toBe('');
    expect(csvCell(150)).toBe('150');
  });

  it('writes the bill of materials with quantities, joined notes and empty references', () => {
    const text = bomCsv(
      {
        bom: [
          {
            item: '1',
            category: 'Pipe',
            quantity: 1,
            totalLengthMm: 1000,
            size: '2',
            description: 'Pipe, SMLS',
            rating: 'Sch 40',
            standard: 'ASME B36.10',
            material: 'A106 B',
            notes: ['Bevel ends', 'Clean'],
          },
        ],
      },
      'imperial',
    );
    expect(text).toBe(
      '\uFEFFPT,Category,Qty,Size,Description,Rating,Standard,Material,Notes,Reference\r\n' +
        `1,Pipe,"3'-3 3/8""",2,"Pipe, SMLS",Sch 40,ASME B36.10,A106 B,Bevel ends; Clean,\r\n`,
    );
    // Saved as a blob, the mark becomes the UTF-8 byte order mark a spreadsheet looks for.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  const weld = (overrides: Partial<WeldRecord> = {}): WeldRecord => ({
    number: '1',
    label: 'W1',
    spool: 'S1',
    connectionId: 'c1',
    size: '2',
    schedule: '40',
    thicknessMm: 3.912,
    joint: 'BW',
    description: '',
    items: ['1', '2'],
    preparation: '37.5° bevel',
    filletMinMm: 0,
    location: 'Shop',
    examination: ['VT', 'RT 5%'],
    pwht: 'No',
    ...overrides,
  });

  it('writes 12 weld columns, 13 when a weld has a category, with empty cells for the others', () => {
    const plain = weldListCsv({ welds: [weld(), weld({ size: 'DN 50', filletMinMm: 4.8 })] }, 'imperial');
    expect(plain.startsWith('\uFEFFWeld,')).toBe(true);
    expect(plain.endsWith('\r\n')).toBe(true);
    const [header, first, second] = plain.slice(1).split('\r\n');
    expect(header!.split(',')).toHaveLength(12);
    expect(first).toBe('W1,S1,"2""",40,"0.154""",BW,PT 1 to PT 2,37.5° bevel,,Shop,VT / RT 5%,No');
    expect(second).toContain('DN 50,40,');
    expect(second).toContain(',"0.189""",Shop,');

    const categorised = weldListCsv({ welds: [weld({ category: 'B' }), weld()] }, 'metric').slice(1).split('\r\n');
    expect(categorised[0]!.split(',')).toHaveLength(13);
    expect(categorised[0]!.endsWith(',UW-3 Category')).toBe(true);
    expect(categorised[1]!.endsWith(',B')).toBe(true);
    expect(categorised[2]!.endsWith(',No,')).toBe(true);
  });
});
