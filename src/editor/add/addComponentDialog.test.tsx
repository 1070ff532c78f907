// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { metricDefaults } from '../../domain/metric/metricParts';
import { B3610_ORDER } from '../../domain/pipeSizes';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import type { ImportedDefinition } from '../../services/importedLibrary';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import type { PortDefinition } from '../../types/ports';
import { makePart } from '../store/sampleRoute';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { uiStore, type AddRequest } from '../ui/uiStore';
import { DialogSlot } from '../workspace/DialogSlot';
import type { DraftRestore } from '../workspace/useDraftRestore';
import { addContext } from './addContext';
import { ironExtras } from './addOptions';
import { libraryEntries } from './addPlacement';
import { START_SIZES, npsNumber } from './addTables';
import { distanceFromText, distanceText } from './insertionDistance';

/**
 * These tests drive the add dialog through its real stores and rendered markup, against a fake
 * engine that decides what each request gets back. A rendering test installs the engine, fills the
 * route, opens the dialog with a request, acts on tiles and fields, then reads the markup or the
 * route and UI stores. Other tests call the helpers for sizes, distances and library entries
 * directly, with no rendering. The engine and the current view are shared variables, so the
 * cleanup hook can release them even after a failed assertion.
 */
let engine: FakeEngine | undefined;
let view: RenderedView | undefined;
/**
 * Clearing the variable makes a repeat call harmless. A test may unmount midway to open a second
 * dialog, and the hook after each test then calls this again.
 */
async function unmountView() {
  await view?.unmount();
  view = undefined;
}
// The view goes first, so closing the dialog in the store cannot update a tree that is still
// mounted, outside act.
afterEach(async () => {
  await unmountView();
  uiStore.getState().closeDialog('add');
  engine?.restore();
});

/**
 * A stub restore that is already ready and whose callbacks do nothing. The cast covers whatever
 * else the type asks for.
 */
const restore = { restore: { status: 'ready' }, retry: () => undefined, discard: () => undefined } as unknown as DraftRestore;

/**
 * Replaces the whole scene under a fixed configuration, so nothing placed by an earlier test
 * remains. Parts are keyed by id, so two parts sharing an id would collapse into the last one.
 */
function setRoute(list: Part[], connections: Connection[] = []) {
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  routeStore.getState().replaceScene({
    parts,
    connections,
    config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  });
}

/** Answers every fitting resolve with a refusal and holds nothing else. */
const refuseFittings = (path: string, body: unknown) =>
  path === '/api/parts/resolve'
    ? {
        body: {
          results: (body as { items: unknown[] }).items.map(() => ({ ok: false, error: 'No table in this fake engine' })),
        },
      }
    : path === '/api/valves/offer'
      ? { body: { reason: 'No valve in this fake engine' } }
      : undefined;

/**
 * The request enters the store before the first render, so the slot mounts with the dialog already
 * open. The view is kept in the shared variable, so an earlier view must be unmounted before
 * calling this a second time, or its tree would stay mounted with nothing left to remove it.
 */
async function open(request: AddRequest): Promise<HTMLElement> {
  act(() => uiStore.getState().showDialog({ kind: 'add', request }));
  view = await renderView(createElement(DialogSlot, { restore }));
  await settle();
  return view.container;
}

/**
 * Types come back in document order, so an exact comparison checks the order of the tiles as well
 * as their presence.
 */
const tileTypes = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLButtonElement>('button.add-tile[data-type]')].map((tile) => tile.dataset.type);
const tile = (root: HTMLElement, type: string) => root.querySelector<HTMLButtonElement>(`button.add-tile[data-type="${type}"]`)!;
/**
 * The assertion hides a missing element from the type checker only; at run time it is null and the
 * test fails where it is first used.
 */
const labelled = <T extends HTMLElement>(root: HTMLElement, name: string) => root.querySelector<T>(`[aria-label="${name}"]`)!;
const alertText = (root: HTMLElement) => root.querySelector('[role="alert"]')?.textContent?.trim();
/**
 * React handles events through delegation at its root, so the change event has to bubble to reach
 * the handler.
 */
