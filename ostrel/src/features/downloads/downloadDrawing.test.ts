import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { row, testProject } from '../../domain/testing/fixtures';
import { handSheet } from '../../export/svg/testing/handSheet';
import { getWorkbenchState, resetWorkbenchStore, subscribeWorkbench } from '../../state/store';
import { downloadDrawing, type DrawingSource } from './downloadDrawing';

interface Handed {
  readonly at: number;
  readonly name: string;
  readonly type: string;
  readonly text: string;
}
const files = vi.hoisted(() => [] as Handed[]);
vi.mock('../../download/downloadFile', () => ({
  downloadFile: (data: string | Uint8Array, name: string, type: string) =>
    files.push({
      at: Date.now(),
      name,
      type,
      text: typeof data === 'string' ? data : new TextDecoder('latin1').decode(data),
    }),
}));
// The sheet writer stands in with hand-written sheets: a sheet numbered
// "P-01" does not fit, one titled "broken" cannot be written.
vi.mock('../../diagram/sheetSvg/drawingOutputs', async () => {
  const { handSheet: sheet } = await import('../../export/svg/testing/handSheet');
  type Rows = { sheets: { number: string; title: string; revision: string }[] };
  return {
    composedSheet: (project: Rows, _set: unknown, index: number) => ({
      sheet: project.sheets[index],
      overflow: project.sheets[index]?.number === 'P-01' ? {} : undefined,
    }),
    sheetExportBlocker: (composition: { overflow?: unknown }) =>
      composition.overflow === undefined ? undefined : 'does not fit its sheet',
    sheetSvg: (project: Rows, _set: unknown, index: number) => {
      if (project.sheets[index]?.title === 'broken') throw new Error('The sheet writer failed.');
      return sheet(2);
    },
  };
});

const sheets = (...numbers: string[]) =>
  testProject({ sheets: numbers.map((number, at) => row('sheets', `s${at + 1}`, { number })) });
const setOf = (count: number) => ({ sheets: Array.from({ length: count }, () => ({})) }) as unknown as LaidOutDrawingSet;
const source = (project: ReturnType<typeof testProject>, extra: Partial<DrawingSource> = {}): DrawingSource => ({
  project,
  set: setOf(project.sheets.length),
  ...extra,
});

/** Runs the download to its end: the yields between sheets are real, the spaced timers fake. */
async function run(...args: Parameters<typeof downloadDrawing>): Promise<void> {
  await downloadDrawing(...args);
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  files.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: 0 });
  resetWorkbenchStore(sheets('P-01'));
});
afterEach(() => vi.useRealTimers());

