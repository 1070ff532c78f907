// The outward direction of each equipment side, y growing downward.
import type { Point } from '../routing/types';

export type EquipmentSide = 'left' | 'right' | 'top' | 'bottom';

export const SIDE_VECTORS: Readonly<Record<EquipmentSide, Readonly<Point>>> = Object.freeze({
  left: Object.freeze({ x: -1, y: 0 }),
  right: Object.freeze({ x: 1, y: 0 }),
  top: Object.freeze({ x: 0, y: -1 }),
  bottom: Object.freeze({ x: 0, y: 1 }),
});
