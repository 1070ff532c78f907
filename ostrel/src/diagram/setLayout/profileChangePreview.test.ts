import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testProject } from '../../domain/testing/fixtures';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import type { SheetComposition } from '../sheetSvg/drawingOutputs';
import { previewFit, previewProfileChange } from './profileChangePreview';
import { composition, finding } from './testing/compositions';

const mocks = vi.hoisted(() => ({
  layoutDrawingSet: vi.fn(),
  composedSheet: vi.fn(),
}));
vi.mock('./layoutDrawingSet', () => ({ layoutDrawingSet: mocks.layoutDrawingSet }));
vi.mock('../sheetSvg/drawingOutputs', () => ({ composedSheet: mocks.composedSheet }));

const overflow = (suggestion?: string) =>
  ({ needed: { width: 1, height: 1 }, available: { width: 0, height: 0 }, entities: [], lanes: [], ...(suggestion ? { suggestion } : {}) }) as never;

describe('previewFit', () => {
  it.each([
    ['a fitting sheet', {}, { fits: true, marksExceeded: false, blocked: false }],
    ['an overflow with a suggestion', { overflow: overflow('ANSI-C') }, { fits: false, suggestion: 'ANSI-C', marksExceeded: false, blocked: true }],
    ['an overflow without one', { overflow: overflow() }, { fits: false, marksExceeded: false, blocked: true }],
    ['exceeded marks', { marksExceeded: { budget: 1, signals: ['s1'] } as never }, { fits: true, marksExceeded: true, blocked: true }],
  ])('%s', (_name, extra, fit) => {
    expect(previewFit(composition('A', [], extra))).toEqual(fit);
  });
});

describe('previewProfileChange', () => {
  beforeEach(() => {
    mocks.layoutDrawingSet.mockReset();
    mocks.composedSheet.mockReset();
  });

  it('lays the candidate out unretained and lists each candidate sheet against the current one', async () => {
    const kept = finding('drawing.kept', 'pipes', 'p1');
    // Same table, row, field and message: the same finding whatever its severity or rule.
    const sameIdentity = finding('drawing.other-rule', 'pipes', 'p1', 'warning', kept.message);
    const gone = finding('drawing.gone', 'pipes', 'p2');
    const fresh = finding('drawing.fresh', 'pipes', 'p3');
    const current = [composition('A', [kept, gone]), composition('C', [gone])];
    const after: Record<number, SheetComposition> = {
      0: composition('A', [sameIdentity, fresh], { overflow: overflow('ANSI-D') }),
      1: composition('B', [fresh, kept]),
    };
    const candidate = testProject();
    const set = { sheets: [{}, {}] } as unknown as LaidOutDrawingSet;
    mocks.layoutDrawingSet.mockResolvedValue(set);
    mocks.composedSheet.mockImplementation((_p, _s, index: number) => after[index]);
    const signal = new AbortController().signal;
    const rows = await previewProfileChange(current, candidate, signal);
    expect(mocks.layoutDrawingSet).toHaveBeenCalledWith(candidate, { signal, retain: false });
    expect(mocks.composedSheet.mock.calls.map((call) => [call[0], call[1], call[2]])).toEqual([
      [candidate, set, 0],
      [candidate, set, 1],
    ]);
    expect(rows).toEqual([
      {
        number: 'A',
        before: { fits: true, marksExceeded: false, blocked: false },
        after: { fits: false, suggestion: 'ANSI-D', marksExceeded: false, blocked: true },
        added: [fresh],
        removed: [gone],
      },
      { number: 'B', after: { fits: true, marksExceeded: false, blocked: false }, added: [fresh, kept], removed: [] },
    ]);
  });

  it('passes the layout abort through', async () => {
    mocks.layoutDrawingSet.mockRejectedValue(new DOMException('Layout aborted', 'AbortError'));
    await expect(previewProfileChange([], testProject())).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Layout aborted',
    });
  });
});