describe('downloadDrawing', () => {
  it('downloads the second sheet while the first does not fit, and refuses the whole set with the first sheet', async () => {
    const overflowing = source(sheets('P-01', 'P-02'));
    await run('svg', overflowing, 1, 'P-01');
    await run('dxf', overflowing, 1, 'P-01');
    expect(files.map(({ name, type }) => [name, type])).toEqual([
      ['P-02.svg', 'image/svg+xml'],
      ['P-02.dxf', 'image/vnd.dxf'],
    ]);
    expect(files[0]?.text).toBe(handSheet(2));
    expect(files[1]?.text).toMatch(/^ {2}0\r?\nSECTION/u);
    const reason =
      'P-01 does not fit its sheet. Move groups to other sheets, paginate, or choose a larger sheet, then export again.';
    for (const kind of ['pdf', 'sheets', 'dxfs', 'svg', 'dxf'] as const) {
      await expect(downloadDrawing(kind, overflowing, 0, 'P-01')).rejects.toThrow(reason);
    }
    expect(files).toHaveLength(2);
  });

  it('refuses every kind of an issued revision with its stored reasons, though its SVGs would read', async () => {
    const issued = source(sheets('P-02'), {
      svgs: [handSheet(2)],
      names: ['P-02-rev-A.svg'],
      blocked: ['P-02 does not fit its sheet', 'P-03 does not fit its sheet'],
    });
    for (const kind of ['pdf', 'svg', 'dxf', 'sheets', 'dxfs'] as const) {
      await expect(downloadDrawing(kind, issued, 0, 'P-02-rev-A')).rejects.toThrow(
        'P-02 does not fit its sheet; P-03 does not fit its sheet',
      );
    }
    expect(files).toEqual([]);
  });

  it('hands five sheet DXFs on 400 ms apart under the issued names turned to .dxf', async () => {
    const numbers = ['P-101', 'P-102', 'P-103', 'P-104', 'P-105'];
    const issued = source(sheets(...numbers), {
      svgs: numbers.map(() => handSheet(1)),
      names: numbers.map((number) => `${number}-rev-B.svg`),
      blocked: [],
    });
    await downloadDrawing('dxfs', issued, 0, 'P-101-rev-B');
    expect(getWorkbenchState().notice).toBe(
      'Downloading 5 sheet DXF files. If your browser blocks several downloads, allow them, or export one sheet at a time.',
    );
    const start = Date.now();
    await vi.runAllTimersAsync();
    expect(files.map((file) => [file.at - start, file.name, file.type])).toEqual(
      numbers.map((number, at) => [at * 400, `${number}-rev-B.dxf`, 'image/vnd.dxf']),
    );
  });

  it('names an unnumbered sheet by its place and shows each sheet as it is prepared', async () => {
    const notices: string[] = [];
    const project = sheets('', 'P&ID 2');
    resetWorkbenchStore(project);
    const stop = subscribeWorkbench(() => notices.push(getWorkbenchState().notice));
    await run('sheets', source(project), 0, 'x');
    stop();
    expect(files.map((file) => file.name)).toEqual(['sheet-1.svg', 'P_ID_2.svg']);
    expect(notices.slice(0, 2)).toEqual(['Preparing sheet 1 of 2 as SVG…', 'Preparing sheet 2 of 2 as SVG…']);
  });

  it.each(['sheets', 'dxfs', 'pdf'] as const)('gives no file at all when one sheet of %s fails', async (kind) => {
    const project = testProject({
      sheets: [row('sheets', 's1', { number: 'P-02' }), row('sheets', 's2', { number: 'P-03', title: 'broken' })],
    });
    await expect(run(kind, source(project), 0, 'P-02')).rejects.toThrow(/The sheet writer failed\./u);
    await vi.runAllTimersAsync();
    expect(files).toEqual([]);
  });

  it('refuses an issued sheet whose stored SVG the reader does not take, naming the sheet', async () => {
    const issued = source(sheets('P-02', 'P-03'), {
      svgs: [handSheet(1), '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      names: ['P-02-rev-A.svg', 'P-03-rev-A.svg'],
      blocked: [],
    });
    await run('svg', issued, 0, 'P-02-rev-A');
    expect(files.map((file) => file.name)).toEqual(['P-02-rev-A.svg']);
    await expect(downloadDrawing('sheets', issued, 0, 'P-02-rev-A')).rejects.toThrow(/^P-03 /u);
    expect(files).toHaveLength(1);
  });

  it('writes the drawing set PDF under the base name with its progress, then clears the notice', async () => {
    const project = sheets('P-02', 'P-03');
    const notices: string[] = [];
    const stop = subscribeWorkbench(() => notices.push(getWorkbenchState().notice));
    await run('pdf', source(project), 0, 'P-02');
    stop();
    expect(files.map(({ name, type }) => [name, type])).toEqual([['P-02.pdf', 'application/pdf']]);
    expect(files[0]?.text).toMatch(/^%PDF-/u);
    expect(notices).toEqual([
      'Writing the drawing set PDF: sheet 1 of 2…',
      'Writing the drawing set PDF: sheet 2 of 2…',
      '',
    ]);
  });
});
