// The frame every equipment shape builder shares: the growth rule, the
// capsule outline, drivers, packed beds, and the finishing step that centres
// a shape on the middle of its bounds and registers its measured outline.
import type { Bounds, DrawPoint, PathOp, Primitive } from './primitive';
import { closedPathFromPoints, pathFromPoints } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import {
  BAFFLE_POSITION,
  boxCorners,
  boxSurface,
  circlePolygon,
  DEMISTER_START,
  ellipseHalfHeight,
  extraPitches,
  rectPath,
  SHAPE_OUTLINES,
  SIDE_NAMES,
  spanAt,
  splitSlots,
  unionBox,
  widestSpan,
  type LocalOutline,
  type ShapeNeeds,
  type ShapePart,
  type ShapeSpan,
  type SideName,
  type VariantShape,
} from './shapeHelpers';

export { circlePath, copiedShapeOutline, SHAPE_OUTLINES } from './shapeHelpers';

/** The sides of a shape in record order. */
export const SHAPE_SIDES = SIDE_NAMES;
/** Where a horizontal vessel's demister pad begins, as a fraction of its half straight length. */
export const DEMISTER_FROM = DEMISTER_START;
/** Where a horizontal vessel's baffle stands, as a fraction of its half straight length. */
export const BAFFLE_AT = BAFFLE_POSITION;
/** Whole pitches a base length grows by so that need × pitch fits it. */
export const growthSteps = extraPitches;
export const spanNeed = spanAt;
export const largestNeed = widestSpan;
/** The half chord across an ellipse of semi-axes a (across) and b (along) at offset t along it. */
export const ellipseHalfChord = ellipseHalfHeight;
export const splitSpan = splitSlots;
export const unionBounds = unionBox;
export const boxPath = rectPath;
export const boxOutline = boxSurface;
export const boxDiagonal = boxCorners;
export const circlePoints = circlePolygon;

export type SpanTable = Record<SideName, ShapeSpan[]>;

export interface DriverParts {
  readonly parts: ShapePart[];
  /** From the attachment point to the driver's far end. */
  readonly reach: number;
  /** Half the driver's largest breadth. */
  readonly half: number;
}

export const outlinePart = (d: PathOp[]): ShapePart => ({ d, style: 'outline' });
export const internalPart = (d: PathOp[]): ShapePart => ({ d, style: 'internal' });
export const thinPart = (d: PathOp[]): ShapePart => ({ d, style: 'thin' });
export const linePart = (a: DrawPoint, b: DrawPoint, style: ShapePart['style'] = 'outline'): ShapePart => ({
  d: pathFromPoints([a, b]),
  style,
});
export const box = (left: number, top: number, right: number, bottom: number): Bounds => ({
  left,
  top,
  right,
  bottom,
});
export const oneSpan = (capacity: number, centre = 0): ShapeSpan[] => [{ centre, capacity }];

/** A rectangle with half-elliptical ends, each bulging `end` beyond the straight part. */
export function capsulePath(
  cx: number,
  cy: number,
  axis: 'x' | 'y',
  length: number,
  breadth: number,
  end: number,
): { d: PathOp[]; outline: LocalOutline; box: Bounds } {
  const o = length / 2 - end;
  const s = breadth / 2;
  if (axis === 'y') {
    const r = (y: number) => (Math.abs(y - cy) <= o ? s : ellipseHalfChord(s, end, Math.abs(y - cy) - o));
    return {
      d: [
        { op: 'M', x: cx - s, y: cy - o },
        { op: 'A', rx: s, ry: end, sweep: 1, x: cx + s, y: cy - o },
        { op: 'L', x: cx + s, y: cy + o },
        { op: 'A', rx: s, ry: end, sweep: 1, x: cx - s, y: cy + o },
        { op: 'Z' },
      ],
      outline: {
        top: (x) => cy - o - ellipseHalfChord(end, s, x - cx),
        bottom: (x) => cy + o + ellipseHalfChord(end, s, x - cx),
        left: (y) => cx - r(y),
        right: (y) => cx + r(y),
        inside: (x, y) => Math.abs(x - cx) <= s && Math.abs(y - cy) <= o + ellipseHalfChord(end, s, x - cx),
      },
      box: box(cx - s, cy - length / 2, cx + s, cy + length / 2),
    };
  }
  const l = (x: number) => (Math.abs(x - cx) <= o ? s : ellipseHalfChord(s, end, Math.abs(x - cx) - o));
  return {
    d: [
      { op: 'M', x: cx - o, y: cy + s },
      { op: 'A', rx: end, ry: s, sweep: 1, x: cx - o, y: cy - s },
      { op: 'L', x: cx + o, y: cy - s },
      { op: 'A', rx: end, ry: s, sweep: 1, x: cx + o, y: cy + s },
      { op: 'Z' },
    ],
    outline: {
      top: (x) => cy - l(x),
      bottom: (x) => cy + l(x),
      left: (y) => cx - o - ellipseHalfChord(end, s, y - cy),
      right: (y) => cx + o + ellipseHalfChord(end, s, y - cy),
      inside: (x, y) => Math.abs(y - cy) <= s && Math.abs(x - cx) <= o + ellipseHalfChord(end, s, y - cy),
    },
    box: box(cx - length / 2, cy - s, cx + length / 2, cy + s),
  };
}