function choose(element: HTMLSelectElement, value: string) {
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}
/**
 * React tracks the value set on the input instance itself and drops an input event whose value it
 * has already seen. Calling the setter of the prototype bypasses that tracking, so the event
 * counts as a real edit.
 */
function type(element: HTMLInputElement, text: string) {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(element, text);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * Compares only the first child of the label, since the full text would also include the options
 * of the nested select. The result is undefined when no label matches but null when a label holds
 * no select, so the undefined checks below prove that the label itself is absent.
 */
const selectByLabel = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll('label')].find((label) => label.firstChild?.textContent === text)?.querySelector('select');

describe('tables', () => {
  it('reads NPS texts as numbers and sorts the start sizes by them', () => {
    expect([npsNumber('1-1/2'), npsNumber('1/8'), npsNumber('24')]).toEqual([1.5, 0.125, 24]);
    expect(START_SIZES.slice(0, 3)).toEqual(['1/8', '1/4', '3/8']);
    expect(new Set(START_SIZES).size).toBe(START_SIZES.length);
    // Strictly greater, so two different texts with the same numeric size would fail here even
    // though the set check above lets them pass.
    for (let index = 1; index < START_SIZES.length; index += 1) {
      expect(npsNumber(START_SIZES[index]!)).toBeGreaterThan(npsNumber(START_SIZES[index - 1]!));
    }
  });

  // Typed distances are rounded before they are stored. 3.1 in becomes 3.125 in, and 3.125 × 25.4
  // gives 79.375 mm; 12 in is kept and gives 304.8 mm. Millimetres go to the nearest whole number,
  // with the half in 100.5 going up to 101.
  it.each([
    ['3.1', 'in', 79.375, '3.125'],
    ['12', 'in', 304.8, '12'],
    ['100.5', 'mm', 101, '101'],
    ['100.4', 'mm', 100, '100'],
  ] as const)('takes %s %s as %f mm, shown as %s', (text, unit, millimetres, shown) => {
    const value = distanceFromText(text, unit);
    expect(value).toBeCloseTo(millimetres, 9);
    expect(distanceText(value!, unit)).toBe(shown);
  });
});

