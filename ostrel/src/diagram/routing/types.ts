// The records a caller of the line router builds and reads back.
import type { RouteDirection } from './constants';

export interface Point {
  x: number;
  y: number;
}

/** An axis-aligned box in sheet millimetres (y grows downwards). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The routable area of a router. */
export interface RouterBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An obstacle box of a symbol, text or mark. */
export interface RouterBox extends Box {
  /** Exit points of the same owner may leave through the box. */
  owner: string;
  /** Margin the caller grew the box by; `clear` with a context takes it off again. */
  padding?: number;
  /** The box stands for an equipment outline a `ClearContext` can test exactly. */
  outline?: boolean;
  /** Ink routes may pass over but that spoils a line break laid over it. */
  crossingInk?: boolean;
}

/** Breaks drawn where a line crosses others: `width` its stroke, `gap` a break's length. */
export interface LineOpening {
  gap: number;
  width: number;
}

export interface LineOptions {
  envelope?: number;
  stroke?: number;
  opening?: LineOpening;
  process?: boolean;
  separate?: string;
  source?: string;
  target?: string;
}

/** One stored axis-parallel stretch of a line; x1 <= x2 and y1 <= y2. */
export interface RouterSegment extends Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  horizontal: boolean;
  source: string | undefined;
  target: string | undefined;
  separate: string | undefined;
  envelope: number;
  stroke: number;
  process: boolean;
  /** Replaced inside a plan: every query skips it and a commit drops it. */
  disabled?: boolean;
}

export interface ClearContext {
  /** Source key of the line the tested object sits on: its segments are ignored. */
  line?: string;
  /** The object's attachment: its segments are tested against the shrunk box. */
  attachment?: { owner: string; source?: string };
  /** Owners whose boxes are tested against the shrunk box. */
  adjoining?: ReadonlySet<string>;
  /** Margin the caller added around the tested box. */
  clearance?: number;
  /** Exact outline test of one owner's outline boxes. */
  outline?: { owner: string; clear: (box: Box) => boolean };
}

export interface ExitPoint {
  x: number;
  y: number;
  dir: RouteDirection;
  owner: string;
  outlineOwner?: string;
  join?: true | 'spacing';
  joinWith?: string;
  joinSource?: string;
  penalty?: number;
}

/** Places an object (an isolation valve) on a straight run of a route. */
export interface SpanFinder {
  length: number;
  find: (points: Point[]) => unknown;
}

export interface RouteOptions extends LineOptions {
  crossingClearance?: number;
  processCrossingClearance?: number;
  span?: SpanFinder;
  endMark?: { length: number; halfWidth: number };
  gridOrigin?: Point;
  alternateGridOrigin?: Point;
  crossingFaults?: (points: Point[], span: unknown) => number | undefined;
  localCrossings?: boolean;
  preserveApproaches?: () => ExitPoint[] | undefined;
  cacheEdges?: boolean;
}

export interface RouteResult {
  points: Point[];
  clear: boolean;
  span?: unknown;
}
