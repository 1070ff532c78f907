// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { DrawingMode } from './DrawingMode';
import type { LayoutState } from './useLayout';

// Tells React that updates are wrapped in act; without the flag it warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each sheet drawn as its records' groups and its connectors, so clicks have something to hit.
const svg = vi.hoisted(() => ({ calls: [] as unknown[][], failure: '' }));
// Vitest moves this call above the imports, so the factory may only use values that exist by then;
// that is why svg comes from vi.hoisted. The replacement also spares the tests a full laid-out
// set.
vi.mock('../../diagram/sheetSvg/drawingOutputs', () => ({
  sheetSvg: (...args: unknown[]) => {
    // Recorded before the failure is thrown, so a failing write counts as a call too.
    svg.calls.push(args);
    if (svg.failure !== '') throw new Error(svg.failure);
    const set = args[1] as { sheets: { equipment: { id: string }[]; connectors: { id: string; counterpart: string }[] }[] };
    const sheet = set.sheets[args[2] as number]!;
    // The rect inside each group is what the tests press, so the record has to be found by
    // climbing from the pressed element to the id on its group.
    const groups = sheet.equipment.map((e) => `<g data-entity-id="${e.id}"><rect width="4" height="4"/></g>`);
    const links = sheet.connectors.map((c) => `<g data-connector="${c.id}" data-counterpart="${c.counterpart}"><path d="M0 0"/></g>`);
    return `<svg data-index="${String(args[2])}"><rect class="paper" width="10" height="10"/>${groups.join('')}${links.join('')}</svg>`;
  },
}));

/**
 * Three sheets and one pipe from the pump to the exchanger. In the laid-out data below these two
 * stand on different sheets, so the pipe crosses over through a pair of connectors.
 */
const project = testProject({
  sheets: [
    row('sheets', 'sheet:1', { number: 'P-1', title: 'Feed' }),
    row('sheets', 'sheet:2', { number: '' }),
    row('sheets', 'sheet:3', { number: 'P-3' }),
  ],
  equipment: [
    row('equipment', 'pump', { tag: 'P-101', kind: 'pump', variant: 'centrifugal' }),
    row('equipment', 'tank', { tag: 'TK-1', kind: 'tank', variant: 'dome-roof' }),
    row('equipment', 'far', { tag: 'E-301', kind: 'exchanger', variant: 'generic' }),
  ],
  pipes: [row('pipes', 'line', { tag: '100-CW-1', from: 'pump', to: 'far' })],
});
/**
 * Places equipment 30 apart with centres 10 in from the corner: the first record is centred at
 * (10, 10) and the second at (40, 10). The lock test expects these numbers as pins. The remaining
 * lists are empty but present, because the screen walks over a whole sheet.
 */
const sheetOf = (sheet: string, equipment: string[], connectors: object[] = []) => ({
  sheet,
  equipment: equipment.map((id, at) => ({ id, x: at * 30, y: 0, center: { x: at * 30 + 10, y: 10 }, symbol: {} })),
  junctions: [],
  pipes: [],
  instruments: [],
  valves: [],
  signals: [],
  nozzles: [],
  annotations: [],
  boundaries: [],
  clouds: [],
  lanes: [],
  connectors,
});
/**
 * Both ends carry the same connection, the pipe's id, which is what gets selected when a connector
 * is followed.
 */
const connector = (id: string, counterpart: string, number = '1') => ({ id, counterpart, kind: 'process', connection: 'line', number });
/**
 * The two connectors name each other as counterpart, one on the first sheet and one on the third.
 * The question mark on the first is what makes the strip offer to number connectors.
 */
const data = {
  sheets: [
    sheetOf('sheet:1', ['pump', 'tank'], [connector('out', 'in', '?')]),
    sheetOf('sheet:2', []),
    sheetOf('sheet:3', ['far'], [connector('in', 'out')]),
  ],
} as unknown as LaidOutDrawingSet;
const geometry = { width: 432, height: 279, frame: { x: 0, y: 0, width: 432, height: 279 }, titleBlock: { width: 0, height: 0 } };
/**
 * Runs parallel to the laid-out sheets: the same index has to mean the same sheet in both lists.
 * The second one alone carries an overflow, of the band kind.
 */
const sheets = project.sheets.map((sheet, index) => ({
  sheet,
  index,
  count: 3,
  geometry,
  origin: { x: 10, y: 10 },
  ...(index === 1 ? { overflow: { needed: { width: 500, height: 300 }, available: { width: 400, height: 250 }, entities: [], lanes: [], band: true } } : {}),
})) as unknown as SheetComposition[];

let root: Root;
let host: HTMLDivElement;
/**
 * Each call returns a new layout object around the same data, so what is memoized on the layout is
 * computed again while the drawn sheets stay the same.
 */
