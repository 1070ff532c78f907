// Whether a composed sheet fits its drawing area: the extent of every
// record's drawn parts and texts, the tests a layout must pass to fit an
// area, the records that lie outside, and the wording of the overflow.
import type { DrawnPart } from '../../drafting/drawnParts';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { ComposableLayout } from './compositionContext';
import type { RunBoxes } from '../sheetBand/compositionText';

const EPS = 1e-6;
const EXTENT_EPS = 0.001;

export interface SheetExtents {
  readonly byRecord: ReadonlyMap<string, Bounds>;
  readonly sheet: Bounds;
}

const isEmpty = (box: Bounds) => box.left > box.right;
const union = (a: Bounds, b: Bounds): Bounds => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/** Drawn parts (audit parts aside) and texts (moved labels, annotations and boundaries aside), per record. */
export function sheetExtents(
  artwork: ReadonlyMap<string, readonly DrawnPart[]>,
  texts: ReadonlyMap<string, readonly TextRun[]>,
  boxes: RunBoxes,
  skipTexts: ReadonlySet<string>,
): SheetExtents {
  const byRecord = new Map<string, Bounds>();
  const add = (id: string, box: Bounds) => {
    if (isEmpty(box)) return;
    const known = byRecord.get(id);
    byRecord.set(id, known === undefined ? box : union(known, box));
  };
  for (const [key, parts] of artwork) {
    const colon = key.indexOf(':');
    const id = colon < 0 ? key : key.slice(colon + 1);
    for (const part of parts) {
      if (part.auditOnly === true) continue;
      add(id, part.bounds ?? primitiveBounds(part.glyph));
    }
  }
  for (const [id, runs] of texts) {
    if (skipTexts.has(id)) continue;
    for (const run of runs) add(id, boxes.textRunBox(run));
  }
  let sheet: Bounds = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const box of byRecord.values()) sheet = union(sheet, box);
  return { byRecord, sheet };
}

export interface FitInput {
  readonly layout: ComposableLayout;
  readonly extent: Bounds;
  /** The wider identification band. */
  readonly bandWidth: number;
  readonly constrained: boolean;
}

const below = (point: DrawPoint) => point.x < -EPS || point.y < -EPS;

/** Something drawn reaches left of or above the drawing area. */
export function pastCorner(input: FitInput): boolean {
  const { extent, layout } = input;
  if (extent.left < -EXTENT_EPS || extent.top < -EXTENT_EPS) return true;
  if (!input.constrained) return false;
  return (
    layout.equipment.some(below) ||
    layout.junctions.some(below) ||
    layout.pipes.some((pipe) => below(pipe.block) || pipe.points.some(below)) ||
    layout.instruments.some(
      (i) => (i.slot !== undefined && below(i.slot)) || i.link.some(below) || (i.lowLink ?? []).some(below),
    ) ||
    layout.valves.some((v) => below(v.slot)) ||
    layout.signals.some((s) => s.points.some(below))
  );
}

/**
 * What is drawn fits an area of this size: the extent of every line, symbol,
 * text and connector, and the identification band. The planned lane box is
 * not judged: its bands and connector strips hold room that is often left
 * empty, and a sheet whose every mark lies inside its area fits.
 */
export function layoutFits(input: FitInput, width: number, height: number): boolean {
  const { extent } = input;
  return (
    input.bandWidth <= width + EPS &&
    extent.right <= width + EXTENT_EPS &&
    extent.bottom <= height + EXTENT_EPS &&
    !pastCorner(input)
  );
}

/** The size the drawing needs: its drawn extent and its identification band. */
export function neededSize(input: FitInput): { width: number; height: number } {
  return {
    width: Math.max(input.extent.right, input.bandWidth),
    height: Math.max(input.extent.bottom, 0),
  };
}

const leaves = (box: Bounds, width: number, height: number, eps: number) =>
  box.left < -eps || box.top < -eps || box.right > width + eps || box.bottom > height + eps;

const rectBounds = (r: { x: number; y: number; width: number; height: number }): Bounds => ({
  left: r.x,
  top: r.y,
  right: r.x + r.width,
  bottom: r.y + r.height,
});

/** Moved labels, annotations and boundaries whose texts (or an annotation's box or leader) leave the area. */
export function outsideRecords(
  layout: ComposableLayout,
  texts: ReadonlyMap<string, readonly TextRun[]>,
  boxes: RunBoxes,
  moved: ReadonlySet<string>,
  width: number,
  height: number,
): Set<string> {
  const outside = new Set<string>();
  const free = new Set([
    ...moved,
    ...layout.annotations.map((a) => a.id),
    ...layout.boundaries.map((b) => b.id),
  ]);
  for (const [id, runs] of texts) {
    if (free.has(id) && runs.some((run) => leaves(boxes.textRunBox(run), width, height, EPS)))
      outside.add(id);
  }
  for (const annotation of layout.annotations) {
    const point = (p: DrawPoint) => p.x < -EPS || p.y < -EPS || p.x > width + EPS || p.y > height + EPS;
    if (leaves(rectBounds(annotation.box), width, height, EPS) || annotation.leader.some(point))
      outside.add(annotation.id);
  }
  return outside;
}

/** Records whose own boxes or slots leave the area, in layout order. */
export function recordsLeavingArea(layout: ComposableLayout, width: number, height: number): string[] {
  const ids: string[] = [];
  const test = (id: string, box: { x: number; y: number; width: number; height: number } | undefined) => {
    if (box !== undefined && leaves(rectBounds(box), width, height, EPS)) ids.push(id);
  };
  for (const e of layout.equipment) test(e.id, e);
  for (const j of layout.junctions) test(j.id, j);
  for (const i of layout.instruments) test(i.id, i.slot);
  for (const v of layout.valves) test(v.id, v.slot);
  for (const p of layout.pipes) if (p.block.width > 0) test(p.id, p.block);
  return ids;
}

export function extentOutside(box: Bounds, width: number, height: number): boolean {
  return leaves(box, width, height, EXTENT_EPS);
}