describe('catalog tiles', () => {
  it('offers only pipe and flange tiles at a metric start and places the metric defaults', async () => {
    engine = fakeEngine(refuseFittings);
    setRoute([]);
    const root = await open({ mode: 'start' });
    choose(selectByLabel(root, 'Size system')!, 'DN');
    expect(labelled<HTMLSelectElement>(root, 'Starting nominal size').value).toBe('DN50');
    // Moves off the DN50 default, so the placed flange can match the DN80 defaults only if the
    // chosen size reached the placement.
    choose(labelled(root, 'Starting nominal size'), 'DN80');
    expect(tileTypes(root)).toEqual(['pipe', 'flange']);
    expect(selectByLabel(root, 'Gasket family')).toBeUndefined();
    expect(root.textContent).not.toContain('Iron fitting options');
    act(() => tile(root, 'flange').click());
    // The route began empty, so whatever it holds now came from the click. The flange is there at
    // once, although this engine refuses every fitting resolve.
    const placed = Object.values(routeStore.getState().parts);
    expect(placed).toHaveLength(1);
    expect(placed[0]?.properties).toMatchObject(metricDefaults('flange', 80));
    expect(uiStore.getState().openDialog).toBeNull();
  });

  it('shows no gasket tile or family at a flanged port that carries its own gasket', async () => {
    engine = fakeEngine(refuseFittings);
    setRoute([makePart('f', 'flange', { flangeClass: 150 })]);
    // Confirms first that the port is flanged. The tile checks that follow would mean little if
    // the fixture offered another kind of joint.
    const port = addContext(routeStore.getState(), { mode: 'append', target: { partId: 'f', portName: 'face' } }, '2', null)?.port;
    expect(port?.definition.jointKind).toBe('flanged');
    let root = await open({ mode: 'append', target: { partId: 'f', portName: 'face' } });
    expect(tileTypes(root)).toContain('gasket');
    expect(tileTypes(root)).toContain('line-blank');
    expect(selectByLabel(root, 'Gasket family')).toBeTruthy();
    // Removes the first dialog before the next one opens, because opening overwrites the shared
    // view.
    await unmountView();

    // A valve whose flanged end states an explicit gasket, and a gasket's own face.
    const valve: Part = {
      id: 'v',
      type: 'valve',
      pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
      properties: { nps: '2', family: 'gate', ends: ['rf', 'rf'], rating: 150 },
      valve: {
        datumMm: [0, 0, 0],
        ports: [
          {
            name: 'end_b',
            nps: '2',
            role: 'outlet',
            jointKind: 'flanged',
            flangeClass: 150,
            flangeFacing: 'rf',
            explicitGasket: true,
            frame: { translationMm: [0, 0, 89], rotationXyzw: [0, 0, 0, 1] },
          },
        ],
      },
    };
    // The port is flanged as before, at the same class; the explicit gasket on it is what should
    // remove the gasket tile and the family choice.
    setRoute([valve]);
    root = await open({ mode: 'append', target: { partId: 'v', portName: 'end_b' } });
    expect(tileTypes(root)).not.toContain('gasket');
    expect(selectByLabel(root, 'Gasket family')).toBeUndefined();
    await unmountView();
    setRoute([makePart('g', 'gasket')]);
    root = await open({ mode: 'append', target: { partId: 'g', portName: 'face_b' } });
    expect(tileTypes(root)).not.toContain('gasket');
    expect(selectByLabel(root, 'Gasket family')).toBeUndefined();
  });

  it('offers a line blank only at a flanged port, and both orifice flanges at any port', async () => {
    engine = fakeEngine(refuseFittings);
    setRoute([makePart('p', 'pipe', { length: '609.6' })]);
    const root = await open({ mode: 'append', target: { partId: 'p', portName: 'end' } });
    const types = tileTypes(root);
    // The pipe end is not a flanged port, so a line blank has nothing to bolt to, while the
    // orifice flanges stay on offer.
    expect(types).not.toContain('line-blank');
    expect(types).toEqual(expect.arrayContaining(['orifice-flange', 'orifice-flange-pair']));
    expect(tile(root, 'orifice-flange').textContent).toContain('Order details');
  });

  it('preselects a square plug at a female thread and a hex bushing of the size before 2', async () => {
    engine = fakeEngine(refuseFittings);
    setRoute([makePart('cpl', 'coupling', { weldType: 'threaded', rating: 3000 })]);
    // The same context serves twice: it proves that the port is a female thread, and it later
    // feeds the helper directly.
    const context = addContext(routeStore.getState(), { mode: 'append', target: { partId: 'cpl', portName: 'outlet' } }, '2', null)!;
    expect(context.port?.definition).toMatchObject({ jointKind: 'threaded', thread: 'female' });
    const root = await open({ mode: 'append', target: { partId: 'cpl', portName: 'outlet' } });
    expect(labelled<HTMLSelectElement>(root, 'New iron shape').value).toBe('square-plug');
    choose(labelled(root, 'New iron shape'), 'hex-bushing');
    // Taken from the size order rather than written out, so the expectation follows the table if a
    // size is added just below 2.
    const before = B3610_ORDER[B3610_ORDER.indexOf('2') - 1];
    expect(labelled<HTMLSelectElement>(root, 'New iron outlet size').value).toBe(before);
    // With both sizes null, the helper must fall back to the same smaller size that the dialog
    // shows, so the field and the placed part agree.
    expect(ironExtras(context, { family: 'malleable-iron', shape: 'hex-bushing', outletSize: null, runSize: null })).toEqual({
      materialFamily: 'malleable-iron',
      material: 'Malleable iron',
      rating: 150,
      fittingType: 'hex-bushing',
      targetNps: before,
    });
  });
});