/** A motor capsule or a widening turbine taper on its shaft, pointing along the direction. */
export function driverParts(
  profile: DraftingProfile,
  kind: string,
  origin: DrawPoint,
  direction: DrawPoint,
): DriverParts {
  const dims = variantDimensions(profile);
  const across = { x: -direction.y, y: direction.x };
  const at = (a: number, b: number): DrawPoint => ({
    x: origin.x + a * direction.x + b * across.x,
    y: origin.y + a * direction.y + b * across.y,
  });
  const shaft = dims.shaft;
  const parts: ShapePart[] = [linePart(origin, at(shaft, 0))];
  if (kind === 'motor') {
    const { length, diameter, end } = dims.motor;
    const centre = at(shaft + length / 2, 0);
    parts.push(
      outlinePart(capsulePath(centre.x, centre.y, direction.x !== 0 ? 'x' : 'y', length, diameter, end).d),
    );
    return { parts, reach: shaft + length, half: diameter / 2 };
  }
  const { length, small, large } = dims.turbine;
  parts.push(
    outlinePart(
      closedPathFromPoints(
        at(shaft, -small / 2),
        at(shaft + length, -large / 2),
        at(shaft + length, large / 2),
        at(shaft, small / 2),
      ),
    ),
  );
  return { parts, reach: shaft + length, half: large / 2 };
}

const OUTWARD: Readonly<Record<SideName, DrawPoint>> = {
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

/** The driver's parts on a side, and the box grown to hold them. */
export function attachDriver(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  side: SideName | undefined,
  frame: Bounds,
  origin: DrawPoint,
): { parts: ShapePart[]; box: Bounds; half: number } {
  if (needs.driver === undefined || side === undefined) return { parts: [], box: frame, half: 0 };
  const direction = OUTWARD[side];
  const driver = driverParts(profile, needs.driver, origin, direction);
  const far = { x: origin.x + direction.x * driver.reach, y: origin.y + direction.y * driver.reach };
  const acrossX = direction.x === 0 ? driver.half : 0;
  const acrossY = direction.y === 0 ? driver.half : 0;
  const reached = box(
    Math.min(origin.x, far.x) - acrossX,
    Math.min(origin.y, far.y) - acrossY,
    Math.max(origin.x, far.x) + acrossX,
    Math.max(origin.y, far.y) + acrossY,
  );
  return { parts: driver.parts, box: unionBounds(frame, reached), half: driver.half };
}

/** The top and bottom edges of a packed bed, then the two diagonals of each whole square cell. */
export function packingLines(bed: Bounds): DrawPoint[][] {
  const lines: DrawPoint[][] = [
    [
      { x: bed.left, y: bed.top },
      { x: bed.right, y: bed.top },
    ],
    [
      { x: bed.left, y: bed.bottom },
      { x: bed.right, y: bed.bottom },
    ],
  ];
  const h = bed.bottom - bed.top;
  if (!(h > 0)) return lines;
  for (let x = bed.left; x + h <= bed.right + 1e-9; x += h) {
    lines.push(
      [
        { x, y: bed.top },
        { x: x + h, y: bed.bottom },
      ],
      [
        { x, y: bed.bottom },
        { x: x + h, y: bed.top },
      ],
    );
  }
  return lines;
}

export function packingParts(bed: Bounds): ShapePart[] {
  return packingLines(bed).map((segment) => internalPart(pathFromPoints(segment)));
}

/** The name the checks of drawn shapes use for a packed bed's parts. */
export const internalParts = packingParts;

const movedOps = (ops: readonly PathOp[], dx: number, dy: number): PathOp[] =>
  ops.map((op) => (op.op === 'Z' ? op : { ...op, x: op.x - dx, y: op.y - dy }));
const movedBox = (b: Bounds, dx: number, dy: number): Bounds =>
  box(b.left - dx, b.top - dy, b.right - dx, b.bottom - dy);

/** Centres a built shape on the middle of its bounds and registers its measured outline. */
export function finishShape(
  outline: LocalOutline,
  frame: Bounds,
  parts: readonly ShapePart[],
  strokes: readonly (readonly DrawPoint[])[],
  spans: SpanTable,
  liquid: Bounds,
  body: Bounds,
  growth: number,
): VariantShape {
  const geometry: Primitive[] = [
    ...parts.map((part): Primitive => ({ type: 'path', d: [...part.d], weight: 0, fill: 'none' })),
    ...strokes.map((stroke): Primitive => ({
      type: 'path',
      d: pathFromPoints(stroke),
      weight: 0,
      fill: 'none',
    })),
  ];
  const measured = primitiveBounds(geometry, false);
  const bounds = measured.left > measured.right ? frame : unionBounds(frame, measured);
  const cx = (bounds.left + bounds.right) / 2;
  const cy = (bounds.top + bounds.bottom) / 2;
  const shiftSpans = (side: SideName, by: number) =>
    spans[side].map((span) => ({ centre: span.centre - by, capacity: span.capacity }));
  const shape: VariantShape = {
    width: bounds.right - bounds.left,
    height: bounds.bottom - bounds.top,
    spans: {
      top: shiftSpans('top', cx),
      right: shiftSpans('right', cy),
      bottom: shiftSpans('bottom', cx),
      left: shiftSpans('left', cy),
    },
    parts: parts.map((part) => ({ ...part, d: movedOps(part.d, cx, cy) })),
    strokes: strokes.map((stroke) => stroke.map((p) => ({ x: p.x - cx, y: p.y - cy }))),
    liquid: movedBox(liquid, cx, cy),
    body: movedBox(body, cx, cy),
    growth,
  };
  SHAPE_OUTLINES.set(shape, {
    surface: (side, v) => {
      switch (side) {
        case 'top':
          return cy - outline.top(v + cx);
        case 'bottom':
          return outline.bottom(v + cx) - cy;
        case 'left':
          return cx - outline.left(v + cy);
        default:
          return outline.right(v + cy) - cx;
      }
    },
    inside: (x, y) => outline.inside(x + cx, y + cy),
  });
  return shape;
}
