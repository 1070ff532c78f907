// What the editor knows about its 3D view: the canvas's camera and orbit
// controls, the view mode, the port switch and where the view cube is drawn;
// and the moves that frame the route or turn to a standard view.
import { Box3, Vector3 } from 'three';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PartTable } from '../../domain/route/routeTypes';
import { routeStore } from '../store/routeStore';
import { PAGE_FRAMES, easeCamera, type FrameClock, type ViewCamera, type ViewControls } from './easeCamera';
import { centredFrame } from './centredFrame';
import { partsBounds, partsPoints } from './partsBounds';

export type ViewMode = '3d' | 'drawing';
export type StandardView = 'front' | 'back' | 'right' | 'left' | 'top' | 'bottom' | 'iso';

export const VIEW_MODES: readonly { mode: ViewMode; label: string }[] = [
  { mode: '3d', label: '3D' },
  { mode: 'drawing', label: 'Drawing' },
];

export const STANDARD_VIEWS: readonly { view: StandardView; text: string; label: string }[] = [
  { view: 'iso', text: 'Iso', label: 'Isometric view' },
  { view: 'front', text: 'Front', label: 'Front view' },
  { view: 'top', text: 'Top', label: 'Top view' },
  { view: 'right', text: 'Right', label: 'Right view' },
];

export const HOME_POSITION: readonly [number, number, number] = [3200, -4200, 2800];
/** The canvas camera's clipping distances before any fit reaches further. */
export const CAMERA_NEAR_MM = 1;
export const CAMERA_FAR_MM = 1e6;
// A model this much smaller than the view, or off it, is not in view.
const LEAST_VIEW_SHARE = 0.02;
const FIT_MARGIN_MM = 120;
const FIT_FACTOR = 1.38;

/** Where the view cube's slot is, in page pixels from the viewport's right and top edges. */
export interface CubeWindow {
  right: number;
  top: number;
  width: number;
  height: number;
}

export interface ViewState {
  _orbitControls: ViewControls | null;
  _camera: ViewCamera | null;
  /** A fit asked for while no canvas was registered, made when one registers. */
  _fitWhenRegistered: boolean;
  setCameraControls(controls: ViewControls | null, camera: ViewCamera | null): void;
  zoomToFit(): void;
  /** Fits the route when the camera no longer shows it, as after undoing a very long pipe. */
  keepModelInView(): void;
  setStandardView(view: StandardView): void;
  viewMode: ViewMode;
  showAllPorts: boolean;
  cubeWindow: CubeWindow | null;
  setViewMode(mode: ViewMode): void;
  toggleShowAllPorts(): void;
  setCubeWindow(window: CubeWindow | null): void;
}

function offsetFor(view: StandardView, s: number): [number, number, number] {
  switch (view) {
    case 'front':
      return [0, -s, 0];
    case 'back':
      return [0, s, 0];
    case 'right':
      return [s, 0, 0];
    case 'left':
      return [-s, 0, 0];
    case 'top':
      return [0, 0, s];
    case 'bottom':
      return [0, 0, -s];
    case 'iso':
      return [0.72 * s, -0.72 * s, 0.58 * s];
  }
}

/** Clipping distances that hold a model of the radius seen from the distance, never inside the canvas's own. */
function clipAround(camera: ViewCamera, distance: number, radius: number): void {
  if (camera.far === undefined) return;
  camera.far = Math.max(CAMERA_FAR_MM, 2 * (distance + radius));
  camera.near = Math.max(CAMERA_NEAR_MM, camera.far * 1e-6);
  camera.updateProjectionMatrix?.();
}

/** Whether the camera looking at the target shows the box: inside its clipping, its cone, and not a speck. */
function showsBox(camera: ViewCamera, target: Vector3, box: Box3): boolean {
  const centre = box.getCenter(new Vector3());
  const radius = box.getSize(new Vector3()).length() / 2;
  const toCentre = centre.clone().sub(camera.position);
  const distance = toCentre.length();
  if (distance <= radius) return true;
  if (camera.far !== undefined && distance - radius > camera.far) return false;
  const halfFov = (camera.fov * Math.PI) / 360;
  const halfView = Math.atan(Math.tan(halfFov) * Math.min(1, camera.aspect));
  const look = target.clone().sub(camera.position).normalize();
  const offAxis = look.angleTo(toCentre);
  const angularRadius = Math.asin(Math.min(1, radius / distance));
  if (offAxis - angularRadius > halfView) return false;
  return angularRadius / halfView >= LEAST_VIEW_SHARE;
}

