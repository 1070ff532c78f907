// The isometric projection of the route onto a sheet: world +X runs down to
// the right at 30°, +Y up to the right, +Z straight up; the view is scaled
// to fit its area (isometrics are not to scale).
import type { Vec3 } from '../../../src/types/ports';
import type { Point } from './sheetTypes';

const C = Math.cos(Math.PI / 6);
const S = Math.sin(Math.PI / 6);

export const iso = (p: Vec3): Point => [(p[0] + p[1]) * C, (p[0] - p[1]) * S - p[2]];

export interface Area {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface ViewTransform {
  readonly toSheet: (p: Vec3) => Point;
  /** Sheet length of a world vector's projection, per millimetre of it. */
  readonly direction: (v: Vec3) => Point;
}

export function fitView(points: readonly Vec3[], area: Area): ViewTransform {
  const projected = points.map(iso);
  const xs = projected.map((p) => p[0]);
  const ys = projected.map((p) => p[1]);
  const minX = Math.min(...xs, 0);
  const maxX = Math.max(...xs, 0);
  const minY = Math.min(...ys, 0);
  const maxY = Math.max(...ys, 0);
  const [px0, px1] = projected.length > 0 ? [Math.min(...xs), Math.max(...xs)] : [minX, maxX];
  const [py0, py1] = projected.length > 0 ? [Math.min(...ys), Math.max(...ys)] : [minY, maxY];
  const width = Math.max(px1 - px0, 1e-6);
  const height = Math.max(py1 - py0, 1e-6);
  const k = Math.min((area.x1 - area.x0) / width, (area.y1 - area.y0) / height, 1);
  const cx = (area.x0 + area.x1) / 2 - ((px0 + px1) / 2) * k;
  const cy = (area.y0 + area.y1) / 2 - ((py0 + py1) / 2) * k;
  return {
    toSheet: (p) => {
      const [x, y] = iso(p);
      return [cx + x * k, cy + y * k];
    },
    direction: (v) => {
      const [x, y] = iso(v);
      return [x * k, y * k];
    },
  };
}
