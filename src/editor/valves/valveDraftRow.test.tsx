// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Part, PartTable } from '../../domain/route/routeTypes';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { offerOf } from '../../services/testing/valveFixtures';
import { makePart } from '../store/sampleRoute';
import { routeStore } from '../store/routeStore';
import { pressKey, renderView, type RenderedView } from '../testing/renderView';
import { GATE_VALVE_ANSWER, PIPE_OFFER_NPS26 } from './testing/recordedValves';
import { ValveDraftRow } from './ValveDraftRow';

/**
 * Assigned inside the tests and read by the cleanup below, so a test that stops early still has
 * its engine and view taken down.
 */
let engine: FakeEngine | undefined;
let view: RenderedView | undefined;
// The row is unmounted before its draft is discarded, so clearing the store cannot reach a mounted
// row. The store is shared by the whole module, and a draft left in it would carry over into the
// next test. The scene is not reset here, so a test has to call setRoute itself.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  routeStore.getState().discardValveDraft();
  engine?.restore();
});

/**
 * Builds the part table by id, so two parts with the same id would collapse into the later one.
 * With no connections in the scene, the ports of the given parts are all free to take a valve.
 */
function setRoute(list: Part[], schedule = '40') {
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  routeStore.getState().replaceScene({ parts, connections: [], config: { schedule, flangeClass: 150, material: 'CS A106 Gr. B' } });
}

/**
 * Needs a draft already in the store, because the non-null assertion hides a missing one from the
 * type checker. The draft is a plain prop here, so later store changes reach the row through
 * another rerender.
 */
async function showDraft(): Promise<HTMLElement> {
  const draft = routeStore.getState().valveDraft!;
  view = await renderView(createElement(ValveDraftRow, { draft, depth: 0 }));
  // Lets the fake engine's answers arrive before the store's draft is read again for the second
  // render.
  await settle();
  // The row follows the store's draft, as the outline grid hands it down.
  await view.rerender(createElement(ValveDraftRow, { draft: routeStore.getState().valveDraft!, depth: 0 }));
  return view.container;
}

/** The recorded gate valve, with a refused family and one outside the named groups. */
function familyAnswer(): Record<string, unknown> {
  // The recording is shared between tests, so it is cloned before its choices are altered.
  const answer = structuredClone(GATE_VALVE_ANSWER) as unknown as {
    options: { family: { choices: Record<string, unknown>[] } };
  };
  const choices = answer.options.family.choices;
  const knife = choices.find((choice) => choice.value === 'knife-gate')!;
  // Changes the choice object in place, so the refusal shows up inside the answer without writing
  // the array back. It relies on the recording holding a knife-gate choice.
  Object.assign(knife, { state: 'refused', reason: 'A knife gate is not made with raised-face ends here.' });
  choices.push({ value: 'pinch', label: 'Pinch', state: 'ok', changes: { family: 'pinch' } });
  return answer as unknown as Record<string, unknown>;
}

/**
 * Takes the text of a button's first child, which leaves out a note placed after the label. A
 * missing group gives an empty list instead of throwing, so the comparison reports it.
 */
const buttons = (root: HTMLElement, group: string) =>
  [...root.querySelectorAll(`[role="group"][aria-label="${group}"] button`)].map((button) => button.firstChild?.textContent);

