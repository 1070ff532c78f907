// The span and box arithmetic of equipment shapes, their path helpers, and
// the registry of the outlines that shape builders measure.
import type { Bounds, DrawPoint, PathOp } from './primitive';
import { DraftingProfileError } from './profileErrors';

export const SIDE_NAMES = ['top', 'right', 'bottom', 'left'] as const;
export type SideName = (typeof SIDE_NAMES)[number];

/** A horizontal vessel's baffle stands at this fraction of the half length of its straight shell. */
export const BAFFLE_POSITION = 0.4;
/** A horizontal vessel's demister pad begins at this fraction of the half length. */
export const DEMISTER_START = 1 / 3;

/** What a shape builder must hold: slot counts per span of each side. */
export interface ShapeNeeds {
  readonly spans: Partial<Readonly<Record<SideName, readonly number[]>>>;
  readonly internals?: readonly string[];
  readonly driver?: 'motor' | 'turbine';
  readonly extraWidth?: number;
  readonly extraHeight?: number;
}

export interface ShapeSpan {
  readonly centre: number;
  readonly capacity: number;
}

export interface ShapePart {
  readonly d: readonly PathOp[];
  readonly style: 'outline' | 'internal' | 'thin';
  readonly fill?: boolean;
}

export interface VariantShape {
  readonly width: number;
  readonly height: number;
  readonly spans: Readonly<Record<SideName, readonly ShapeSpan[]>>;
  readonly parts: readonly ShapePart[];
  readonly strokes: readonly (readonly DrawPoint[])[];
  readonly liquid: Bounds;
  readonly body: Bounds;
  readonly growth: number;
}

/** A builder's outline in its own coordinates. */
export interface LocalOutline {
  top(x: number): number;
  bottom(x: number): number;
  left(y: number): number;
  right(y: number): number;
  inside(x: number, y: number): boolean;
}

/** A registered, centred outline. */
export interface ShapeOutline {
  surface(side: SideName, offset: number): number;
  inside(x: number, y: number): boolean;
}

/** Outlines by shape record; a copied record has no entry. */
export const SHAPE_OUTLINES = new WeakMap<VariantShape, ShapeOutline>();

export function copiedShapeOutline(shape: VariantShape): ShapeOutline {
  const outline = SHAPE_OUTLINES.get(shape);
  if (outline === undefined) {
    throw new DraftingProfileError(
      'SHAPE_OUTLINE_MISSING',
      'A copied equipment shape has no outline; measure it in the layout that built it.',
    );
  }
  return outline;
}

/** How many pitches a side must grow so that count connections fit along the length. */
export function extraPitches(length: number, count: number, pitch: number): number {
  return Math.max(0, Math.ceil((count * pitch - length) / pitch - 0.000000001));
}

export function spanAt(needs: ShapeNeeds, side: SideName, index = 0): number {
  return needs.spans[side]?.[index] ?? 0;
}

export function widestSpan(needs: ShapeNeeds, ...sides: SideName[]): number {
  let widest = 0;
  for (const side of sides) for (const count of needs.spans[side] ?? []) widest = Math.max(widest, count);
  return widest;
}

/** The half height of an ellipse of half axes a and b at a distance d from its centre along b. */
export function ellipseHalfHeight(a: number, b: number, d: number): number {
  return a * Math.sqrt(Math.max(0, 1 - (d / b) ** 2));
}

/** The two slots of a side interval on either side of a central gap. */
export function splitSlots(low: number, high: number, gap: number): [ShapeSpan, ShapeSpan] {
  return [
    { centre: (low - gap) / 2, capacity: -gap - low },
    { centre: (gap + high) / 2, capacity: high - gap },
  ];
}

export function unionBox(...boxes: Bounds[]): Bounds {
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    top: Math.min(...boxes.map((box) => box.top)),
    right: Math.max(...boxes.map((box) => box.right)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  };
}

export function boxCorners(box: Bounds): [DrawPoint, DrawPoint] {
  return [
    { x: box.left, y: box.top },
    { x: box.right, y: box.bottom },
  ];
}

/** The outline of a rectangular shape. */
export function boxSurface(box: Bounds): LocalOutline {
  return {
    top: () => box.top,
    bottom: () => box.bottom,
    left: () => box.left,
    right: () => box.right,
    inside: (x, y) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom,
  };
}

export function rectPath(box: Bounds): PathOp[] {
  return [
    { op: 'M', x: box.left, y: box.top },
    { op: 'L', x: box.right, y: box.top },
    { op: 'L', x: box.right, y: box.bottom },
    { op: 'L', x: box.left, y: box.bottom },
    { op: 'Z' },
  ];
}

export function circlePath(x: number, y: number, r: number): PathOp[] {
  return [
    { op: 'M', x: x - r, y },
    { op: 'A', rx: r, ry: r, sweep: 1, x: x + r, y },
    { op: 'A', rx: r, ry: r, sweep: 1, x: x - r, y },
    { op: 'Z' },
  ];
}

/** 17 points of a 16-sided polygon, the last equal to the first. */
export function circlePolygon(x: number, y: number, r: number): DrawPoint[] {
  return Array.from({ length: 17 }, (_, k) => {
    const angle = k === 16 ? 0 : (k * Math.PI) / 8;
    return { x: x + r * Math.cos(angle), y: y + r * Math.sin(angle) };
  });
}
