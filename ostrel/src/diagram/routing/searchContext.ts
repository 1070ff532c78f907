// What one path search is given: its exit points, the line's network keys
// and the rules it must keep.
import type { ExitPoint, LineOpening, Point, SpanFinder } from './types';

export interface SearchContext {
  from: readonly ExitPoint[];
  to: readonly ExitPoint[];
  envelope: number;
  source?: string;
  target?: string;
  separate?: string;
  crossingClearance?: number;
  processCrossingClearance?: number;
  opening?: LineOpening;
  span?: SpanFinder;
  gridOrigin?: Point;
  cacheEdges?: boolean;
  requireOpenings?: boolean;
  ignoreSource?: string;
  boundaryX?: number;
  boundaryY?: number;
  boundaryDirection?: number;
  boundaryAvoidY?: { min: number; max: number };
}

export interface SearchResult {
  /** One point per grid step from start to goal; simplified for an accepted candidate. */
  points: { x: number; y: number }[];
  span: unknown;
  /** Spoiled line breaks; 0 without an opening. */
  faults: number;
  cost: number;
}