describe('the valve draft row', () => {
  it('groups accepted types, lists refused ones apart, and puts unknown ones under Other', async () => {
    const answer = familyAnswer();
    // The fake is installed before the route and the draft exist, so the requests they cause are
    // met by it. The draftCase value differs from the one in the Escape test, which keeps the two
    // otherwise equal offers apart.
    engine = fakeEngine((path, body) => {
      if (path === '/api/valves/offer') {
        return { body: offerOf({ nps: '2', family: 'gate', ends: ['rf', 'rf'], rating: 150, draftCase: 'groups' }) };
      }
      // One result is returned per requested item, so the batch keeps its length whichever valves
      // the row asks about.
      const items = (body as { items: unknown[] }).items;
      return path === '/api/parts/resolve' ? { body: { results: items.map(() => answer) } } : undefined;
    });
    setRoute([makePart('f', 'flange', { flangeClass: 150 })]);
    routeStore.getState().draftValve({ mode: 'append', target: { partId: 'f', portName: 'face' } });
    const root = await showDraft();
    const row = root.querySelector('[aria-label="Valve, type not chosen"]')!;
    expect(row.textContent).toContain('After Weld neck flange · face · not in the route until a type is placed');
    expect(buttons(root, 'Isolation')).toEqual(['Ball', 'Gate', 'Plug', 'Butterfly', 'Multiport ball']);
    // Pinch is an accepted choice that belongs to no named group, so it must surface here and not
    // vanish.
    expect(buttons(root, 'Other')).toEqual(['Pinch']);
    const refused = root.querySelector('details.valve-unavailable')!;
    // The count of 1 is the knife gate, the one choice the answer was changed to refuse.
    expect(refused.querySelector('summary')?.textContent).toBe('Not available at this port (1)');
    expect(refused.textContent).toContain('Knife gate');
    // The refused type must also be absent from the groups, since listing it in both places would
    // still pass the checks above.
    expect(root.querySelector('.valve-type-groups')?.textContent).not.toContain('Knife gate');
    // Focus starts on the first button of the first group, so the keyboard can be used without a
    // click.
    expect(document.activeElement?.textContent).toBe('Ball');
  });

  it('cancels a staged type on the first Escape and discards the draft on the second', async () => {
    const answer = familyAnswer();
    engine = fakeEngine((path, body) => {
      if (path === '/api/valves/offer') {
        return { body: offerOf({ nps: '2', family: 'gate', ends: ['rf', 'rf'], rating: 150, draftCase: 'escape' }) };
      }
      const items = (body as { items: unknown[] }).items;
      return path === '/api/parts/resolve' ? { body: { results: items.map(() => answer) } } : undefined;
    });
    setRoute([makePart('f', 'flange', { flangeClass: 150 })]);
    routeStore.getState().draftValve({ mode: 'append', target: { partId: 'f', portName: 'face' } });
    const root = await showDraft();
    // Matched by prefix because textContent joins the label and its note without a space, giving
    // "Controlneeds dimensions".
    const control = [...root.querySelectorAll<HTMLButtonElement>('button.valve-type')].find((button) =>
      button.textContent?.startsWith('Control'),
    )!;
    expect(control.textContent).toBe('Controlneeds dimensions');
    act(() => control.click());
    await settle();
    expect(control.getAttribute('aria-pressed')).toBe('true');
    const form = root.querySelector('form[aria-label="Staged valve change"]')!;
    expect(form.querySelector('button[type="submit"]')?.textContent).toBe('Place valve');
    expect(engine.to('/api/parts/resolve').length).toBeGreaterThan(0);
    // The first Escape closes the staged form and must leave the draft in the store. Without the
    // check on the draft, a handler that dropped both at once would go unnoticed.
    pressKey(root.querySelector('[aria-label="Valve, type not chosen"]')!, 'Escape');
    expect(root.querySelector('form[aria-label="Staged valve change"]')).toBeNull();
    expect(routeStore.getState().valveDraft).not.toBeNull();
    // With nothing staged any more, the same key now ends the draft itself. It is pressed on the
    // type chooser this time, not on the row.
    pressKey(root.querySelector('[aria-label="Choose valve type"]')!, 'Escape');
    expect(routeStore.getState().valveDraft).toBeNull();
  });

  it('asks for a B16.47 series until one is chosen in a pipe that needs it', async () => {
    // An insertion without a series gets the recorded offer, and a request without an insertion
    // gets a reason instead. Once a series is set the fake returns undefined, which leaves that
    // newer offer pending for the last checks.
    engine = fakeEngine((path, body) => {
      if (path !== '/api/valves/offer') return undefined;
      const insertion = (body as { insertion?: Record<string, unknown> }).insertion;
      if (insertion && insertion.flangeSeries === undefined) return { body: PIPE_OFFER_NPS26 };
      return insertion ? undefined : { body: { reason: 'Select B16.47 flange series A or B.' } };
    });
    // The pipe is 1219.2 mm long, which is 48 in, so the draft's 600 mm falls well inside it.
    setRoute([makePart('p', 'pipe', { nps: '26', length: '1219.2' })], 'STD');
    routeStore.getState().draftValve({ mode: 'pipe', target: { partId: 'p', portName: 'end' }, distanceMm: 600 });
    const root = await showDraft();
    const selects = [...root.querySelectorAll('label')];
    const series = selects.find((label) => label.textContent?.startsWith('Flange series'))!.querySelector('select')!;
    expect(series.value).toBe('');
    expect(series.options[0]?.textContent).toBe('Select ASME B16.47 series');
    const ends = selects.find((label) => label.textContent?.startsWith('Valve ends'))!.querySelector('select')!;
    expect(ends.value).toBe('rf');
    // End types that cannot be used stay in the list as disabled options, so they are compared by
    // their disabled flag and not by absence.
    expect([...ends.options].filter((option) => option.disabled).map((option) => option.value)).toEqual(['sw', 'npt']);
    // React listens for change events above the element, so the event has to bubble to reach the
    // handler.
    act(() => {
      series.value = 'A';
      series.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(routeStore.getState().valveDraft?.flangeSeries).toBe('A');
    // The series went to the store, and the mounted row still holds the old draft until it is
    // handed the new one.
    await view!.rerender(createElement(ValveDraftRow, { draft: routeStore.getState().valveDraft!, depth: 0 }));
    await settle();
    // The newer offer is still pending: the selects keep the last answered one.
    expect(series.value).toBe('A');
    // The prompt option is gone once a series is set, so the list cannot be put back to no series.
    expect([...series.options].map((option) => option.textContent)).toEqual(['Series A', 'Series B']);
  });
});
