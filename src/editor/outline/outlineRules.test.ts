/*
 * Checks the outline's rules as plain functions, without rendering: where Add and insert aim, what
 * lane rows say, where the valve draft lands, which spec rows open, and how deletion is confirmed.
 * Most cases read one sample route and the outline built from it once at module level. Cases that
 * need another shape spread the route into new objects or build small tables of their own, so the
 * shared data stays unchanged between tests. The deletion case works on a store it creates itself
 * and has to wait for the answer to settle.
 */
import { describe, expect, it } from 'vitest';
import type { PartTable } from '../../domain/route/routeTypes';
import { makeConnection, makePart, sampleRoute } from '../store/sampleRoute';
import { addRequest, insertTarget } from './addTargets';
import { buildRouteOutline } from './buildRouteOutline';
import { confirmDeleteSelection, DELETE_QUESTION } from './confirmDeleteSelection';
import { gridItems } from './gridItems';
import { addButtonTooltip, laneSummaryText } from './outlineTexts';
import { specRowKinds } from './specRows';
import { createRouteStore } from '../store/createRouteStore';

/**
 * Shared by the tests below, so it must be treated as read-only; a change in one test would show
 * up in the others.
 */
const route = sampleRoute();
const outline = buildRouteOutline(route.parts, route.connections, route.anchorPartId, {});
/**
 * No active port and no selection, which leaves addRequest only the outline to choose from.
 */
const none = { activePort: null, selectedPartId: null };

describe('the Add button', () => {
  it('starts an empty route, and has nothing to add to when every end is closed', () => {
    const empty = addRequest({ parts: {}, connections: [], ...none }, []);
    expect(empty).toEqual({ mode: 'start' });
    expect(addButtonTooltip(empty)).toBe('Start the route with its first component');

    // The cap takes the pipe's only onward port, so the route has parts but no open end.
    const parts: PartTable = { p: makePart('p', 'pipe'), c: makePart('c', 'cap') };
    const connections = [makeConnection('c1', ['p', 'end'], ['c', 'inlet'])];
    const closed = buildRouteOutline(parts, connections, 'p', {});
    // The active port names the pipe's end, which is already connected, so it cannot serve as a
    // target and the request is null rather than a start.
    const request = addRequest({ parts, connections, activePort: { partId: 'p', portName: 'end' }, selectedPartId: 'p' }, closed);
    expect(request).toBeNull();
    expect(addButtonTooltip(request)).toBe('No open end to add to');
  });

  it('uses a free active port, else the selected part’s open outlet, else the first open end of the outline', () => {
    const state = { parts: route.parts, connections: route.connections };
    expect(addRequest({ ...state, activePort: { partId: 'pipe_run_18', portName: 'end' }, selectedPartId: null }, outline)).toEqual({
      mode: 'append',
      target: { partId: 'pipe_run_18', portName: 'end' },
    });
    // A connected active port is ignored for the selection's open outlet.
    const request = addRequest(
      { ...state, activePort: { partId: 'pipe_48', portName: 'end' }, selectedPartId: 'pipe_run_18' },
      outline,
    );
    expect(request).toEqual({ mode: 'append', target: { partId: 'pipe_run_18', portName: 'end' } });
    expect(addButtonTooltip(request)).toBe('Add a component at the selected open end');
    // The expected target is worked out from the outline itself, so the check does not depend on
    // which part of the sample route happens to come first.
    const first = outline.find((entry) => entry.kind === 'component' && entry.openOutlets.length > 0);
    expect(addRequest({ ...state, ...none }, outline)).toEqual({
      mode: 'append',
      target: first?.kind === 'component' ? first.openOutlets[0] : null,
    });
  });

  it('offers an insert after a part whose one outgoing port is connected', () => {
    // Three outcomes: pipe_48 has its single outgoing port connected and can take an insert,
    // pipe_run_18 ends open and calls for an append instead, and the tee leads on in more than one
    // direction.
    expect(insertTarget(route.parts.pipe_48!, route.connections)).toEqual({ partId: 'pipe_48', portName: 'end' });
    expect(insertTarget(route.parts.pipe_run_18!, route.connections)).toBeNull();
    expect(insertTarget(route.parts.tee_main!, route.connections)).toBeNull();
  });
});

