// Moves a bottom band's blocks sideways off drawn content. A stacked sheet
// planned taller than its area keeps its band at the area's foot, where the
// lowest lane may be drawn; a block there would stand over a symbol, a line
// or a text, so each block takes the free stretch of the band nearest its
// own place, in order, leaving room for those after it. Where the blocks
// cannot all stand clear they stay as spread.
import type { SpreadLabel } from './spreadLabels';

type Point = { readonly x: number; readonly y: number };
type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** What is drawn on a sheet, as far as its band may meet it. */
export interface BandObstacles {
  readonly equipment: readonly (Rect & { readonly tag?: Point | undefined })[];
  readonly junctions: readonly Rect[];
  readonly pipes: readonly { readonly points: readonly Point[]; readonly label?: Point | undefined }[];
  readonly valves: readonly { readonly slot: Rect }[];
  readonly instruments: readonly { readonly slot?: Rect | undefined; readonly link: readonly Point[] }[];
  readonly signals: readonly { readonly points: readonly Point[] }[];
}

/** Room kept round a tag's or line number's anchor: its text reaches this far either side and up or down. */
const TEXT_SIDE = 12;
const TEXT_UP = 4;
const TEXT_DOWN = 10;

interface Span {
  left: number;
  right: number;
}

/** The stretches of x the drawing takes between `top` and `bottom`, widened by `gap`, merged. */
function takenSpans(drawn: BandObstacles, top: number, bottom: number, gap: number): Span[] {
  const spans: Span[] = [];
  const box = (left: number, upper: number, right: number, lower: number) => {
    if (lower + gap > top && upper - gap < bottom) spans.push({ left: left - gap, right: right + gap });
  };
  const rect = (r: Rect | undefined) => r && box(r.x, r.y, r.x + r.width, r.y + r.height);
  const text = (p: Point | undefined) =>
    p && box(p.x - TEXT_SIDE, p.y - TEXT_UP, p.x + TEXT_SIDE, p.y + TEXT_DOWN);
  const line = (points: readonly Point[]) => {
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1]!;
      const b = points[i]!;
      box(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
    }
  };
  for (const e of drawn.equipment) {
    rect(e);
    text(e.tag);
  }
  drawn.junctions.forEach(rect);
  for (const p of drawn.pipes) {
    line(p.points);
    text(p.label);
  }
  for (const v of drawn.valves) rect(v.slot);
  for (const i of drawn.instruments) {
    rect(i.slot);
    line(i.link);
  }
  for (const s of drawn.signals) line(s.points);
  spans.sort((a, b) => a.left - b.left);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span.left <= last.right) last.right = Math.max(last.right, span.right);
    else merged.push({ ...span });
  }
  return merged;
}

/**
 * Places the labels (sorted by x, already spread between `low` and `high`)
 * each in the free stretch nearest its place, in order and `gap` apart.
 * Leaves them as they are when they cannot all stand clear.
 */
export function clearBandSpread(
  labels: SpreadLabel[],
  drawn: BandObstacles,
  band: { readonly top: number; readonly height: number },
  gap: number,
  low: number,
  high: number,
): void {
  const taken = takenSpans(drawn, band.top, band.top + band.height, gap);
  if (taken.length === 0) return;
  const free: Span[] = [];
  let from = low;
  for (const span of taken) {
    if (span.left > from) free.push({ left: from, right: Math.min(span.left, high) });
    from = Math.max(from, span.right);
  }
  if (from < high) free.push({ left: from, right: high });
  const latest = latestPlaces(labels, free, gap);
  if (latest === undefined) return;
  // Nearest its own place, but never so far right that those after it lose their room.
  const placed: number[] = [];
  let limit = low;
  labels.forEach((label, index) => {
    const most = latest[index]! + label.width / 2;
    let best: number | undefined;
    for (const stretch of free) {
      const left = Math.max(stretch.left, limit);
      const right = Math.min(stretch.right, most);
      if (right - left < label.width - 1e-9) continue;
      const x = Math.min(Math.max(label.x, left + label.width / 2), right - label.width / 2);
      if (best === undefined || Math.abs(x - label.x) < Math.abs(best - label.x)) best = x;
    }
    // The label's latest place is always open here, so `best` is found.
    placed.push(best ?? latest[index]!);
    limit = placed[index]! + label.width / 2 + gap;
  });
  labels.forEach((label, index) => {
    label.x = placed[index]!;
  });
}

/**
 * The farthest right each label's centre may stand with every later label
 * still finding room after it, taken from the last label back; undefined
 * when they cannot all stand in the free stretches.
 */
function latestPlaces(labels: readonly SpreadLabel[], free: readonly Span[], gap: number): number[] | undefined {
  const latest: number[] = new Array<number>(labels.length);
  let bound = Infinity;
  for (let index = labels.length - 1; index >= 0; index -= 1) {
    const width = labels[index]!.width;
    let place: number | undefined;
    for (let s = free.length - 1; s >= 0 && place === undefined; s -= 1) {
      const stretch = free[s]!;
      const right = Math.min(stretch.right, bound);
      if (right - stretch.left >= width - 1e-9) place = right - width / 2;
    }
    if (place === undefined) return undefined;
    latest[index] = place;
    bound = place - width / 2 - gap;
  }
  return latest;
}
