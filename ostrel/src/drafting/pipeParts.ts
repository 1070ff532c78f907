// The drawn parts of one line: its stroke (dashed stretch by stretch for a
// dashed status, so the pattern runs on across crossing breaks), the end
// stubs alone for the ink checks, its sleeve and its flow arrows.
import { escapeXml } from './markup/primitiveSvg';
import type { PipeEndStubs } from './markup/pipeEndStubs';
import { svgNumber as n, svgPolyline } from '../document/records/svgText';
import { glyphPart, lazyPart, type DrawnPart } from './drawnParts';
import { arrowGlyph, type CornerArrow, type EndArrow } from './flowArrows';
import { splitAtGaps } from './lineGaps';
import type { LineStroke } from './lineStrokes';
import type { Bounds, DrawPoint, Primitive } from './primitive';
import { gappedLine } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';

export type Gaps = readonly (readonly [number, number])[];

export interface LineArrows {
  readonly end: EndArrow | undefined;
  readonly corners: readonly CornerArrow[];
}

const EPS = 1e-6;

/** The markup of a line's stroke, split at its cuts and carried on through its end stubs. */
export function pipeLineMarkup(
  points: readonly DrawPoint[],
  stubs: PipeEndStubs,
  stroke: LineStroke,
  cuts: Gaps,
): string {
  const stretches = splitAtGaps(points, cuts).map((stretch) => ({ ...stretch, points: [...stretch.points] }));
  const first = stretches[0];
  const last = stretches[stretches.length - 1];
  if (first !== undefined) first.points.unshift(...stubs.head);
  if (last !== undefined) last.points.push(...stubs.tail);
  const width = `stroke-width="${n(stroke.weight)}"`;
  if (stroke.dash === undefined) {
    return `<path d="${stretches.map((stretch) => svgPolyline(stretch.points)).join(' ')}" fill="none" ${width}/>`;
  }
  const head = stubs.head[0];
  const start = points[0];
  const headLength =
    head !== undefined && start !== undefined ? Math.hypot(start.x - head.x, start.y - head.y) : 0;
  const dashed = `stroke-dasharray="${n(stroke.dash[0])} ${n(stroke.dash[1])}" stroke-linecap="butt" data-status="${escapeXml(stroke.status ?? '')}"`;
  return stretches
    .map((stretch) => {
      const offset = stretch.start !== 0 ? ` stroke-dashoffset="${n(stretch.start + headLength)}"` : '';
      return `<path d="${svgPolyline(stretch.points)}" fill="none" ${width} ${dashed}${offset}/>`;
    })
    .join('');
}

/** The end stubs without the line, dashed like it. */
export function stubGlyph(
  points: readonly DrawPoint[],
  stubs: PipeEndStubs,
  stroke: LineStroke,
): Primitive[] {
  const ends: DrawPoint[][] = [];
  const first = points[0];
  const last = points[points.length - 1];
  if (stubs.head.length > 0 && first !== undefined) ends.push([...stubs.head, first]);
  if (stubs.tail.length > 0 && last !== undefined) ends.push([last, ...stubs.tail]);
  return ends.map((end) => {
    const path = gappedLine(end, stroke.weight, [], stroke.cap);
    return stroke.dash === undefined ? path : { ...path, dash: [stroke.dash[0], stroke.dash[1]] };
  });
}

/** The end arrow and the corner arrows not already ending where it does, bounded together. */
export function arrowPart(profile: DraftingProfile, arrows: () => LineArrows): DrawnPart {
  return lazyPart(() => {
    const { end, corners } = arrows();
    const kept = corners.filter(
      (corner) => end === undefined || Math.abs(corner.span[1] - end.span[1]) > EPS,
    );
    const glyph: Primitive[] = [
      ...(end === undefined ? [] : [end.glyph]),
      ...kept.map((corner) => arrowGlyph(profile, corner.a, corner.b, corner.b)),
    ];
    const boxes: Bounds[] = [
      ...kept.map((corner) => corner.box),
      ...(end === undefined ? [] : [primitiveBounds([end.glyph])]),
    ];
    const part = glyphPart(glyph);
    if (boxes.length > 0) part.bounds = unionBounds(boxes);
    return part;
  }, false);
}

export function unionBounds(boxes: readonly Bounds[]): Bounds {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}