function sameWindow(a: CubeWindow | null, b: CubeWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return a.right === b.right && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function createViewStore(
  readParts: () => PartTable,
  clock: FrameClock = PAGE_FRAMES,
): StoreApi<ViewState> {
  return createStore<ViewState>()((set, get) => ({
    _orbitControls: null,
    _camera: null,
    _fitWhenRegistered: false,
    setCameraControls(controls, camera) {
      set({ _orbitControls: controls, _camera: camera });
      if (controls && camera && get()._fitWhenRegistered) {
        set({ _fitWhenRegistered: false });
        get().zoomToFit();
      }
    },
    zoomToFit() {
      const { _orbitControls: controls, _camera: camera } = get();
      // Opening a project mounts the canvas afresh, and a slow graphics start
      // can register it after the fit is asked for: the fit waits for it.
      if (!controls || !camera) {
        set({ _fitWhenRegistered: true });
        return;
      }
      const points = partsPoints(readParts());
      if (points.length === 0) {
        easeCamera(camera, controls, new Vector3(...HOME_POSITION), new Vector3(), undefined, clock);
        return;
      }
      const box = new Box3().setFromPoints(points).expandByScalar(FIT_MARGIN_MM);
      const centre = box.getCenter(new Vector3());
      const size = box.getSize(new Vector3());
      const fov = (camera.fov * Math.PI) / 180;
      const distance =
        (Math.max(size.x, size.y, size.z) / 2 / (Math.tan(fov / 2) * Math.min(1, camera.aspect))) *
        FIT_FACTOR;
      const direction = camera.position.clone().sub(controls.target).normalize();
      // The box's centre sets the depth and the least distance; the parts as
      // drawn on screen set where the view's centre falls.
      const frame = centredFrame(
        points,
        centre,
        distance,
        { back: direction, up: camera.up, fov: camera.fov, aspect: camera.aspect },
        FIT_MARGIN_MM,
      );
      clipAround(camera, frame.position.distanceTo(frame.target), size.length() / 2);
      easeCamera(camera, controls, frame.position, frame.target, undefined, clock);
    },
    keepModelInView() {
      const { _orbitControls: controls, _camera: camera } = get();
      if (!controls || !camera) return;
      const box = partsBounds(readParts());
      if (box.isEmpty() || showsBox(camera, controls.target, box)) return;
      get().zoomToFit();
    },
    setStandardView(view) {
      const { _orbitControls: controls, _camera: camera } = get();
      if (!controls || !camera) return;
      const points = partsPoints(readParts());
      const box = new Box3().setFromPoints(points);
      const empty = box.isEmpty();
      const centre = empty ? new Vector3() : box.getCenter(new Vector3());
      const size = box.getSize(new Vector3());
      const s = ((empty ? 2000 : Math.max(size.x, size.y, size.z, 500)) * 1.8) / Math.min(1, camera.aspect);
      if (view === 'top' || view === 'bottom') camera.up.set(0, 1, 0);
      else camera.up.set(0, 0, 1);
      const offset = new Vector3(...offsetFor(view, s));
      if (empty) {
        easeCamera(camera, controls, centre.clone().add(offset), centre, undefined, clock);
        return;
      }
      // Turned to the view, the parts are centred on screen as a fit centres them.
      const frame = centredFrame(
        points,
        centre,
        offset.length(),
        { back: offset.clone().normalize(), up: camera.up, fov: camera.fov, aspect: camera.aspect },
        0,
      );
      easeCamera(camera, controls, frame.position, frame.target, undefined, clock);
    },
    viewMode: '3d',
    showAllPorts: false,
    cubeWindow: null,
    setViewMode: (mode) => set({ viewMode: mode }),
    toggleShowAllPorts: () => set((state) => ({ showAllPorts: !state.showAllPorts })),
    setCubeWindow(window) {
      if (sameWindow(get().cubeWindow, window)) return;
      set({ cubeWindow: window });
    },
  }));
}

export const viewStore = createViewStore(() => routeStore.getState().parts);

export function useViewStore<T>(selector: (state: ViewState) => T): T {
  return useStore(viewStore, selector);
}
