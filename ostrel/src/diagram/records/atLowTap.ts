// Whether a lead end stands at an instrument's low-side tap of a line
// element: beside the element's centre by the tap's offset, within its slot,
// on a level run of the element's line.
import type { DrawPoint } from '../../drafting/primitive';

export interface TappedItem {
  readonly center: DrawPoint;
  readonly slot: { readonly x: number; readonly width: number };
  readonly lowTapX?: Readonly<Record<string, number>>;
}

export function atLowTap(
  point: DrawPoint,
  item: TappedItem,
  route: readonly DrawPoint[] | undefined,
  instrument: string,
  tolerance: number,
): boolean {
  const taps = item.lowTapX;
  const offset = taps !== undefined && Object.hasOwn(taps, instrument) ? taps[instrument] : undefined;
  if (offset === undefined || route === undefined) return false;
  const t = tolerance;
  if (Math.abs(point.x - (item.center.x + offset)) > t || Math.abs(point.y - item.center.y) > t) return false;
  if (point.x < item.slot.x - t || point.x > item.slot.x + item.slot.width + t) return false;
  for (let i = 1; i < route.length; i += 1) {
    const a = route[i - 1] as DrawPoint;
    const b = route[i] as DrawPoint;
    if (Math.abs(a.y - b.y) > t || Math.abs(point.y - a.y) > t) continue;
    if (point.x >= Math.min(a.x, b.x) - t && point.x <= Math.max(a.x, b.x) + t) return true;
  }
  return false;
}
