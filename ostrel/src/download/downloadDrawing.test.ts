import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../diagram/drawingSet';
import { row, testProject } from '../domain/testing/fixtures';
import { getWorkbenchState, resetWorkbenchStore } from '../state/store';
import { downloadDrawing } from './downloadDrawing';

const files = vi.hoisted(() => [] as { data: string; name: string; type: string }[]);
vi.mock('./downloadFile', () => ({
  downloadFile: (data: string, name: string, type: string) => files.push({ data, name, type }),
}));
// The sheet writer stands in: the sheet numbered P-02 does not fit.
vi.mock('../diagram/drawingOutputs', () => ({
  composedSheet: (project: { sheets: { number: string }[] }, _set: unknown, index: number) => ({
    sheet: project.sheets[index],
    overflow: project.sheets[index]?.number === 'P-02' ? {} : undefined,
  }),
  sheetExportBlocker: (composition: { overflow?: unknown }) =>
    composition.overflow === undefined ? undefined : 'does not fit its sheet',
  sheetSvg: (_project: unknown, _set: unknown, index: number) => `<svg id="${index}"/>`,
}));

const project = testProject({
  sheets: [
    row('sheets', 's1', { number: 'P&ID 1' }),
    row('sheets', 's2', { number: 'P-02' }),
    row('sheets', 's3'),
  ],
});
const set = { sheets: [{}, {}, {}] } as unknown as LaidOutDrawingSet;

beforeEach(() => {
  files.length = 0;
  resetWorkbenchStore(project);
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('downloadDrawing', () => {
  it('downloads the shown sheet under its file name, and refuses one that does not fit before writing', async () => {
    await downloadDrawing('svg', { project, set }, 0, 'P_ID_1');
    await downloadDrawing('svg', { project, set }, 2, 'P_ID_1');
    expect(files).toEqual([
      { data: '<svg id="0"/>', name: 'P_ID_1.svg', type: 'image/svg+xml' },
      { data: '<svg id="2"/>', name: 'sheet-3.svg', type: 'image/svg+xml' },
    ]);
    await expect(downloadDrawing('svg', { project, set }, 1, 'x')).rejects.toThrow(
      'P-02 does not fit its sheet. Move groups to other sheets, paginate, or choose a larger sheet, then export again.',
    );
    await expect(downloadDrawing('sheets', { project, set }, 0, 'x')).rejects.toThrow(
      /^P-02 does not fit its sheet/u,
    );
    expect(files).toHaveLength(2);
  });

  it('downloads every sheet 400 ms apart and says so, the working drawing or an issued one', async () => {
    const fits = testProject({
      sheets: [row('sheets', 's1', { number: 'A' }), row('sheets', 's2', { number: 'C' })],
    });
    const two = { sheets: [{}, {}] } as unknown as LaidOutDrawingSet;
    const cases = [
      {
        source: { project: fits, set: two },
        names: ['A.svg', 'C.svg'],
        texts: ['<svg id="0"/>', '<svg id="1"/>'],
      },
      {
        source: { project: fits, set: two, svgs: ['<svg a/>', '<svg b/>'], names: ['a.svg', 'b.svg'] },
        names: ['a.svg', 'b.svg'],
        texts: ['<svg a/>', '<svg b/>'],
      },
    ];
    for (const { source, names, texts } of cases) {
      files.length = 0;
      await downloadDrawing('sheets', source, 0, 'x');
      expect(getWorkbenchState().notice).toBe(
        'Downloading 2 sheet SVG files. If your browser blocks several downloads, allow them, or export one sheet at a time.',
      );
      vi.advanceTimersByTime(0);
      expect(files).toHaveLength(1);
      vi.advanceTimersByTime(400);
      expect(files.map((file) => [file.name, file.data])).toEqual([
        [names[0], texts[0]],
        [names[1], texts[1]],
      ]);
    }
  });

  it.each([
    ['pdf', 'PDF export is not available in this build.'],
    ['dxf', 'DXF export is not available in this build.'],
    ['dxfs', 'DXF export is not available in this build.'],
  ] as const)('refuses %s before writing', async (kind, message) => {
    await expect(downloadDrawing(kind, { project, set }, 0, 'x')).rejects.toThrow(message);
    expect(files).toEqual([]);
  });

  it('refuses an issued set by its stored reasons', async () => {
    const source = {
      project,
      set,
      svgs: ['<svg/>'],
      names: ['a.svg'],
      blocked: ['A is damaged', 'B is damaged'],
    };
    await expect(downloadDrawing('svg', source, 0, 'x')).rejects.toThrow('A is damaged; B is damaged');
  });
});
