import { describe, expect, it } from 'vitest';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import { row, testProject } from '../../domain/testing/fixtures';
import { exportBanner } from './exportBanner';

const base = testProject(
  {
    sheets: [
      row('sheets', 'sheet:1', { number: 'PID-1' }),
      row('sheets', 'sheet:2', { number: '' }),
      row('sheets', 'sheet:3', { number: 'PID-3' }),
      row('sheets', 'sheet:4', { number: 'PID-4' }),
    ],
    groups: [row('groups', 'g1', { tag: 'FEED', sheet: 'sheet:1' })],
    equipment: [row('equipment', 'p1', { tag: 'P-101', kind: 'pump', group: 'g1' })],
  },
);
const project = { ...base, sheet: sheetFromPreset('ANSI-B', 'landscape', base.drafting, 0.5) };
const lane = [...sheetPartition(project).lanes.values()].find((entry) => entry.equipment.some((e) => e.id === 'p1'))!;

type Overflow = NonNullable<SheetComposition['overflow']>;
const composition = (overflow?: Partial<Overflow>, signals?: string[]) =>
  ({
    sheet: project.sheets[0],
    index: 0,
    overflow:
      overflow === undefined
        ? undefined
        : { needed: { width: 431.2, height: 280.01 }, available: { width: 400.9, height: 250.99 }, entities: [], lanes: [], ...overflow },
    marksExceeded: signals === undefined ? undefined : { budget: 10, signals },
  }) as unknown as SheetComposition;

describe('the export banner', () => {
  it('reads the size overflow with sizes rounded outwards, naming the sheet only in a set of several', () => {
    const one = exportBanner(project, composition({}), 1)!;
    expect(one.text).toBe(
      'The drawing does not fit ANSI B landscape at half size (1:2): it needs 432 × 281 mm and the drawing area is 400 × 250 mm. ' +
        'Symbols and text stay full size, so export is blocked.',
    );
    expect(one.paginate).toBe(true);
    expect(exportBanner(project, composition({}), 4)!.text.startsWith('PID-1 does not fit ANSI B landscape')).toBe(true);
    const unnumbered = { ...composition({}), sheet: project.sheets[1], index: 1 } as SheetComposition;
    expect(exportBanner(project, unnumbered, 4)!.text.startsWith('Sheet 2 does not fit')).toBe(true);
  });

  it('counts the signals left without their kind in the singular and the plural, without Paginate', () => {
    expect(exportBanner(project, composition(undefined, ['s1']), 1)).toEqual({
      text:
        'The signals need more marks than ANSI B landscape at half size (1:2) holds, so 1 signal cannot show its kind and export is blocked. ' +
        'Choose a larger sheet or move groups to another sheet.',
      paginate: false,
    });
    expect(exportBanner(project, composition(undefined, ['s1', 's2']), 1)!.text).toContain(
      'so 2 signals cannot show their kind',
    );
    expect(exportBanner(project, composition(), 1)).toBeUndefined();
  });

  it('offers the lane move to every other sheet or a new one, a larger preset, and Paginate', () => {
    const banner = exportBanner(project, composition({ lanes: ['other', lane.key], suggestion: 'ANSI-D' }), 4)!;
    expect(banner.move).toEqual({
      lane: lane.key,
      name: 'FEED',
      targets: [
        { value: 'sheet:2', label: 'Sheet 2' },
        { value: 'sheet:3', label: 'PID-3' },
        { value: 'sheet:4', label: 'PID-4' },
        { value: 'new', label: 'a new sheet' },
      ],
    });
    expect(banner.suggestion).toEqual({ preset: 'ANSI-D', label: 'ANSI D' });
    expect(banner.paginate).toBe(true);
  });

  it('offers neither a move nor Paginate for a band overflow, and reads moved labels apart', () => {
    const band = exportBanner(project, composition({ band: true, lanes: [lane.key] }), 1)!;
    expect(band).toEqual({
      text: 'The notes, legend, or title block do not fit the ANSI B landscape at half size (1:2) frame at full size, so export is blocked.',
      paginate: false,
    });
    expect(exportBanner(project, composition({ labels: true }), 1)!.text).toBe(
      'A moved label or an annotation runs off the ANSI B landscape at half size (1:2) drawing area, so export is blocked. ' +
        'Drag it back or reset it in Layout constraints.',
    );
  });
});
