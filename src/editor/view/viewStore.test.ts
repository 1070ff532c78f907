import { PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { PartTable } from '../../domain/route/routeTypes';
import { makePart } from '../store/sampleRoute';
import { createUiStore } from '../ui/uiStore';
import type { FrameClock } from './easeCamera';
import { createViewStore } from './viewStore';

/** Animation frames that run at once, 50 ms apart, until no step asks for another. */
function instantFrames(): FrameClock {
  let time = 0;
  const queue: (() => void)[] = [];
  let running = false;
  return {
    now: () => time,
    request(step) {
      queue.push(step);
      if (running) return;
      running = true;
      while (queue.length > 0) {
        time += 50;
        queue.shift()?.();
      }
      running = false;
    },
  };
}

/** Where the ends of a fitted pipe along z fall in the view, as normalised device coordinates. */
function pipeEndsOnScreen(camera: PerspectiveCamera, target: Vector3, length: number): Vector3[] {
  camera.lookAt(target);
  camera.updateMatrixWorld();
  return [new Vector3(0, 0, 0), new Vector3(0, 0, length)].map((end) => end.project(camera));
}

/** Both ends inside the view and balanced about its centre. */
function expectCentred(ends: Vector3[]): void {
  for (const end of ends) {
    expect(Math.abs(end.x)).toBeLessThan(1);
    expect(Math.abs(end.y)).toBeLessThan(1);
  }
  expect(Math.abs((ends[0]!.x + ends[1]!.x) / 2)).toBeLessThan(0.02);
  expect(Math.abs((ends[0]!.y + ends[1]!.y) / 2)).toBeLessThan(0.02);
}

function view(parts: PartTable, aspect: number) {
  const camera = new PerspectiveCamera(42, aspect, 1, 1e6);
  camera.up.set(0, 0, 1);
  camera.position.set(3200, -4200, 2800);
  const controls = {
    target: new Vector3(),
    updates: 0,
    update() {
      this.updates += 1;
    },
  };
  const store = createViewStore(() => parts, instantFrames());
  store.getState().setCameraControls(controls, camera);
  return { store, camera, controls };
}

describe('view store', () => {
  it('turns an empty route to the iso view from the standard distance', () => {
    const { store, camera, controls } = view({}, 1.5);
    store.getState().setStandardView('iso');
    expect(camera.position.toArray().map((n) => Math.round(n))).toEqual([2592, -2592, 2088]);
    expect(controls.target.toArray()).toEqual([0, 0, 0]);
  });

  it.each([
    [1.5, 900],
    [0.5, 1800],
  ])('stands a route under 500 mm off by its floor size (aspect %f: %i mm)', (aspect, distance) => {
    const parts = { cap: makePart('cap', 'cap', {}) };
    const { store, camera, controls } = view(parts, aspect);
    store.getState().setStandardView('front');
    const offset = camera.position.clone().sub(controls.target);
    expect(offset.y).toBeCloseTo(-distance, 6);
    expect(Math.hypot(offset.x, offset.z)).toBeLessThan(1e-9);
  });

  it('keeps the top view direction and +Y up when framing, and frames an unplaceable route at home', () => {
    const parts = { pipe: makePart('pipe', 'pipe', { length: '3000' }) };
    const { store, camera, controls } = view(parts, 1.5);
    store.getState().setStandardView('top');
    store.getState().zoomToFit();
    expect(camera.up.toArray()).toEqual([0, 1, 0]);
    const direction = camera.position.clone().sub(controls.target).normalize();
    expect(direction.z).toBeCloseTo(1, 9);
    expect(controls.target.z).toBeCloseTo(1500, 6);
    store.getState().setStandardView('right');
    expect(camera.up.toArray()).toEqual([0, 0, 1]);

    const flagged = { pipe: { ...makePart('pipe', 'pipe', {}), placementIssue: 'unplaced' } };
    const home = view(flagged, 1.5);
    home.camera.position.set(1, 2, 3);
    home.store.getState().zoomToFit();
    expect(home.camera.position.toArray()).toEqual([3200, -4200, 2800]);
  });

  it('keeps a fitted very long pipe inside the clipping, and frames what is left once it is gone', () => {
    const parts: PartTable = { pipe: makePart('pipe', 'pipe', { length: '1000000000' }) };
    const { store, camera, controls } = view(parts, 1.5);
    store.getState().zoomToFit();
    const distance = camera.position.distanceTo(controls.target);
    expect(distance).toBeGreaterThan(1e9);
    expect(camera.far).toBeGreaterThan(distance + 5e8);

    // As after undoing the long pipe: only a short pipe is left, far inside the view.
    delete parts.pipe;
    parts.short = makePart('short', 'pipe', { length: '3000' });
    store.getState().keepModelInView();
    expectCentred(pipeEndsOnScreen(camera, controls.target, 3000));
    expect(camera.position.distanceTo(controls.target)).toBeLessThan(2e4);
    expect(camera.far).toBe(1e6);

    // A route already in view is left where the user looks at it from.
    camera.position.set(2000, -2500, 1800);
    store.getState().keepModelInView();
    expect(camera.position.toArray()).toEqual([2000, -2500, 1800]);
  });

  // An L of two 3 m pipes, up from the origin and then along x: at an angle one corner of its box is empty.
  const lShape = (): PartTable => ({
    up: makePart('up', 'pipe', { length: '3000' }),
    along: makePart('along', 'pipe', { length: '3000' }, {
      translationMm: [0, 0, 3000],
      rotationXyzw: [0, Math.SQRT1_2, 0, Math.SQRT1_2],
    }),
  });
  it.each([
    ['a fit, wide', 'fit', [3200, -4200, 2800], 1.5],
    ['a fit, narrow', 'fit', [3200, -4200, 2800], 0.45],
    ['a fit from below and behind', 'fit', [-2500, 3000, -1500], 1.2],
    ['the iso view', 'iso', [0.72, -0.72, 0.58], 1.5],
    ['the front view, narrow', 'front', [0, -1, 0], 0.45],
  ] as const)('puts the parts of an L-shaped route in the middle of the view (%s)', (_, move, from, aspect) => {
    const { store, camera, controls } = view(lShape(), aspect);
    if (move === 'fit') {
      camera.position.set(from[0], from[1], from[2]);
      store.getState().zoomToFit();
    } else store.getState().setStandardView(move);
    camera.lookAt(controls.target);
    camera.updateMatrixWorld();
    const corners = [
      [0, 0, 0],
      [0, 0, 3000],
      [3000, 0, 3000],
    ].map(([x, y, z]) => new Vector3(x, y, z).project(camera));
    for (const axis of ['x', 'y'] as const) {
      const values = corners.map((corner) => corner[axis]);
      expect(Math.max(...values)).toBeLessThan(1);
      expect(Math.min(...values)).toBeGreaterThan(-1);
      expect(Math.abs((Math.max(...values) + Math.min(...values)) / 2)).toBeLessThan(0.02);
    }
    // The view looks from where the user looked, or from the standard view's side.
    const direction = camera.position.clone().sub(controls.target).normalize();
    expect(direction.angleTo(new Vector3(...from))).toBeLessThan(1e-6);
  });

  it('frames the route once the canvas registers when the fit was asked for before it', () => {
    const parts = { pipe: makePart('pipe', 'pipe', { length: '3000' }) };
    const store = createViewStore(() => parts, instantFrames());
    store.getState().zoomToFit();
    const camera = new PerspectiveCamera(42, 0.5, 1, 1e6);
    camera.position.set(3200, -4200, 2800);
    const controls = { target: new Vector3(), update: () => undefined };
    store.getState().setCameraControls(controls, camera);
    expectCentred(pipeEndsOnScreen(camera, controls.target, 3000));
    // Asked once, made once: a later registration leaves the camera where the user put it.
    camera.position.set(1, 2, 3);
    store.getState().setCameraControls(null, null);
    store.getState().setCameraControls(controls, camera);
    expect(camera.position.toArray()).toEqual([1, 2, 3]);
  });

  it('wakes nobody for an equal cube window', () => {
    const store = createViewStore(() => ({}), instantFrames());
    let notified = 0;
    store.subscribe(() => (notified += 1));
    store.getState().setCubeWindow({ right: 10, top: 12, width: 120, height: 96 });
    store.getState().setCubeWindow({ right: 10, top: 12, width: 120, height: 96 });
    store.getState().setCubeWindow(null);
    store.getState().setCubeWindow(null);
    expect(notified).toBe(2);
  });
});

describe('ui store', () => {
  it('keeps one dialog and closes it only by its own kind', () => {
    const ui = createUiStore();
    ui.getState().showDialog({ kind: 'drawing-details' });
    ui.getState().showDialog({ kind: 'branch-outlet', hostId: 'pipe_48' });
    ui.getState().closeDialog('add');
    expect(ui.getState().openDialog).toEqual({ kind: 'branch-outlet', hostId: 'pipe_48' });
    ui.getState().closeDialog('branch-outlet');
    expect(ui.getState().openDialog).toBeNull();
    ui.getState().requestSpec('valve_1');
    ui.getState().setTab('issues');
    expect([ui.getState().specRequest, ui.getState().tab]).toEqual(['valve_1', 'issues']);
  });
});
