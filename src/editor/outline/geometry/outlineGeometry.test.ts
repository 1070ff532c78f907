import { describe, expect, it } from 'vitest';
import { axisAnglePose } from '../../../domain/frames/poses';
import type { Part, PartTable } from '../../../domain/route/routeTypes';
import { createRouteStore } from '../../store/createRouteStore';
import { makeConnection, makePart } from '../../store/sampleRoute';
import { normalizeAngleDeg } from './angles';
import { directionReadout, type DirectionReadout } from './directions';
import { SPAN_REFUSED, setPipeCut, setPipeSpan, setRoll, setTurnDirection } from './outlineActions';
import { pipeSpans } from './pipeSpans';
import { portAxesMidpoint } from './workPoint';

const EAST = axisAnglePose([0, 1, 0], 90);
// An NPS 2 long-radius elbow takes out 3 in; each butt weld leaves a 1/16 in gap.
const TAKE_OUTS = 2 * 76.2 + 2 * 1.5875;

function storeWith(list: Part[], connections: ReturnType<typeof makeConnection>[]) {
  const store = createRouteStore();
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  store.getState().replaceScene({ parts, connections, anchorPartId: list[0]!.id, config: store.getState().config });
  return store;
}

const readout = (store: ReturnType<typeof createRouteStore>, id: string): DirectionReadout | null => {
  const { parts, connections } = store.getState();
  return directionReadout(parts[id]!, parts, connections);
};

describe('normalizeAngleDeg', () => {
  it.each([
    [-180, 180],
    [540, 180],
    [-190, 170],
    [360, 0],
    [90.00000004, 90],
    [-45, -45],
  ])('%d folds to %d', (angle, folded) => expect(normalizeAngleDeg(angle)).toBe(folded));
});

describe('pipe spans', () => {
  const between = () =>
    storeWith(
      [
        makePart('e1', 'elbow90', {}, EAST),
        makePart('p', 'pipe', { length: String(1000 - TAKE_OUTS) }),
        makePart('e2', 'elbow90'),
      ],
      [makeConnection('c1', ['e1', 'outlet'], ['p', 'start']), makeConnection('c2', ['p', 'end'], ['e2', 'inlet'])],
    );

  it('measures datum to datum between two fittings, and puts a change of span into the cut', () => {
    const store = between();
    const state = store.getState();
    expect(pipeSpans(state.parts.p!, state.parts, state.connections).centreToCentreMm).toBeCloseTo(1000, 6);
    expect(setPipeSpan('p', 1100, store)).toEqual({ ok: true });
    expect(Number(store.getState().parts.p!.properties.length)).toBeCloseTo(1100 - TAKE_OUTS, 9);
    const after = store.getState();
    expect(pipeSpans(after.parts.p!, after.parts, after.connections).centreToCentreMm).toBeCloseTo(1100, 6);
  });

  it('refuses a span or cut that leaves less than 50 mm of pipe, and has no span with one fitting', () => {
    const store = between();
    const before = store.getState().parts;
    expect(setPipeSpan('p', TAKE_OUTS + 49, store)).toEqual({ ok: false, reason: SPAN_REFUSED });
    expect(setPipeCut('p', 38.1, store)).toEqual({ ok: false, reason: 'Select a pipe and enter a positive cut length.' });
    expect(setPipeSpan('e1', 1000, store)).toEqual({ ok: false, reason: 'Select a pipe to edit its length.' });
    expect(store.getState().parts).toBe(before);
    expect(setPipeCut('p', 609.6, store)).toEqual({ ok: true });
    expect(store.getState().parts.p!.properties.length).toBe('609.6');

    const open = storeWith(
      [makePart('e1', 'elbow90', {}, EAST), makePart('p', 'pipe', { length: '500' })],
      [makeConnection('c1', ['e1', 'outlet'], ['p', 'start'])],
    ).getState();
    expect(pipeSpans(open.parts.p!, open.parts, open.connections)).toMatchObject({ cutMm: 500, centreToCentreMm: null });
  });
});

describe('directions', () => {
  it('reads a tee branch half-way between north and up on an east run as north-up, nearest north, roll 45', () => {
    const store = storeWith(
      [makePart('p', 'pipe', { length: '500' }, EAST), makePart('t', 'tee')],
      [makeConnection('c1', ['p', 'end'], ['t', 'run_a'])],
    );
    expect(setTurnDirection('t', 'north', store)).toBe(true);
    expect(readout(store, 't')).toEqual({ label: 'north', nearest: 'north', rollDeg: 0, options: ['north', 'south', 'up', 'down'] });
    expect(setRoll('t', 45, store)).toBe(true);
    expect(readout(store, 't')).toEqual({
      label: 'north-up',
      nearest: 'north',
      rollDeg: 45,
      options: ['north', 'south', 'up', 'down'],
    });
  });

  it('gives a flange facing along its incoming pipe a label only', () => {
    const store = storeWith(
      [makePart('p', 'pipe', { length: '500' }, EAST), makePart('f', 'flange', { flangeClass: 150 })],
      [makeConnection('c1', ['p', 'end'], ['f', 'weld'])],
    );
    expect(readout(store, 'f')).toEqual({ label: 'east', nearest: null, rollDeg: 0, options: [] });
    expect(setRoll('f', 10, store)).toBe(false);
  });

  it('keeps an elbow’s roll when it is turned to another direction', () => {
    const store = storeWith(
      [makePart('p', 'pipe', { length: '500' }), makePart('e', 'elbow90')],
      [makeConnection('c1', ['p', 'end'], ['e', 'inlet'])],
    );
    expect(setTurnDirection('e', 'north', store)).toBe(true);
    expect(setRoll('e', 10, store)).toBe(true);
    expect(readout(store, 'e')).toMatchObject({ nearest: 'north', rollDeg: 10 });
    expect(setTurnDirection('e', 'east', store)).toBe(true);
    const turned = readout(store, 'e')!;
    expect(turned.nearest).toBe('east');
    expect(turned.rollDeg).toBeCloseTo(10, 6);
  });

  it('takes the meeting point of two axes at right angles, and none for parallel axes', () => {
    const port = (position: [number, number, number], direction: [number, number, number]) =>
      ({ worldPosition: position, worldDirection: direction }) as Parameters<typeof portAxesMidpoint>[0];
    expect(portAxesMidpoint(port([0, 0, -100], [0, 0, -1]), port([100, 0, 0], [1, 0, 0]))).toEqual([0, 0, 0]);
    expect(portAxesMidpoint(port([0, 0, -100], [0, 0, -1]), port([0, 0, 100], [0, 0, 1]))).toBeNull();
  });
});
