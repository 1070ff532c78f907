// Lane layouts lately made by any layout run, retained or not, by their key.
// Equal keys mean equal lane drawings, so a lane met again (Paginate laying
// out the lane the preflight just drew, or a piece it measured two passes
// ago) is taken from here instead of being laid out afresh. The shared cache
// of the newest retained run stays as it is; this only adds lanes to find.
import type { LaneLayout } from '../layout/laneLayout';
import { forgetWithDrawingSetLayout } from './layoutCache';

/** Enough for the lanes of a few passes over a large unit. */
const KEPT_LANES = 64;

const recent = new Map<string, Promise<LaneLayout>>();

/** The lane layout kept under the key, now the most recently used. */
export function recentLaneLayout(key: string): Promise<LaneLayout> | undefined {
  const found = recent.get(key);
  if (found !== undefined) {
    recent.delete(key);
    recent.set(key, found);
  }
  return found;
}

/** Keeps a pending or finished lane layout; a failed one is forgotten. */
export function keepLaneLayout(key: string, layout: Promise<LaneLayout>): void {
  recent.delete(key);
  recent.set(key, layout);
  if (recent.size > KEPT_LANES) recent.delete(recent.keys().next().value as string);
  layout.then(undefined, () => {
    if (recent.get(key) === layout) recent.delete(key);
  });
}

/** Back to no kept lanes, for tests that count lane layouts from a fresh page. */
export function forgetRecentLaneLayouts(): void {
  recent.clear();
}

forgetWithDrawingSetLayout(forgetRecentLaneLayouts);
