// The valve preview record of an accepted valve answer, and the plain
// geometry the viewport builds the valve's solids with.
export type Point = readonly [number, number, number];

export interface PreviewPrimitive {
  kind: string;
  role: string;
  position: Point;
  axis: Point;
  xAxis: Point;
  size: readonly number[];
  finish: string;
}

export interface PreviewCut {
  role: string;
  position: Point;
  axis: Point;
  /** Radius and length. */
  size: readonly number[];
}

export interface ValvePreviewRecord {
  primitives: PreviewPrimitive[];
  faces: Point[];
  axes: Point[];
  cuts: PreviewCut[];
}

export interface Vertex {
  point: Point;
  normal: Point;
}

export type Polygon = Vertex[];

/** A unit normal and a constant: the signed distance of x is normal·x + constant, positive outside. */
export interface Plane {
  normal: Point;
  constant: number;
}

/** Inside where the signed distance to every plane is negative. */
export type ConvexSolid = Plane[];

export interface ClipSet {
  faces: Plane[];
  bores: ConvexSolid[];
  mountBores: ConvexSolid[];
}

function isPoint(value: unknown): value is Point {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPrimitive(value: unknown): value is PreviewPrimitive {
  return (
    isRecord(value) &&
    typeof value.kind === 'string' &&
    typeof value.role === 'string' &&
    isPoint(value.position) &&
    isPoint(value.axis) &&
    isPoint(value.xAxis) &&
    isNumbers(value.size) &&
    typeof value.finish === 'string'
  );
}

function isCut(value: unknown): value is PreviewCut {
  return (
    isRecord(value) &&
    typeof value.role === 'string' &&
    isPoint(value.position) &&
    isPoint(value.axis) &&
    isNumbers(value.size) &&
    value.size.length >= 2
  );
}

/** The preview record of an engine answer, or undefined when it is missing or malformed. */
export function readValvePreview(value: unknown): ValvePreviewRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { primitives, faces, axes, cuts } = value;
  if (!Array.isArray(primitives) || !primitives.every(isPrimitive)) return undefined;
  if (!Array.isArray(faces) || !faces.every(isPoint)) return undefined;
  if (!Array.isArray(axes) || !axes.every(isPoint) || axes.length !== faces.length) return undefined;
  if (!Array.isArray(cuts) || !cuts.every(isCut)) return undefined;
  return { primitives, faces, axes, cuts };
}
