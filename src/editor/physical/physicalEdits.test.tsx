// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { worldPorts } from '../../domain/frames/worldPorts';
import type { Part, PartTable } from '../../domain/route/routeTypes';
import { makeConnection, makePart } from '../store/sampleRoute';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { CONNECTED_CHILD, FINITE_COORDINATES, PhysicalEdits } from './PhysicalEdits';
import { BOTH_CUTS, splitPipe, splitPipeIssue, WELD_GAP_MM } from './splitPipe';

/**
 * Drives the PhysicalEdits panel in jsdom against the shared route store and checks what the store
 * holds afterwards. A rendering test first fills the store with setRoute, then calls show, which
 * selects a part and mounts the panel into view. The lookup helpers read from that mounted view,
 * so they work only after show. Edits travel from field events through the panel into the store,
 * where port positions are measured with worldPorts. The refusal table calls splitPipe and
 * splitPipeIssue directly and renders nothing.
 */
let view: RenderedView | undefined;
// The optional call covers tests that never render. Clearing view afterwards keeps such a test
// from unmounting the previous test's panel a second time.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Parts are keyed by their own id, so two parts with the same id would collapse into the later
 * one.
 */
function setRoute(list: Part[], connections = [] as ReturnType<typeof makeConnection>[]) {
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  routeStore.getState().replaceScene({
    parts,
    connections,
    config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  });
}

const labelled = <T extends HTMLElement>(name: string) => view!.container.querySelector<T>(`[aria-label="${name}"]`)!;
const button = (name: string) =>
  [...view!.container.querySelectorAll('button')].find((candidate) => candidate.textContent === name)!;