describe('library components', () => {
  // Builds a library body from a short port list. The one-letter id is repeated 64 times as the
  // asset id and also ends the display name that the tests compare. Ports sit 100 mm apart along
  // z, and only flanged ones receive a class and facing.
  const entry = (
    assetId: string,
    ports: { name: string; jointKind: string; nps: string; role: 'inlet' | 'outlet' }[],
  ): ImportedDefinition => ({
    assetId: assetId.repeat(64),
    displayName: `Body ${assetId}`,
    bodyBoundsMm: { min: [0, 0, 0] as [number, number, number], max: [1, 1, 1] as [number, number, number] },
    ports: ports.map((port, index) => ({
      ...port,
      frame: { translationMm: [0, 0, index * 100] as [number, number, number], rotationXyzw: [1, 0, 0, 0] as [number, number, number, number] },
      ...(port.jointKind === 'flanged' ? { flangeClass: 150, flangeFacing: 'rf' } : {}),
    })) as PortDefinition[],
  });
  const welded = entry('a', [
    { name: 'a', jointKind: 'butt-weld', nps: '2', role: 'inlet' },
    { name: 'b', jointKind: 'butt-weld', nps: '2', role: 'outlet' },
  ]);
  const flanged = entry('b', [
    { name: 'a', jointKind: 'flanged', nps: '2', role: 'inlet' },
    { name: 'b', jointKind: 'flanged', nps: '2', role: 'outlet' },
  ]);
  const single = entry('c', [{ name: 'a', jointKind: 'butt-weld', nps: '2', role: 'inlet' }]);
  const small = entry('d', [
    { name: 'a', jointKind: 'butt-weld', nps: '1', role: 'inlet' },
    { name: 'b', jointKind: 'butt-weld', nps: '1', role: 'outlet' },
  ]);

  it('lists what mates the port, and in a pipe what has two ports of its size or flanges to take', () => {
    setRoute([makePart('p', 'pipe', { length: '609.6' })]);
    const state = routeStore.getState();
    const library = [welded, flanged, single, small];
    const atEnd = addContext(state, { mode: 'append', target: { partId: 'p', portName: 'end' } }, '2', null)!;
    // At the butt-weld end one mating port is enough, so the single-port body is listed. The
    // flanged body has the wrong joint and the last body the wrong size.
    expect(libraryEntries(atEnd, library).map((item) => item.displayName)).toEqual(['Body a', 'Body c']);
    const inside = addContext(state, { mode: 'pipe', pipeId: 'p', distanceMm: 300 }, '2', null)!;
    // Inside the pipe both cut ends need a partner, so the single-port body drops out. The flanged
    // body now qualifies because flanges can join it to the pipe.
    expect(libraryEntries(inside, library).map((item) => item.displayName)).toEqual(['Body a', 'Body b']);
    const start = addContext(state, { mode: 'start' }, '2', null)!;
    // A start has no port to mate and no pipe to cut, so even a well-formed library gives an empty
    // list.
    expect(libraryEntries(start, library)).toEqual([]);
  });
});

