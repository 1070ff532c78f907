// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssemblyRecords } from '../../services/assemblyRecords';
import { fakeEngine, type FakeEngine } from '../../services/testing/fakeEngine';
import { makeConnection, makePart } from '../store/sampleRoute';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { RECOMPILE_DELAY_MS, useAssemblyRecords } from './assemblyRecordsCache';
import { BomRecords, EMPTY_ROUTE_RECORDS, IssuesList, WeldList } from './RecordsViews';

/**
 * Kept outside the tests so that the cleanup can reach them even when a test fails halfway.
 */
let engine: FakeEngine | undefined;
let view: RenderedView | undefined;
// The recompile delay runs on the fake clock, so a test can stop one millisecond before it ends.
beforeEach(() => {
  vi.useFakeTimers();
});
// The view goes first, while the fake engine and clock are still in place, so its unmounting does
// not meet the real ones. Clearing the variable keeps the next cleanup from unmounting the same
// view again.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  engine?.restore();
  vi.useRealTimers();
});

/**
 * Lengths are whole feet at 304.8 mm each: 1219.2 mm is 4 feet and 609.6 mm is 2 feet. The weld's
 * connection id c1 is the one setRoute gives its connection, which makes the weld choosable.
 */
const RECORDS: AssemblyRecords = {
  bom: [
    {
      item: '1',
      category: 'pipe',
      quantity: 2,
      totalLengthMm: 1219.2,
      size: '2',
      description: 'Pipe, seamless',
      rating: 'Sch 40',
      standard: 'ASME B36.10',
      material: 'A106 Gr. B',
      notes: ['Bevel both ends'],
    },
  ],
  cutList: [{ piece: '1A', item: '1', size: '2', lengthMm: 609.6, ends: 'BE × BE' }],
  welds: [
    {
      number: '1',
      label: 'W1',
      spool: 'S1',
      connectionId: 'c1',
      size: '2',
      schedule: '40',
      thicknessMm: 3.91,
      joint: 'BW',
      description: 'Pipe to pipe',
      items: ['1', '1'],
      preparation: '37.5° bevel',
      location: 'Shop',
      filletMinMm: null,
      examination: ['VT', 'RT 5%'],
      pwht: 'None',
    },
  ],
  warnings: [],
  components: [
    { partId: 'a', item: '1' },
    { partId: 'b', item: '1' },
  ],
};

/**
 * Puts two joined pipes in the store. The length of the first is a parameter so that a test can
 * make the route a blocked one.
 */
function setRoute(lengthA = '609.6') {
  const parts = Object.fromEntries(
    [makePart('a', 'pipe', { length: lengthA }), makePart('b', 'pipe', { length: '609.6' })].map((part) => [part.id, part]),
  );
  routeStore.getState().replaceScene({
    parts,
    connections: [makeConnection('c1', ['a', 'end'], ['b', 'start'])],
    config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  });
}

/**
 * Calls the hook once and hands the same state to all three views, so the number of requests
 * counted is that of one user of the records.
 */
function Tabs() {
  const state = useAssemblyRecords();
  return createElement(
    'div',
    null,
    createElement('section', { 'data-tab': 'bom' }, createElement(BomRecords, { state, blocked: false })),
    createElement('section', { 'data-tab': 'welds' }, createElement(WeldList, { state, blocked: false })),
    createElement(IssuesList, { warnings: [], recordsError: state.error, warningIds: new Set<string>() }),
  );
}

