// CAD output has no white paint: each white fill becomes the removal of what
// it hides, painted before it. Strokes are cut back, fills cut or dropped,
// texts dropped, and what cannot be cut exactly is refused.
import { describeItem } from '../common/describeItem';
import { pointListBounds } from '../common/paperBounds';
import { textBox } from '../common/textBox';
import { DxfError } from '../dxf/dxfError';
import type { PaperBox, PaperItem, PaperShape, PaperSubpath, PaperText } from '../svg/paperModel';
import { clipStrokeSubpaths } from './clipStrokeSubpaths';
import type { Circle } from './covers';
import { dashPolyline } from './dashPolyline';
import { boxesOverlapWithin, growBox } from './intervals';
import { fillPolygons, strokeSubpaths, subpathPoints } from './paths';
import {
  intersectConvex,
  isConvex,
  outlinesCross,
  pointInPolygon,
  selfIntersects,
  signedArea,
  subtractConvex,
  type Polygon,
} from './polygons';
import { AREA_EPSILON, HIDE_CELL_SIZE } from './tolerances';

/**
 * One mark in paint order. A shape with both a coloured fill and a stroke makes two entries, so
 * each can be cut by its own rules.
 */
export interface HideEntry {
  /**
   * Replaced when a dashed stroke is cut, since its pattern must then be gone.
   */
  item: PaperItem;
  readonly kind: 'text' | 'fill' | 'stroke';
  /** The stroke's surviving subpaths once it has been cut. */
  subpaths?: PaperSubpath[];
  /** The fill's surviving polygons once it has been cut. */
  polygons?: Polygon[];
  /**
   * A dropped entry stays in the list, because the grid cells refer to entries by index.
   */
  dropped: boolean;
}

/**
 * Compared as an exact string, so only this spelling hides anything.
 */
const WHITE = '#ffffff';

/**
 * Lets strokes be cut against the true circle instead of its flattened outline. Radii up to 1e-9
 * apart count as equal.
 */
function whiteCircle(shape: PaperShape): Circle | undefined {
  const geometry = shape.geometry;
  return geometry.kind === 'ellipse' && Math.abs(geometry.rx - geometry.ry) <= 1e-9
    ? { center: geometry.center, radius: geometry.rx }
    : undefined;
}

/**
 * First column, first row, last column and last row, both ends included. Undefined for a box that
 * is not finite, which would otherwise give loops without end.
 */
function cellRange(box: PaperBox): [number, number, number, number] | undefined {
  const values = [box.x, box.y, box.x + box.width, box.y + box.height].map((value) =>
    Math.floor(value / HIDE_CELL_SIZE),
  );
  return values.every(Number.isFinite) ? (values as [number, number, number, number]) : undefined;
}

function withoutStroke(shape: PaperShape): PaperShape {
  const { stroke: _stroke, ...rest } = shape;
  return rest;
}

function withoutFill(shape: PaperShape): PaperShape {
  const { fill: _fill, ...rest } = shape;
  return rest;
}

/**
 * A straight line has too few points for fillPolygons, so the subpath ends are added as well. The
 * flattened outlines cover the bulge of arcs, and half the width covers the painted band.
 */
function strokeBox(shape: PaperShape, width: number): PaperBox {
  const points = fillPolygons(shape.geometry).flat();
  for (const subpath of strokeSubpaths(shape.geometry)) {
    points.push(subpath.start);
    for (const segment of subpath.segments) points.push(segment.to);
  }
  return growBox(pointListBounds(points), width / 2);
}

/**
 * One pass in paint order. Coloured fills, strokes and texts are registered in a grid of cells; a
 * white fill looks up the cells its box meets and cuts what is already there. The result keeps the
 * order of registration. A single refusal throws, so there is no partial result.
 */