describe('insertion in a pipe', () => {
  // The two ends of the 609.6 mm pipe and an empty field. The dialog opens at a valid 305 mm, so
  // the typed text alone causes the refusal.
  it.each([['0'], ['609.6'], ['']])('refuses every tile for the distance %j and disables Import STEP…', async (text) => {
    engine = fakeEngine(refuseFittings);
    setRoute([makePart('p', 'pipe', { length: '609.6' })]);
    const root = await open({ mode: 'pipe', pipeId: 'p', distanceMm: 305 });
    type(labelled(root, 'Insertion distance'), text);
    // The tile still takes the click and answers with an alert, whereas the import tile is
    // disabled outright. Neither may change the route.
    act(() => tile(root, 'tee').click());
    expect(alertText(root)).toBe('Enter a distance inside the pipe before choosing a component.');
    const importTile = [...root.querySelectorAll<HTMLButtonElement>('button.add-tile')].find((button) =>
      button.textContent?.includes('Import STEP…'),
    )!;
    expect(importTile.disabled).toBe(true);
    expect(Object.keys(routeStore.getState().parts)).toEqual(['p']);
  });

  it('stores 3.1 in as 79.375 mm and shows 3.125 when the field is left', async () => {
    engine = fakeEngine(refuseFittings);
    setRoute([makePart('p', 'pipe', { length: '609.6' })]);
    const root = await open({ mode: 'pipe', pipeId: 'p', distanceMm: 305 });
    choose(labelled(root, 'Insertion distance units'), 'in');
    const field = labelled<HTMLInputElement>(root, 'Insertion distance');
    type(field, '3.1');
    const slot = uiStore.getState().openDialog;
    // Read before the field is left, so the rounded distance must reach the store while typing. A
    // dialog of another kind or mode yields null and fails the comparison.
    expect(slot?.kind === 'add' && slot.request.mode === 'pipe' ? slot.request.distanceMm : null).toBe(79.375);
    // An element without focus fires no blur event, so it is focused first. Leaving the field
    // replaces the typed 3.1 with the stored value.
    act(() => {
      field.focus();
      field.blur();
    });
    expect(field.value).toBe('3.125');
    expect(root.textContent).toContain('79.38 mm / 3.125 in of 609.60 mm.');
  });
});

describe('placement', () => {
  it('leaves the route unchanged when the dialog closes before the engine answers', async () => {
    // The inlet is turned half a turn about x, so the two faces of the blank point away from each
    // other.
    const face = (name: string, z: number, inlet: boolean) => ({
      name,
      nps: '3',
      role: inlet ? 'inlet' : 'outlet',
      jointKind: 'flanged',
      flangeClass: 150,
      flangeFacing: 'rf',
      frame: { translationMm: [0, 0, z], rotationXyzw: inlet ? [1, 0, 0, 0] : [0, 0, 0, 1] },
    });
    const blank = { ok: true, ports: [face('face_a', 0, true), face('face_b', 6, false)], datumMm: [0, 0, 0] };
    // Resolves the line blank and refuses other fittings, with one result per requested item in
    // request order. Gasket checks get no automatic answer, so they stay pending until the test
    // answers them by hand.
    engine = fakeEngine((path, body) => {
      if (path === '/api/valves/offer') return { body: { reason: 'No valve in this fake engine' } };
      if (path !== '/api/parts/resolve') return undefined;
      const items = (body as { items: { definitionKey: string }[] }).items;
      return {
        body: { results: items.map((item) => (item.definitionKey === 'line-blank' ? blank : { ok: false, error: 'No table' })) },
      };
    });
    setRoute([makePart('f', 'flange', { nps: '3', flangeClass: 150 })]);
    const root = await open({ mode: 'append', target: { partId: 'f', portName: 'face' } });
    act(() => tile(root, 'line-blank').click());
    expect(root.querySelector('.isolation-step h3')?.textContent).toBe('Line blank');
    // Waits in real time inside act, so state changes from timers that fire meanwhile are applied
    // before the button is looked up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 260)));
    await settle();
    const add = [...root.querySelectorAll('button')].find((button) => button.textContent === 'Add line blank')!;
    expect(add.disabled).toBe(false);
    // Keeps the parts table itself, not a copy. The final check is by identity, so even a rewrite
    // with equal contents would fail.
    const before = routeStore.getState().parts;
    act(() => add.click());
    await settle();
    // The placement waits for the engine's check of the new joint.
    const checks = engine.to('/api/gaskets/check');
    // Without a pending check the answering loop below would do nothing, and the test would pass
    // without exercising the late reply.
    expect(checks.length).toBeGreaterThan(0);
    expect(add.textContent).toBe('Checking joint…');
    act(() => labelled<HTMLButtonElement>(root, 'Close add component').click());
    expect(uiStore.getState().openDialog).toBeNull();
    // The answers approve the joint, because a refusal would leave the route unchanged even if
    // closing the dialog cancelled nothing.
    for (const call of checks) call.answer({ ok: true });
    // Gives a late continuation the chance to run before the route is compared.
    await settle();
    expect(routeStore.getState().parts).toBe(before);
  });
});