const tabText = (root: HTMLElement, tab: string) => root.querySelector(`[data-tab="${tab}"]`)?.textContent ?? '';
/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, inside act so that
 * React applies the updates.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the fabrication records', () => {
  it('compiles once, 400 ms after the second of two edits, and drops an overtaken answer', async () => {
    engine = fakeEngine();
    setRoute();
    view = await renderView(createElement(Tabs));
    await flush();
    const calls = () => engine!.to('/api/assembly-records');
    // The first compile has gone out although the clock has not moved: the delay applies to the
    // edits that follow.
    expect(calls()).toHaveLength(1);
    const first = calls()[0]!;
    act(() => routeStore.getState().setProjectMeta({ routeName: 'One' }));
    // The second edit comes 300 ms after the first. A delay counted from the first edit would end
    // 100 ms later, within the wait below, and the check for a single request would fail.
    await wait(300);
    act(() => routeStore.getState().setProjectMeta({ routeName: 'Two' }));
    // The first compile's answer comes after the edits: it is dropped.
    first.answer(RECORDS);
    await wait(RECOMPILE_DELAY_MS - 1);
    expect(calls()).toHaveLength(1);
    // Still the waiting text, although the first answer has arrived: had it been accepted, the
    // tables would be here.
    expect(tabText(view.container, 'bom')).toBe('Compiling the assembly…');
    await wait(1);
    expect(calls()).toHaveLength(2);
    expect((calls()[1]!.body as { options: { title: string } }).options.title).toBe('Two');
    calls()[1]!.answer(RECORDS);
    await flush();
    const bom = view.container.querySelector('table[aria-label="Fabrication materials"]')!;
    // The cells follow the column order of the table. The quantity cell of the pipe shows its
    // total length, 1219.2 mm as 4'-0", and not its count of 2.
    expect([...bom.querySelectorAll('tbody td')].map((cell) => cell.textContent)).toEqual([
      '1',
      `4'-0"`,
      '2',
      'Pipe, seamless',
      'Sch 40',
      'ASME B36.10',
      'A106 Gr. B',
    ]);
    expect(view.container.textContent).toContain('Fabrication notes (1)');
    expect(view.container.querySelector('table[aria-label="Cut pipe list"] tbody td:nth-child(4)')?.textContent).toBe(`2'-0"`);
  });

  it('sends nothing for a blocked or an empty route', async () => {
    engine = fakeEngine();
    // A first pipe of 20 mm is what keeps this route from being compiled, where the 609.6 mm of
    // the other tests lets it through.
    setRoute('20');
    const Blocked = () => {
      const state = useAssemblyRecords();
      return createElement(BomRecords, { state, blocked: true });
    };
    view = await renderView(createElement(Blocked));
    await flush();
    expect(engine.to('/api/assembly-records')).toHaveLength(0);
    expect(view.container.textContent).toBe('Fix the blocking issues to see the compiled assembly.');
    await view.unmount();
    // Replaced after the unmount, so the second view starts with an empty route and does not pass
    // through an edit. The config is kept as it was.
    routeStore.getState().replaceScene({ parts: {}, connections: [], config: routeStore.getState().config });
    view = await renderView(createElement(Tabs));
    // Twice the delay, so that a request merely put off would have been sent by now.
    await wait(RECOMPILE_DELAY_MS * 2);
    expect(engine.to('/api/assembly-records')).toHaveLength(0);
    expect(tabText(view.container, 'bom')).toBe(EMPTY_ROUTE_RECORDS);
    expect(tabText(view.container, 'welds')).toBe(EMPTY_ROUTE_RECORDS);
  });

  it('puts a weld in the field and shows it pressed after the recompile', async () => {
    // Answers each records request at once with the same records; for any other path the handler
    // gives undefined.
    engine = fakeEngine((path) => (path === '/api/assembly-records' ? { body: RECORDS } : undefined));
    setRoute();
    view = await renderView(createElement(Tabs));
    await flush();
    // Looked up anew at each call, so the checks read the current elements and not ones held from
    // before a rerender.
    const group = () => view!.container.querySelector('[role="group"][aria-label="W1 shop or field"]')!;
    const button = (name: string) => [...group().querySelectorAll('button')].find((candidate) => candidate.textContent === name)!;
    expect(button('Shop').getAttribute('aria-pressed')).toBe('true');
    act(() => button('Field').click());
    // The store has the choice at the click itself, before any recompile.
    expect(routeStore.getState().drawing.fieldWelds).toEqual(['c1']);
    await wait(RECOMPILE_DELAY_MS);
    expect(engine.to('/api/assembly-records')).toHaveLength(2);
    expect((engine.to('/api/assembly-records')[1]!.body as { options: { fieldWelds: string[] } }).options.fieldWelds).toEqual(['c1']);
    // The second answer still gives the weld's location as Shop, so the pressed Field button shows
    // that the row follows the store.
    expect(button('Field').getAttribute('aria-pressed')).toBe('true');
    act(() => button('Shop').click());
    expect(routeStore.getState().drawing.fieldWelds).toEqual([]);
  });

  it('offers no field choice for a weld between a miter’s cut pieces, which is made with the miter', async () => {
    // This connection id is neither c1 nor that of an attachment, so the list finds no place to
    // store a choice for the weld.
    const inner = { ...RECORDS.welds[0]!, number: '2', label: 'W2', connectionId: 'b/miter-joint-1' };
    engine = fakeEngine((path) =>
      path === '/api/assembly-records' ? { body: { ...RECORDS, welds: [...RECORDS.welds, inner] } } : undefined,
    );
    setRoute();
    view = await renderView(createElement(Tabs));
    await flush();
    const buttons = (label: string) => [
      ...view!.container.querySelectorAll(`[role="group"][aria-label="${label} shop or field"] button`),
    ] as HTMLButtonElement[];
    // Shop shows as pressed though nothing was chosen, and both buttons are disabled.
    expect(buttons('W2').map((button) => [button.textContent, button.disabled, button.getAttribute('aria-pressed')])).toEqual([
      ['Shop', true, 'true'],
      ['Field', true, 'false'],
    ]);
    // The ordinary weld in the same list keeps its choice: the lock is per weld, not for the whole
    // table.
    expect(buttons('W1').every((button) => !button.disabled)).toBe(true);
  });

  it('shows no records when the engine answers with another physical meaning', async () => {
    setRoute();
    const model = structuredClone(routeStore.getState().physicalModel);
    // The copy differs from the store's model in its revision alone, one higher, and that is
    // enough for the answer to be refused.
    const changed = { ...model, dependencies: { ...model.dependencies, revision: model.dependencies.revision + 1 } };
    engine = fakeEngine((path) => (path === '/api/assembly-records' ? { body: { ...RECORDS, semanticModel: changed } } : undefined));
    view = await renderView(createElement(Tabs));
    await flush();
    expect(tabText(view.container, 'welds')).toContain('Fabrication response changed physical meaning or its source revision.');
    expect(view.container.querySelector('table')).toBeNull();
    // Engine is the heading the issues list gives a records error, so the refusal shows there as
    // well as in the tabs.
    expect(view.container.textContent).toContain('Engine');
  });
});