export function removeHiddenParts(items: readonly PaperItem[]): PaperItem[] {
  const entries: HideEntry[] = [];
  const cells = new Map<string, number[]>();
  const register = (entry: HideEntry, box: PaperBox): void => {
    const index = entries.push(entry) - 1;
    const range = cellRange(box);
    // The entry is already in the list, so a mark without a finite box is still output but cannot
    // be found by a white fill.
    if (!range) return;
    for (let column = range[0]; column <= range[2]; column += 1) {
      for (let row = range[1]; row <= range[3]; row += 1) {
        const key = `${column},${row}`;
        const list = cells.get(key);
        if (list) list.push(index);
        else cells.set(key, [index]);
      }
    }
  };

  for (const item of items) {
    if (item.type === 'text') {
      register({ item, kind: 'text', dropped: false }, textBox(item));
      continue;
    }
    // Hiding comes before this shape's own stroke is registered, or the white fill would cut its
    // own outline.
    if (item.fill === WHITE) {
      const polygons = fillPolygons(item.geometry);
      const circle = whiteCircle(item);
      // Taken from the radius because the corners of the flattened outline need not reach the
      // circle's extremes.
      const box = circle
        ? {
            x: circle.center.x - circle.radius,
            y: circle.center.y - circle.radius,
            width: 2 * circle.radius,
            height: 2 * circle.radius,
          }
        : pointListBounds(polygons.flat());
      const range = cellRange(box);
      if (range) {
        // A mark lying in several cells must be cut only once.
        const seen = new Set<number>();
        for (let column = range[0]; column <= range[2]; column += 1) {
          for (let row = range[1]; row <= range[3]; row += 1) {
            for (const index of cells.get(`${column},${row}`) ?? []) seen.add(index);
          }
        }
        // Paint order makes it predictable which refusal is thrown when several marks cannot be
        // cut.
        for (const index of [...seen].sort((a, b) => a - b)) {
          const entry = entries[index] as HideEntry;
          if (!entry.dropped) hideUnderFill(entry, polygons, box, item);
        }
      }
    } else if (item.fill !== undefined) {
      // Registered before the stroke, so the stroke is still painted on top.
      const fill = withoutStroke(item);
      register(
        { item: fill, kind: 'fill', dropped: false },
        pointListBounds(fillPolygons(item.geometry).flat()),
      );
    }
    if (item.stroke) {
      register(
        { item: withoutFill(item), kind: 'stroke', dropped: false },
        strokeBox(item, item.stroke.width),
      );
    }
  }

  const result: PaperItem[] = [];
  for (const entry of entries) {
    if (entry.dropped) continue;
    const item = entry.item;
    if (item.type === 'shape' && entry.kind === 'stroke' && entry.subpaths) {
      if (entry.subpaths.length > 0)
        result.push({ ...item, geometry: { kind: 'path', subpaths: entry.subpaths } });
    } else if (item.type === 'shape' && entry.kind === 'fill' && entry.polygons) {
      // The first point becomes the start and closed supplies the last edge. Curved edges of a cut
      // fill come out as straight pieces.
      const subpaths = entry.polygons.map((polygon) => ({
        start: polygon[0] as PaperSubpath['start'],
        segments: polygon.slice(1).map((to) => ({ kind: 'line' as const, to })),
        closed: true,
      }));
      result.push({ ...item, geometry: { kind: 'path', subpaths } });
    } else result.push(item);
  }
  return result;
}

/**
 * Listed in the order that gives a positive signedArea for positive width and height.
 */
function rectangle(box: PaperBox): Polygon {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    { x: box.x, y: box.y + box.height },
  ];
}

/** Removes from one entry what the white shape hides; refuses what CAD cannot show. */
export function hideUnderFill(
  entry: HideEntry,
  polygons: readonly Polygon[],
  box: PaperBox,
  white: PaperShape,
): void {
  const item = entry.item;
  if (item.type === 'text') hideText(entry, item, polygons, box, white);
  else if (entry.kind === 'stroke') hideStroke(entry, item, polygons, box, white);
  else hideFill(entry, item, polygons, box, white);
}

function hideStroke(
  entry: HideEntry,
  item: PaperShape,
  polygons: readonly Polygon[],
  box: PaperBox,
  white: PaperShape,
) {
  const stroke = item.stroke;
  if (!stroke) return;
  const h = stroke.width / 2;
  const circle = whiteCircle(white);
  // Begins with what earlier white fills left, so cuts add up.
  const subpaths = entry.subpaths ?? strokeSubpaths(item.geometry);
  // Tried on the undashed path first: a dashed stroke that is not touched keeps its pattern.
  const clipped = clipStrokeSubpaths(subpaths, polygons, box, h, circle);
  if (!clipped.changed) return;
  if (stroke.dash) {
    // A CAD line pattern cannot restart where a cut leaves off: lay out the dashes first.
    const dashes = subpaths.flatMap((subpath) =>
      dashPolyline(subpathPoints(subpath), stroke.dash ?? [], stroke.offset ?? 0),
    );
    // Without the pattern on the item, a later white fill cuts the laid-out dashes as plain lines
    // and does not dash them again.
    const { dash: _dash, offset: _offset, ...solid } = stroke;
    entry.item = { ...item, stroke: solid };
    entry.subpaths = clipStrokeSubpaths(dashes, polygons, box, h, circle).subpaths;
  } else entry.subpaths = clipped.subpaths;
  if (entry.subpaths.length === 0) entry.dropped = true;
}