const layoutOf = (laidOut = project) => ({ project: laidOut, data, sheets });
/**
 * Renders into the same root each time, so a second call updates the mounted component and keeps
 * its refs and state. An explicit undefined in the argument replaces the default, which is how a
 * test shows the mode without a layout.
 */
const show = (state: Partial<LayoutState> = {}) =>
  act(async () =>
    root.render(
      createElement(DrawingMode, {
        layoutState: { layout: layoutOf(), error: '', generating: false, ready: true, retry: () => {}, ...state },
      }),
    ),
  );
/**
 * The index the stubbed writer put on its svg, as a string counted from zero.
 */
const shown = () => host.querySelector('.drawing-sheet svg')?.getAttribute('data-index');
const status = () => host.querySelector('.drawing-status')?.textContent;
/**
 * The assertion only quiets the type: a missing button still comes back as null, and the test of
 * the numbering button relies on that.
 */
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
// Each press lands on a spot of its own, as presses on different symbols do; two quick
// clicks on one spot would count as a double click.
let spot = 0;
/**
 * Plain mouse events under pointer names: React goes by the event's type. They carry no pointerId,
 * so down, move and up agree on undefined and count as one pointer. The init is spread last on the
 * press and can override the button as well as the modifiers. Move and release go to the viewport,
 * as they would for a captured pointer.
 */
const press = (target: Element, init: MouseEventInit = {}, travel = 0) =>
  act(async () => {
    spot += 40;
    const x = 50 + spot;
    target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0, clientX: x, clientY: 50, ...init }));
    const viewport = host.querySelector('.drawing-viewport')!;
    viewport.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: x + travel, clientY: 50 }));
    viewport.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: x + travel, clientY: 50 }));
  });
/**
 * Sent to window, where no element has focus and no text field can claim the key.
 */
const key = (text: string, init: KeyboardEventInit = {}) =>
  act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key: text, bubbles: true, ...init })));

