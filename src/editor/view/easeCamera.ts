// A short eased camera move: ease-out cubic over 400 ms. The camera's up
// direction is left alone.
import type { Vector3 } from 'three';

export interface ViewCamera {
  position: Vector3;
  up: Vector3;
  fov: number;
  aspect: number;
  /** The clipping distances of a perspective camera, which a fit keeps around the model. */
  near?: number;
  far?: number;
  updateProjectionMatrix?(): void;
}

export interface ViewControls {
  target: Vector3;
  update(): unknown;
}

/** Where animation frames come from; the page's own by default. */
export interface FrameClock {
  now(): number;
  request(step: () => void): void;
}

export const PAGE_FRAMES: FrameClock = {
  now: () => performance.now(),
  request: (step) => {
    requestAnimationFrame(() => step());
  },
};

export const CAMERA_MOVE_MS = 400;

export function easeCamera(
  camera: ViewCamera,
  controls: ViewControls,
  goalPosition: Vector3,
  goalTarget: Vector3,
  durationMs = CAMERA_MOVE_MS,
  clock: FrameClock = PAGE_FRAMES,
): void {
  const startPosition = camera.position.clone();
  const startTarget = controls.target.clone();
  const started = clock.now();
  const step = () => {
    const f = Math.min((clock.now() - started) / durationMs, 1);
    const e = 1 - (1 - f) ** 3;
    camera.position.lerpVectors(startPosition, goalPosition, e);
    controls.target.lerpVectors(startTarget, goalTarget, e);
    controls.update();
    if (f < 1) clock.request(step);
  };
  clock.request(step);
}