function type(element: HTMLInputElement, text: string) {
  act(() => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes around that tracker, so the input event that follows counts as a
    // real change; a plain assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, text);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * Gives undefined when no alert is rendered, which the tests read as an accepted edit.
 */
const alertText = () => view!.container.querySelector('[role="alert"]')?.textContent;

async function show(partId: string) {
  // The selection is made before mounting, so the first render already has a part to edit.
  act(() => routeStore.getState().selectPart(partId));
  view = await renderView(createElement(PhysicalEdits));
}

describe('moving parts', () => {
  it('blocks a connected child with the solver reason', async () => {
    // The elbow is the child side of the connection, the side whose position follows from its
    // parent.
    setRoute([makePart('a', 'pipe'), makePart('e', 'elbow90')], [makeConnection('c', ['a', 'end'], ['e', 'inlet'])]);
    await show('e');
    expect(view!.container.textContent).toContain(CONNECTED_CHILD);
    expect(labelled<HTMLInputElement>('X position in mm').disabled).toBe(true);
    expect(button('Apply position').disabled).toBe(true);
  });

  it('puts a port target exactly on the typed coordinates and refuses a blank one', async () => {
    setRoute([makePart('a', 'pipe', { length: '609.6' }), makePart('e', 'elbow90')], [makeConnection('c', ['a', 'end'], ['e', 'inlet'])]);
    await show('a');
    act(() => {
      const select = labelled<HTMLSelectElement>('Position target');
      select.value = 'end';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(view!.container.querySelector('summary')?.textContent).toBe('Physical edits · end port');
    // Taken before any edit. The fields show six decimals, so the expected numbers are rounded the
    // same way before comparing.
    const before = worldPorts(routeStore.getState().parts.a!).find((port) => port.portName === 'end')!.worldPosition;
    expect(['X', 'Y', 'Z'].map((axis) => Number(labelled<HTMLInputElement>(`${axis} position in mm`).value))).toEqual(
      before.map((value) => Number(value.toFixed(6))),
    );
    // Number('') is 0, so a blank field could pass for a coordinate of zero; the panel has to
    // refuse it instead.
    type(labelled('Y position in mm'), '');
    act(() => button('Apply position').click());
    expect(alertText()).toBe(FINITE_COORDINATES);
    // Read after the refused attempt, while before was read ahead of it. The two shifts compared
    // below agree only if the refusal moved nothing.
    const inletBefore = worldPorts(routeStore.getState().parts.e!).find((port) => port.portName === 'inlet')!.worldPosition;
    type(labelled('X position in mm'), '1000.25');
    type(labelled('Y position in mm'), '-20');
    type(labelled('Z position in mm'), '300');
    act(() => button('Apply position').click());
    expect(alertText()).toBeUndefined();
    const state = routeStore.getState();
    const end = worldPorts(state.parts.a!).find((port) => port.portName === 'end')!;
    // Nine decimals is finer than the six the fields display, so this checks that the typed
    // numbers themselves reach the port.
    expect(end.worldPosition.map((value) => Number(value.toFixed(9)))).toEqual([1000.25, -20, 300]);
    // The elbow follows its root by the same shift.
    const inlet = worldPorts(state.parts.e!).find((port) => port.portName === 'inlet')!;
    inlet.worldPosition.forEach((value, axis) =>
      expect(value - inletBefore[axis]!).toBeCloseTo(end.worldPosition[axis]! - before[axis]!, 6),
    );
  });
});

describe('splitting a pipe', () => {
  it('splits a free 609.6 mm pipe into two cuts with the weld gap, undone in one step', async () => {
    setRoute([makePart('p', 'pipe', { length: '609.6' })]);
    const oldEnd = worldPorts(routeStore.getState().parts.p!).find((port) => port.portName === 'end')!.worldPosition;
    await show('p');
    const first = labelled<HTMLInputElement>('First cut in mm');
    // The proposed cut is half of what the gap leaves: (609.6 - 1.5875) / 2 = 304.00625.
    expect(first.value).toBe('304.00625');
    expect(view!.container.textContent).toContain('Second cut: 304.0063 mm');
    // A first cut of 608.1 leaves 609.6 - 608.1 - 1.5875 = -0.0875 mm for the second, so the split
    // is refused and the store keeps its single pipe.
    type(first, '608.1');
    act(() => button('Split pipe').click());
    expect(alertText()).toBe(BOTH_CUTS);
    expect(Object.keys(routeStore.getState().parts)).toEqual(['p']);
    type(first, '304.00625');
    act(() => button('Split pipe').click());
    const state = routeStore.getState();
    const pipes = Object.values(state.parts);
    // Lengths are stored as strings, so this also fails if the subtraction leaves a floating-point
    // tail in the second cut.
    expect(pipes.map((pipe) => pipe.properties.length)).toEqual(['304.00625', '304.00625']);
    expect(state.connections).toHaveLength(1);
    expect(state.connections[0]).toMatchObject({
      parent: { partId: pipes[0]!.id, portName: 'end' },
      child: { partId: pipes[1]!.id, portName: 'start' },
      jointKind: 'butt-weld',
      axialOffsetMm: 1.5875,
    });
    const end = worldPorts(state.parts[pipes[1]!.id]!).find((port) => port.portName === 'end')!;
    // 304.00625 + 1.5875 + 304.00625 = 609.6, so the far end of the second cut lands where the old
    // pipe ended.
    end.worldPosition.forEach((value, axis) => expect(value).toBeCloseTo(oldEnd[axis]!, 6));
    // A single undo brings back the pipe and its id, so removing it, adding two cuts and welding
    // them must form one history step.
    act(() => routeStore.getState().undo());
    expect(Object.keys(routeStore.getState().parts)).toEqual(['p']);
  });

  // Each row gives a pipe factory, whether a connection touches the pipe, and the exact refusal.
  // The connected row names a part e that exists nowhere, which is enough because the check
  // compares ids only.
  it.each([
    ['a connected pipe', () => makePart('p', 'pipe'), true, 'Disconnect this pipe before splitting. Connected geometry is owned by the assembly solver.'],
    ['a DN pipe', () => ({ ...makePart('p', 'pipe'), properties: { ...makePart('p', 'pipe').properties, sizeSystem: 'DN' } }), false, 'Split supports only an NPS pipe with two plain butt-weld ends.'],
    ['a pipe with an engine issue', () => ({ ...makePart('p', 'pipe'), engineIssue: 'No table' }), false, 'Resolve the pipe geometry before splitting.'],
    ['a threaded pipe', () => makePart('p', 'pipe', { startJointKind: 'threaded', endJointKind: 'threaded' }), false, 'Split supports only the standard start and end butt-weld ports.'],
  ])('refuses %s', (_name, pipe, connected, reason) => {
    const connections = connected ? [makeConnection('c', ['p', 'end'], ['e', 'inlet'])] : [];
    expect(splitPipeIssue(pipe(), connections, '40')).toBe(reason);
    // The refusal is checked before the cut lengths, so the 100 mm passed here has no influence on
    // the message.
    expect(() => splitPipe({ p: pipe() }, connections, 'p', 100, '40')).toThrow(reason);
  });

  it('keeps the weld gap of a butt weld', () => {
    // One sixteenth of an inch is 25.4 / 16 = 1.5875 mm.
    expect(WELD_GAP_MM).toBe(1.5875);
  });
});