describe('lane rows', () => {
  it('summarise what lies down a lane and how it ends', () => {
    // The parts counted are those below the port; the tee that owns the lane is not one of them.
    expect(laneSummaryText('tee_main', 'run_b', route.parts, route.connections)).toBe('3 items · ends open');
    const parts: PartTable = { ...route.parts, cap: makePart('cap', 'cap') };
    // Closing the open pipe adds a fourth part. The cap has no outgoing port, so laneSummary
    // reports its id as the ending and the text shows its label in lower case.
    const connections = [...route.connections, makeConnection('cx', ['pipe_run_18', 'end'], ['cap', 'inlet'])];
    expect(laneSummaryText('tee_main', 'run_b', parts, connections)).toBe('4 items · ends end cap');
    const bare = { t: makePart('t', 'tee') };
    // With nothing attached the text is the bare word, with no count in front.
    expect(laneSummaryText('t', 'branch', bare, [])).toBe('open');
  });
});

describe('grid rows', () => {
  // Leaves the target key out altogether when none is given, instead of setting it to undefined.
  const draft = (target?: { partId: string; portName: string }) => ({
    key: 'valve-draft:1',
    mode: 'append' as const,
    ...(target ? { target } : {}),
  });

  it('places the valve draft after its lane, else after its part, else last', () => {
    const afterLane = gridItems(outline, draft({ partId: 'tee_main', portName: 'branch' }));
    const laneAt = afterLane.findIndex((item) => item.kind === 'lane' && item.entry.portName === 'branch');
    const lane = afterLane[laneAt];
    // The lane's depth plus one. The -9 stands in if the row found is not a lane, giving -8, a
    // depth that no draft row has, so the check fails instead of passing by accident.
    expect(afterLane[laneAt + 1]).toMatchObject({ kind: 'draft', depth: (lane?.kind === 'lane' ? lane.entry.depth : -9) + 1 });

    const afterPart = gridItems(outline, draft({ partId: 'pipe_run_18', portName: 'end' }));
    const partAt = afterPart.findIndex((item) => item.kind === 'component' && item.entry.partId === 'pipe_run_18');
    const part = afterPart[partAt];
    // pipe_run_18 has no lane row for its end, so the part's own row is used and the draft takes
    // the same depth.
    expect(afterPart[partAt + 1]).toMatchObject({ kind: 'draft', depth: part?.kind === 'component' ? part.entry.depth : -9 });

    // Without a target the draft goes to the end at depth 0, and the outline grows by exactly one
    // row.
    const last = gridItems(outline, draft());
    expect(last.at(-1)).toMatchObject({ kind: 'draft', depth: 0 });
    expect(last).toHaveLength(outline.length + 1);
  });
});

describe('spec rows', () => {
  // Each row gives a type, its properties and the kinds expected in order. The two tees differ
  // only in weld type, and the two flanges only in size system.
  it.each([
    ['flange', {}, ['flange']],
    ['flange', { sizeSystem: 'DN', dn: 50 }, ['metric-flange']],
    ['reducer', {}, ['reducer']],
    ['tee', { weldType: 'bw' }, ['branch']],
    ['tee', { weldType: 'sw' }, []],
    ['lap-joint-flange', {}, ['lap-joint']],
    ['pipe', {}, []],
  ] as const)('%s %j opens %j', (type, properties, kinds) => {
    expect(specRowKinds(makePart('x', type, properties))).toEqual(kinds);
  });
});

describe('confirmDeleteSelection', () => {
  it('asks before deleting the selected subtree and reports whether a part was selected', async () => {
    const store = createRouteStore();
    store.getState().selectPart(null);
    // With nothing selected the result is false, even though the confirm function would have
    // agreed.
    expect(confirmDeleteSelection(() => true, store)).toBe(false);
    store.getState().selectPart('tee_main');
    const before = store.getState().parts;
    const asked: string[] = [];
    // The comma expression records the question and then answers no. The result is still true,
    // because it reports that a part was selected, not that anything was deleted.
    expect(confirmDeleteSelection((message) => (asked.push(message), false), store)).toBe(true);
    // Lets pending promise callbacks run, so a deletion wrongly following the refusal would have
    // happened by the next checks.
    await Promise.resolve();
    expect(asked).toEqual([DELETE_QUESTION]);
    // Compares identity, not content: after a refusal the store must still hold the very same
    // parts object.
    expect(store.getState().parts).toBe(before);
    expect(confirmDeleteSelection(async () => true, store)).toBe(true);
    // A timer runs after the queued promise callbacks, so the asynchronous yes has taken effect
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The pipe lies downstream of the tee, so its absence shows that the whole subtree went and
    // not just the selected part.
    expect(Object.keys(store.getState().parts)).not.toContain('pipe_run_18');
    expect(Object.keys(store.getState().parts)).not.toContain('tee_main');
  });
});