function hideText(
  entry: HideEntry,
  item: PaperText,
  polygons: readonly Polygon[],
  box: PaperBox,
  white: PaperShape,
) {
  const textArea = textBox(item);
  // Leaving here also spares a text from refusal over a complicated fill that is nowhere near it.
  if (!boxesOverlapWithin(textArea, box)) return;
  const outline = polygons[0];
  if (polygons.length !== 1 || outline === undefined || selfIntersects(outline)) {
    throw new DxfError(
      'DXF_HIDDEN_PART',
      `DXF: the white fill of ${describeItem(white)} over text "${item.text}" of ${describeItem(item)} is not one simple outline, which CAD export cannot judge.`,
    );
  }
  // The text box is the convex side of the clipping, so the white outline itself may be concave.
  const covered = Math.abs(signedArea(intersectConvex(outline, rectangle(textArea))));
  // For a text box of 20 by 10, a covered area of 199.9998 or more drops the text, up to 1e-9
  // leaves it alone, and anything between is refused.
  if (covered >= textArea.width * textArea.height * (1 - 1e-6)) entry.dropped = true;
  else if (covered > 1e-9) {
    throw new DxfError(
      'DXF_HIDDEN_PART',
      `DXF: text "${item.text}" of ${describeItem(item)} under ${describeItem(white)} is partly hidden, which CAD cannot show.`,
    );
  }
}

/**
 * The area shared by two outlines, found by clipping with whichever is convex. When neither test
 * passes, the answer is 0 if they are apart and undefined if they meet, which hideFill refuses.
 */
function hiddenArea(part: Polygon, cover: Polygon): number | undefined {
  if (isConvex(cover) && !selfIntersects(part)) return Math.abs(signedArea(intersectConvex(part, cover)));
  if (isConvex(part) && !selfIntersects(cover)) return Math.abs(signedArea(intersectConvex(cover, part)));
  // Points catch one outline lying inside the other; outlinesCross catches overlaps in which
  // neither has a vertex inside the other.
  const inside =
    part.some((point) => pointInPolygon(point, cover)) || cover.some((point) => pointInPolygon(point, part));
  return inside || outlinesCross(part, cover) ? undefined : 0;
}

function hideFill(
  entry: HideEntry,
  item: PaperShape,
  polygons: readonly Polygon[],
  box: PaperBox,
  white: PaperShape,
) {
  // Begins with the polygons left by earlier white fills, if there are any.
  let parts = entry.polygons ?? fillPolygons(item.geometry);
  if (!boxesOverlapWithin(pointListBounds(parts.flat()), box)) return;
  let changed = false;
  const refuse = (): never => {
    throw new DxfError(
      'DXF_HIDDEN_PART',
      `DXF: the fill of ${describeItem(item)} under ${describeItem(white)} is partly hidden, and one of them is not convex, which CAD export cannot cut.`,
    );
  };
  for (const cover of polygons) {
    const coverBox = pointListBounds(cover);
    const next: Polygon[] = [];
    for (const part of parts) {
      // Tested for each part, since the box round all of them can overlap where a single part does
      // not.
      if (!boxesOverlapWithin(pointListBounds(part), coverBox)) {
        next.push(part);
      } else if (isConvex(part) && isConvex(cover)) {
        const { parts: outside, hidden } = subtractConvex(part, cover);
        // Keeps the part in one piece: subtractConvex may have split it although nothing is
        // hidden.
        if (hidden <= AREA_EPSILON) next.push(part);
        else {
          next.push(...outside);
          changed = true;
        }
      } else {
        // Without two convex outlines only all or nothing is possible. A fully covered part is
        // simply not carried over; a part of 64 with 44 hidden is refused.
        const area = hiddenArea(part, cover);
        if (area === undefined) refuse();
        else if (area <= AREA_EPSILON) next.push(part);
        else if (area >= Math.abs(signedArea(part)) * (1 - 1e-6)) changed = true;
        else refuse();
      }
    }
    // The next cover works on what this one left.
    parts = next;
  }
  // With polygons unset, the output keeps the original geometry, curves included.
  if (!changed) return;
  entry.polygons = parts;
  if (parts.length === 0) entry.dropped = true;
}
