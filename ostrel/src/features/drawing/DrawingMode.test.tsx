// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../../diagram/drawingSet';
import type { SheetComposition } from '../../diagram/drawingOutputs';
import { row, testProject } from '../../domain/testing/fixtures';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { DrawingMode } from './DrawingMode';
import type { LayoutState } from './useLayout';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const svg = vi.hoisted(() => ({ calls: [] as unknown[][], failure: '' }));
vi.mock('../../diagram/drawingOutputs', () => ({
  sheetSvg: (...args: unknown[]) => {
    svg.calls.push(args);
    if (svg.failure !== '') throw new Error(svg.failure);
    return `<svg data-index="${String(args[2])}"></svg>`;
  },
}));

const project = testProject({
  sheets: [row('sheets', 'sheet:1', { number: 'SHEET-1' }), row('sheets', 'sheet:2', { number: 'SHEET-2' })],
});
const data = { sheets: [{ sheet: 'sheet:1' }, { sheet: 'sheet:2' }] } as unknown as LaidOutDrawingSet;
const sheets = [{ sheet: { id: 'sheet:1', number: 'SHEET-1' } }, { sheet: { id: 'sheet:2', number: 'SHEET-2' } }] as unknown as SheetComposition[];

let root: Root;
let host: HTMLDivElement;
const show = (state: Partial<LayoutState>) =>
  act(async () =>
    root.render(
      createElement(DrawingMode, {
        layoutState: { layout: { project, data, sheets }, error: '', generating: false, ready: true, retry: () => {}, ...state },
      }),
    ),
  );

beforeEach(() => {
  resetWorkbenchStore(project);
  svg.calls = [];
  svg.failure = '';
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(async () => act(async () => root.unmount()));

describe('DrawingMode', () => {
  it('shows the store sheet of the latest drawing in editor form and follows the sheet choice', async () => {
    setWorkbenchState({ selectedId: 'e1' });
    await show({});
    expect(host.querySelector('.drawing-sheet')?.innerHTML).toBe('<svg data-index="0"></svg>');
    expect(svg.calls.at(-1)).toEqual([project, data, 0, { editor: true, selectedId: 'e1' }]);
    const select = host.querySelector('select')!;
    expect([...select.options].map((option) => option.text)).toEqual(['SHEET-1', 'SHEET-2']);
    await act(async () => {
      select.value = 'sheet:2';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(getWorkbenchState().sheet).toBe('sheet:2');
    expect(host.querySelector('.drawing-sheet')?.innerHTML).toBe('<svg data-index="1"></svg>');
    expect(host.textContent).not.toContain('Drawing updating');
  });

  it('says the drawing is updating, and offers a retry after a failure', async () => {
    await show({ generating: true, ready: false });
    expect(host.querySelector('[role="status"]')?.textContent).toBe('Drawing updating');
    const retry = vi.fn();
    await show({ generating: true, ready: false, error: 'Unable to generate drawing.', retry });
    expect(host.textContent).not.toContain('Drawing updating');
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('Unable to generate drawing.');
    await act(async () => host.querySelector('button')!.click());
    expect(retry).toHaveBeenCalledTimes(1);
    await show({ layout: undefined, generating: true, ready: false });
    expect(host.querySelector('.drawing-sheet')).toBeNull();
  });

  it('says so when the writer fails on the sheet, and keeps the rest of the mode', async () => {
    svg.failure = 'The sheet could not be written.';
    await show({});
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('The sheet could not be written.');
    expect(host.querySelector('select')).not.toBeNull();
  });
});
