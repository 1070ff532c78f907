// What the flat faces round an opening say about the end it is: the face
// the bore opens in, a raised face standing on a wider flange face, the
// flange's outside diameter and bolt holes, and the back of the flange ring
// where the outline steps in to a hub or body behind it.
import { boltPatternsAbout } from './boltPattern';
import type { Opening } from './circularOpenings';
import { along, dot, length, scale, sub, type PlanarFace, type Vec3 } from './planarFaces';

export interface EndMeasures {
  readonly boreMm: number;
  /** Outside diameter of the end: the flange's, behind any raised face. */
  readonly outsideDiameterMm: number;
  readonly raisedFace?: { readonly diameterMm: number; readonly heightMm: number };
  readonly boltHoles?: { readonly count: number; readonly holeDiameterMm: number; readonly circleDiameterMm: number };
  /** From the plain flange face to the back of the ring, where a back face of the same outside diameter is found. */
  readonly thicknessMm?: number;
  /** Whether the ring's back steps in to material behind it, as a flange's back meets its hub or the body. */
  readonly shoulder: boolean;
}

// A raised face or a male face stands at most 0.25 in above the flange face; a little more for a drawing's rounding.
const FACING_STEP_MAX_MM = 7.5;
const SAME_MM = 0.5;

interface AxialFace {
  readonly face: PlanarFace;
  /** Along the end's outward axis, from the opening's face. */
  readonly at: number;
  readonly facesOut: boolean;
  /** Radius of the outermost loop, a circle about the axis. */
  readonly rim: number;
  /** Radii of the other round loops about the axis. */
  readonly inner: readonly number[];
}

function offAxis(point: Vec3, centre: Vec3, axis: Vec3): number {
  const d = sub(point, centre);
  return length(sub(d, scale(axis, dot(d, axis))));
}

/** A face square to the axis whose rim is a circle about it. */
function axialFace(face: PlanarFace, centre: Vec3, axis: Vec3): AxialFace | null {
  const facing = dot(face.normal, axis);
  if (Math.abs(facing) < 0.9999) return null;
  const reach = (points: readonly Vec3[]) => Math.max(...points.map((p) => offAxis(p, centre, axis)));
  const outermost = face.loops.reduce((a, b) => (reach(b.points) > reach(a.points) ? b : a));
  const rim = outermost.circle;
  if (rim === null || offAxis(rim.centre, centre, axis) > 0.01 * rim.radius + 0.05) return null;
  const inner = face.loops.flatMap((loop) =>
    loop !== outermost && loop.circle !== null && offAxis(loop.circle.centre, centre, axis) <= 0.01 * loop.circle.radius + 0.05
      ? [loop.circle.radius]
      : [],
  );
  return { face, at: dot(sub(rim.centre, centre), axis), facesOut: facing > 0, rim: rim.radius, inner };
}

export function endMeasures(opening: Opening, faces: readonly PlanarFace[]): EndMeasures {
  const { centre, normal: axis } = opening;
  const axial = faces.flatMap((face) => axialFace(face, centre, axis) ?? []);
  const bore = opening.openingDiameterMm / 2;
  const own = opening.outerDiameterMm / 2;
  // The flange face: a wider face facing out just behind the opening's, stepping down round its rim.
  const flangeFace = axial
    .filter(
      (f) =>
        f.facesOut &&
        f.at < -0.05 &&
        f.at >= -FACING_STEP_MAX_MM &&
        f.rim > own + SAME_MM &&
        f.inner.some((r) => Math.abs(r - own) <= SAME_MM),
    )
    .sort((a, b) => b.at - a.at)[0];
  const plainAt = flangeFace?.at ?? 0;
  const outside = flangeFace?.rim ?? own;
  const face = flangeFace?.face ?? axial.find((f) => f.facesOut && Math.abs(f.at) <= 0.05)?.face;
  const pattern = face ? boltPatternsAbout(face, along(centre, axis, plainAt))[0] : undefined;
  const back = axial
    .filter((f) => !f.facesOut && f.at < plainAt - 0.05 && Math.abs(f.rim - outside) <= SAME_MM)
    .sort((a, b) => b.at - a.at)[0];
  return {
    boreMm: 2 * bore,
    outsideDiameterMm: 2 * outside,
    ...(flangeFace ? { raisedFace: { diameterMm: 2 * own, heightMm: -flangeFace.at } } : {}),
    ...(pattern
      ? {
          boltHoles: {
            count: pattern.count,
            holeDiameterMm: pattern.holeDiameterMm,
            circleDiameterMm: pattern.circleDiameterMm,
          },
        }
      : {}),
    ...(back ? { thicknessMm: plainAt - back.at } : {}),
    shoulder: back !== undefined && back.inner.every((r) => r > bore + SAME_MM),
  };
}
