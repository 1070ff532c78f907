// Where a fitted camera stands so that the model it frames sits in the middle
// of the view. The centre of the model's box is not enough: seen at an angle,
// an L-shaped route leaves one corner of its box empty, and the parts drawn on
// screen then sit to one side of the view's centre.
import { Vector3 } from 'three';

export interface FrameView {
  /** Unit vector from the target to the camera: the direction the view keeps. */
  back: Vector3;
  up: Vector3;
  /** Vertical field of view in degrees, and width over height. */
  fov: number;
  aspect: number;
}

export interface CentredFrame {
  position: Vector3;
  target: Vector3;
}

interface Axes {
  right: Vector3;
  up: Vector3;
  forward: Vector3;
}

function screenAxes(view: FrameView): Axes {
  const forward = view.back.clone().normalize().negate();
  let up = view.up.clone().addScaledVector(forward, -view.up.dot(forward));
  // Looking along the up direction itself: any square-on up will do.
  if (up.lengthSq() < 1e-12) up = new Vector3(1, 0, 0).addScaledVector(forward, -forward.x);
  if (up.lengthSq() < 1e-12) up = new Vector3(0, 1, 0).addScaledVector(forward, -forward.y);
  up.normalize();
  return { right: forward.clone().cross(up), up, forward };
}

/** The depth the camera may come forward to so that every point, grown by the margin, fits the half-angle's tangent. */
function nearestDepth(across: readonly number[], depth: readonly number[], tangent: number, margin: number): number {
  let low = -Infinity;
  let high = Infinity;
  across.forEach((a, index) => {
    const d = depth[index]!;
    low = Math.max(low, a + margin - tangent * d);
    high = Math.min(high, a - margin + tangent * d);
  });
  return (high - low) / (2 * tangent);
}

/** The sideways offset that puts the outermost points on either side of the view's centre equally far from it. */
function centreAcross(across: readonly number[], depth: readonly number[], cameraDepth: number, margin: number): number {
  const balance = (offset: number) => {
    let most = -Infinity;
    let least = Infinity;
    across.forEach((a, index) => {
      const ahead = depth[index]! - cameraDepth;
      most = Math.max(most, (a + margin - offset) / ahead);
      least = Math.min(least, (a - margin - offset) / ahead);
    });
    return most + least;
  };
  // A loop, not a spread: a large model's points would pass the engine's limit on call arguments.
  let low = Infinity;
  let high = -Infinity;
  for (const a of across) {
    low = Math.min(low, a);
    high = Math.max(high, a);
  }
  low -= margin;
  high += margin;
  for (let step = 0; step < 80; step += 1) {
    const middle = (low + high) / 2;
    if (balance(middle) > 0) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/**
 * The camera looking along the view's direction at the points from no nearer
 * than the given distance from the target depth, stepping back where the
 * points grown by the margin would not all be in view, and moved sideways so
 * that their outermost projections are balanced about the view's centre. The
 * target lies on the view's axis at the depth of `centre`.
 */
export function centredFrame(
  points: readonly Vector3[],
  centre: Vector3,
  distance: number,
  view: FrameView,
  marginMm: number,
): CentredFrame {
  const axes = screenAxes(view);
  const across = points.map((point) => point.dot(axes.right));
  const upward = points.map((point) => point.dot(axes.up));
  const depth = points.map((point) => point.dot(axes.forward));
  const tanHeight = Math.tan((view.fov * Math.PI) / 360);
  const targetDepth = centre.dot(axes.forward);
  const cameraDepth = Math.min(
    targetDepth - distance,
    nearestDepth(across, depth, tanHeight * view.aspect, marginMm),
    nearestDepth(upward, depth, tanHeight, marginMm),
  );
  const x = centreAcross(across, depth, cameraDepth, marginMm);
  const y = centreAcross(upward, depth, cameraDepth, marginMm);
  const onAxis = axes.right.clone().multiplyScalar(x).addScaledVector(axes.up, y);
  return {
    position: onAxis.clone().addScaledVector(axes.forward, cameraDepth),
    target: onAxis.clone().addScaledVector(axes.forward, targetDepth),
  };
}
