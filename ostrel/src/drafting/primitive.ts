// The drawing records every symbol is built from, in sheet millimetres with
// y downward. A glyph is a list of primitives drawn in order, each over the
// ones before it.
import type { TextStyle } from './textMetrics';

export interface DrawPoint {
  x: number;
  y: number;
}

/**
 * One step of a path: "M" starts a subpath, "L" draws a straight line, "A"
 * draws the smaller elliptical arc (axes along the sheet axes) to its point,
 * clockwise on the sheet when `sweep` is 1, and "Z" closes the subpath.
 */
export type PathOp =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'A'; rx: number; ry: number; sweep: 0 | 1; x: number; y: number }
  | { op: 'Z' };

/** "ink" is the drawing colour, "paper" the opaque sheet colour, "none" leaves the inside empty. */
export type PrimitiveFill = 'ink' | 'paper' | 'none';

export interface PathPrimitive {
  type: 'path';
  d: PathOp[];
  /** Stroke width in mm; 0 is not stroked. */
  weight: number;
  fill: PrimitiveFill;
  /** Sharp corners, bevelled where the miter ratio exceeds the limit; round without it. */
  join?: 'miter';
  /** Flat ends exactly at the end points; round without it. */
  cap?: 'butt';
  /** [dash length, gap length] in mm. */
  dash?: [number, number];
  /** Distance by which the dash pattern is advanced at the start of the path. */
  dashOffset?: number;
  /** Drawn without dashes even where the sheet dashes the whole entity. */
  solid?: boolean;
  /** A tag the renderer writes on the drawn element so it can be found again. */
  mark?: 'nozzle-stub';
}

export interface CirclePrimitive {
  type: 'circle';
  x: number;
  y: number;
  r: number;
  weight: number;
  fill: PrimitiveFill;
}

export interface RectPrimitive {
  type: 'rect';
  /** Top-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
  weight: number;
  fill: PrimitiveFill;
}

/** The outline a text must stay inside; never drawn. */
export type TextOutline =
  | { type: 'circle'; x: number; y: number; r: number; weight: number }
  | { type: 'polygon'; corners: DrawPoint[]; weight: number };

export interface TextPrimitive {
  type: 'text';
  style: TextStyle;
  /** Horizontal centre of the text. */
  x: number;
  /** Baseline. */
  y: number;
  value: string;
  /** Cap height in mm. */
  cap: number;
  bold?: boolean;
  within?: TextOutline;
  /** A detail text a line item places beside its body. */
  outside?: boolean;
}

export type Primitive = PathPrimitive | CirclePrimitive | RectPrimitive | TextPrimitive;

/** Empty bounds have left = top = +infinity and right = bottom = -infinity. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Distances from a reference point to the sides of a glyph's bounds. */
export interface Reach {
  left: number;
  right: number;
  above: number;
  below: number;
}

/** Corners sharper than this miter ratio are bevelled. */
export const MITER_LIMIT = 4;