beforeEach(() => {
  // The store is shared by the whole module, so selection, sheet and undo depth would leak into
  // the next test without this.
  resetWorkbenchStore(project);
  svg.calls = [];
  svg.failure = '';
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(async () => {
  // Unmounting runs the effects' cleanups; a key listener left on window would answer the next
  // test's keys as well.
  await act(async () => root.unmount());
  host.remove();
});

describe('DrawingMode', () => {
  it('shows the store sheet in editor form, the first for an unknown sheet, and lists the sheets with their places', async () => {
    // The pump is drawn on the first sheet, so the selection gives no reason to leave the sheet
    // that the unknown id falls back to.
    setWorkbenchState({ selectedId: 'pump', sheet: 'sheet:9' });
    await show();
    expect(shown()).toBe('0');
    // The latest call counts, since earlier renders may have written the sheet too.
    expect(svg.calls.at(-1)).toEqual([project, data, 0, { editor: true, selectedId: 'pump' }]);
    expect(host.querySelector('section')?.getAttribute('aria-label')).toBe('Generated P&ID');
    const select = host.querySelector<HTMLSelectElement>('select[aria-label="Sheet shown"]')!;
    expect([...select.options].map((option) => option.text)).toEqual([
      'P-1 · Feed (1 of 3)',
      'No number (2 of 3) · does not fit',
      'P-3 (3 of 3)',
    ]);
    expect(button('Previous sheet').disabled).toBe(true);
    await act(async () => button('Next sheet').click());
    expect(shown()).toBe('1');
    expect(host.querySelector('.drawing-sheet')?.classList.contains('overflowing')).toBe(true);
    // A band overflow offers neither a move nor Paginate.
    expect(host.querySelector('.drawing-banner')?.textContent).toContain('do not fit the');
    expect(host.querySelector('.drawing-banner button')).toBeNull();
    await act(async () => {
      // The value has to be set before the event, because the handler reads it from the element.
      select.value = 'sheet:3';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect([shown(), getWorkbenchState().sheet, button('Next sheet').disabled]).toEqual(['2', 'sheet:3', true]);
  });

  it('selects by click, adds with Shift, clears on empty paper, and pans rather than clicks past 4 pixels', async () => {
    await show();
    // The sheet is written again for every selection, so each press finds its symbol afresh.
    const pump = () => host.querySelector('[data-entity-id="pump"] rect')!;
    const tank = () => host.querySelector('[data-entity-id="tank"] rect')!;
    await press(pump());
    expect(getWorkbenchState().selectedId).toBe('pump');
    // The highlight is a style rule beside the sheet, so it can be checked although the stubbed
    // writer ignores the selection.
    expect(host.querySelector('.drawing-viewport style')?.textContent).toBe('[data-entity-id="pump"] { stroke: #0d8f8a; }');
    await press(tank(), { shiftKey: true });
    expect([getWorkbenchState().selectedId, getWorkbenchState().selection]).toEqual(['pump', ['tank']]);
    // Four pixels over empty paper pan the sheet and leave the selection alone.
    await press(host.querySelector('.paper')!, {}, 4);
    expect(getWorkbenchState().selection).toEqual(['tank']);
    // The view starts at the origin with scale 1, so the translate equals the travel.
    expect(host.querySelector<HTMLElement>('.drawing-sheet')!.style.transform).toBe('translate(4px, 0px) scale(1)');
    await press(tank(), {}, 3);
    // A plain click replaces the primary record and also empties the list built with Shift.
    expect([getWorkbenchState().selectedId, getWorkbenchState().selection]).toEqual(['tank', []]);
    // With nothing under the pointer Shift has no record to toggle, so the press clears like a
    // plain one.
    await press(host.querySelector('.paper')!, { shiftKey: true });
    expect(getWorkbenchState().selectedId).toBeUndefined();
    // The secondary button is dropped on the press, and the move and release that follow find
    // nothing to finish.
    await press(tank(), { button: 2 });
    expect(getWorkbenchState().selectedId).toBeUndefined();
  });

  it('follows an off-page connector to its counterpart, highlighting it and selecting its line', async () => {
    await show();
    await press(host.querySelector('[data-connector="out"] path')!);
    expect(shown()).toBe('2');
    const state = getWorkbenchState();
    // The state names the far end of the pair, while the selected record is the pipe itself.
    expect([state.sheet, state.connector, state.selectedId]).toEqual(['sheet:3', 'in', 'line']);
    expect(host.querySelector('.drawing-viewport style')?.textContent).toBe(
      '[data-entity-id="line"], [data-connector="in"] { stroke: #0d8f8a; }',
    );
    // Another sheet through the arrows drops the highlight.
    await act(async () => button('Previous sheet').click());
    expect(getWorkbenchState().connector).toBeUndefined();
  });

  it('brings up the sheet that draws a selection made elsewhere, once per selection', async () => {
    // The selection is made before any layout exists, so it has to be kept until there are sheets
    // to look it up in.
    setWorkbenchState({ selectedId: 'far', selectionNonce: 5 });
    await show({ layout: undefined });
    expect(host.textContent).toContain('Preparing your drawing…');
    await show();
    expect(shown()).toBe('2');
    await act(async () => button('Previous sheet').click());
    // A copied project makes a new layout and runs the selection effect again. The second sheet
    // does not draw the exchanger, so without the memory of handled selections the mode would jump
    // back to the third.
    await show({ layout: layoutOf({ ...project }) });
    expect(shown()).toBe('1');
  });

  it('takes keyboard focus for a drawing focus on the shown sheet, and not for one on another sheet', async () => {
    await show();
    const viewport = host.querySelector('[aria-label="Drawing viewport"]');
    // The first sheet is showing, so this request does not match and focus stays where it was.
    await act(async () => setWorkbenchState({ drawingFocus: { id: '', sheetId: 'sheet:3', nonce: 1 } }));
    expect(document.activeElement).not.toBe(viewport);
    await act(async () => setWorkbenchState({ drawingFocus: { id: 'pump', sheetId: 'sheet:1', nonce: 2 } }));
    expect(document.activeElement).toBe(viewport);
  });

  it('locks and unlocks the selection with L in one commit each, and leaves Z, L, C, R and Ctrl+Z alone when they do not apply', async () => {
    await show();
    const before = getWorkbenchState();
    for (const letter of ['z', 'l', 'c', 'r']) await key(letter);
    // Compares identity: even a commit that left an equal project behind would fail here.
    expect(getWorkbenchState().project).toBe(before.project);
    // Set directly in the store, which gives a primary record and an added one without any press.
    setWorkbenchState({ selectedId: 'tank', selection: ['pump'] });
    await key('R');
    await key('z', { ctrlKey: true });
    expect(getWorkbenchState().project.arrangement.rotations).toEqual([]);
    await key('L');
    // Both pins come from one commit, primary record first, at the centres the fixture gives them.
    expect(getWorkbenchState().project.arrangement.pins).toEqual([
      { id: 'tank', x: 40, y: 10 },
      { id: 'pump', x: 10, y: 10 },
    ]);
    expect(getWorkbenchState().past).toHaveLength(1);
    // Now that both records are pinned, the same key removes both pins in one further commit.
    await key('l');
    expect(getWorkbenchState().project.arrangement.pins).toEqual([]);
    expect(getWorkbenchState().past).toHaveLength(2);
    setWorkbenchState({ selectedId: 'pump', selection: [] });
    await key('r');
    await key('R', { shiftKey: true });
    await key('R', { shiftKey: true });
    // Three presses leave a single entry for the pump that holds the net turn.
    expect(getWorkbenchState().project.arrangement.rotations).toEqual([{ id: 'pump', quarter: 3 }]);
  });

  it('says where the drawing stands, keeps the last drawing behind a failure, and opens the layout dialogs', async () => {
    await show({ generating: true, ready: false });
    expect(status()).toBe('Updating…');
    const retry = vi.fn();
    // An error outranks a layout in progress, so the status reads as an error although generating
    // is still true.
    await show({ generating: true, ready: false, error: 'Unable to generate drawing.', retry });
    expect(status()).toBe('Drawing error');
    const alert = host.querySelector('[role="alert"]')!;
    expect(alert.querySelector('h2')?.textContent).toBe('Drawing could not update');
    expect(alert.textContent).toContain('Unable to generate drawing.');
    // The layout is still passed in along with the error, so the last good sheet stays under the
    // alert.
    expect(shown()).toBe('0');
    await act(async () => alert.querySelector('button')!.click());
    expect(retry).toHaveBeenCalledTimes(1);
    await show();
    expect(status()).toBe('Drawing up to date');
    expect(button('Layout constraints').getAttribute('aria-pressed')).toBe('false');
    await show({ layout: layoutOf({ ...project, arrangement: { ...project.arrangement, mirrored: ['tank'], pins: [{ id: 'pump', x: 0, y: 0 }] } }) });
    expect(button('Layout constraints').getAttribute('aria-pressed')).toBe('true');
    // One mirrored record and one pin add up to 2.
    expect(button('Layout constraints').textContent).toContain('2');
    for (const [name, modal] of [
      ['Layout constraints', 'constraints'],
      ['Renumber tags', 'renumber'],
    ] as const) {
      await act(async () => button(name).click());
      expect(getWorkbenchState().modal).toBe(modal);
    }
    // Found by its text, because the helper above matches aria-label only.
    await act(async () => [...host.querySelectorAll('button')].find((b) => b.textContent === 'Typicals')!.click());
    expect(getWorkbenchState().modal).toBe('typicals');
    // Sheet 1 holds a connector still waiting for its number.
    expect(button('Number connectors')).not.toBeNull();
  });

  it('moves the lane that does not fit, takes the suggested preset, and runs Paginate from the banner', async () => {
    // The document puts every lane on its first sheet, so the other two are the targets.
    const lane = sheetPartition(project).laneOf.get('far')!;
    // The fractions test the rounding: the needed 500.2 goes up to 501 and the available 400.7
    // down to 400, so the message does not understate the shortfall.
    const overflow = { needed: { width: 500.2, height: 300 }, available: { width: 400.7, height: 250 }, entities: [], lanes: [lane], suggestion: 'ANSI-D' };
    const crowded = sheets.map((sheet, at) => (at === 2 ? { ...sheet, overflow } : sheet)) as SheetComposition[];
    setWorkbenchState({ sheet: 'sheet:3' });
    await show({ layout: { project, data, sheets: crowded } });
    const banner = host.querySelector('.drawing-banner')!;
    expect(banner.querySelector('span')?.textContent).toMatch(/^P-3 does not fit .*: it needs 501 × 300 mm and the drawing area is 400 × 250 mm\./u);
    const move = banner.querySelector('select')!;
    expect([...move.options].map((option) => option.text)).toEqual(['a sheet…', 'Sheet 2', 'P-3', 'a new sheet']);
    await act(async () => {
      move.value = 'new';
      move.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const moved = getWorkbenchState().project;
    // Choosing a new sheet adds the sheet and moves the lane in one undo step.
    expect([moved.sheets.length, getWorkbenchState().past.length]).toEqual([4, 1]);
    // The layout passed in has not been replaced, so the same banner is still up although the
    // project has moved on.
    const buttons = [...banner.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Use ANSI D', 'Paginate']);
    await act(async () => buttons[0]!.click());
    const resized = getWorkbenchState().project.sheet;
    // The suggestion changes the preset and leaves orientation and scale as they were.
    expect([resized.preset, resized.orientation, resized.scale]).toEqual(['ANSI-D', moved.sheet.orientation, moved.sheet.scale]);
    expect(getWorkbenchState().past.length).toBe(2);
    await act(async () => buttons[1]!.click());
    expect(getWorkbenchState().notice).toMatch(/^Paginate/u);
  });

  it('says so when the writer fails on the sheet, and keeps the rest of the mode', async () => {
    svg.failure = 'The sheet could not be written.';
    await show();
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('The sheet could not be written.');
    // Trying again is offered for a layout error; a failure to write the sheet shows its message
    // without the button.
    expect(host.querySelector('[role="alert"] button')).toBeNull();
    expect(host.querySelector('select[aria-label="Sheet shown"]')).not.toBeNull();
  });
});
