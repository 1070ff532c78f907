// The DXF entities of one paper item, in model space or in a block's frame.
import type { PaperItem, PaperSegment, PaperShape, PaperStroke, PaperSubpath } from '../svg/paperModel';
import { DxfError } from './dxfError';
import { pointGroups, type DxfFrame } from './dxfFrame';
import { dxfLineTypeName } from './dxfNames';
import {
  dxfEllipseGroups,
  dxfHatch,
  isEllipticalArc,
  polylineBulges,
  splitDashLead,
  wholeArc,
} from './dxfShapeParts';
import { dxfTextGroups } from './dxfTextGroups';
import { dxfInteger, dxfLineweight, dxfNumber, dxfText, type DxfPair } from './dxfValues';
import type { DxfEntity } from './writeDxf';

/**
 * Gathers the properties that go in front of an entity's own subclass data: 6 the line type, 62
 * the colour, 370 the lineweight. Colour 0 means "by block", so block content takes the colour of
 * its insert. With `lineType` false the dash is left out, which lead pieces need because they are
 * already cut into single dashes. A width of 0.25 mm is written as 25.
 */
function styleGroups(stroke: PaperStroke | undefined, inBlock: boolean, lineType: boolean): DxfPair[] {
  const pairs: DxfPair[] = [];
  if (stroke?.dash && lineType) pairs.push([6, dxfLineTypeName(stroke.dash)]);
  if (inBlock) pairs.push([62, '0']);
  if (stroke) pairs.push([370, dxfInteger(dxfLineweight(stroke.width))]);
  return pairs;
}

/**
 * Picks the entity by what the item has: a text gives one TEXT, a fill gives one HATCH and is
 * tested before the stroke, and a shape with neither gives an empty list. A stroked path may give
 * several entities, in drawing order.
 */
export function dxfEntities(item: PaperItem, frame: DxfFrame, inBlock: boolean): DxfEntity[] {
  if (item.type === 'text') {
    // TEXT carries the AcDbText marker twice, before and after its text data. The second is added
    // here because `dxfTextGroups` is shared with other entity types.
    return [
      {
        type: 'TEXT',
        groups: [[62, '0'], ...dxfTextGroups(item, frame, dxfText(item.text)), [100, 'AcDbText']],
      },
    ];
  }
  if (item.fill !== undefined)
    return [
      { type: 'HATCH', groups: dxfHatch(styleGroups(item.stroke, inBlock, true), item.geometry, frame) },
    ];
  const stroke = item.stroke;
  if (!stroke) return [];
  const style = styleGroups(stroke, inBlock, true);
  const geometry = item.geometry;
  if (geometry.kind === 'ellipse') {
    // A line type starts at the beginning of its pattern, and a closed curve is not split into
    // lead and rest as paths are below. An offset of 0 needs no split and passes.
    if (stroke.dash && stroke.offset) {
      throw new DxfError('DXF_DASH_OFFSET', 'DXF: a dash offset on a circle or ellipse cannot be written.');
    }
    if (Math.abs(geometry.rx - geometry.ry) <= 1e-9) {
      return [
        {
          type: 'CIRCLE',
          groups: [
            ...style,
            [100, 'AcDbCircle'],
            ...pointGroups(frame, geometry.center),
            [40, dxfNumber(geometry.rx)],
          ],
        },
      ];
    }
    return [{ type: 'ELLIPSE', groups: [...style, ...dxfEllipseGroups(wholeArc(geometry), frame, true)] }];
  }
  const entities: DxfEntity[] = [];
  for (const subpath of geometry.subpaths) {
    if (stroke.dash && stroke.offset) {
      // The lead is written as plain pieces up to the next start of a period, so that the line
      // type of the rest begins in step. Dash [3, 1] with offset 1 gives a lead of 3 mm.
      const { lead, rest } = splitDashLead(subpath, stroke.dash, stroke.offset);
      const leadStyle = styleGroups(stroke, inBlock, false);
      for (const stretch of lead) entities.push(...stretchEntities(item, stretch, leadStyle, frame));
      if (rest) entities.push(...stretchEntities(item, rest, style, frame));
    } else entities.push(...stretchEntities(item, subpath, style, frame));
  }
  return entities;
}

/**
 * An upper bound, not the exact length: an arc counts as its sweep times the larger radius. It
 * serves only the test for negligible stretches, so an elliptical arc is not dropped by an
 * underestimate.
 */
function stretchLength(subpath: PaperSubpath): number {
  let length = 0;
  let from = subpath.start;
  for (const segment of subpath.segments) {
    length +=
      segment.kind === 'line'
        ? Math.hypot(segment.to.x - from.x, segment.to.y - from.y)
        : Math.abs(segment.sweep) * Math.max(segment.rx, segment.ry);
    from = segment.to;
  }
  if (subpath.closed) length += Math.hypot(subpath.start.x - from.x, subpath.start.y - from.y);
  return length;
}

function stretchEntities(
  item: PaperShape,
  subpath: PaperSubpath,
  style: readonly DxfPair[],
  frame: DxfFrame,
): DxfEntity[] {
  if (stretchLength(subpath) <= 1e-6) return [];
  const dashed = item.stroke?.dash !== undefined;
  const entities: DxfEntity[] = [];
  const hasElliptical = subpath.segments.some(
    (segment) => segment.kind === 'arc' && isEllipticalArc(segment),
  );
  // Lines and circular arcs fit in one polyline with the closed flag. An elliptical arc has no
  // bulge, so its outline has to be broken into open pieces below.
  if (subpath.closed && !hasElliptical) {
    return [runEntity(subpath.start, subpath.segments, true, style, frame, dashed)];
  }
  const segments: PaperSegment[] = [...subpath.segments];
  if (subpath.closed) {
    // Open pieces carry no closed flag, so the closing edge becomes a real line, unless the last
    // segment already ends exactly at the start.
    const end = segments[segments.length - 1]?.to ?? subpath.start;
    if (end.x !== subpath.start.x || end.y !== subpath.start.y)
      segments.push({ kind: 'line', to: subpath.start });
  }
  // Consecutive lines and circular arcs collect in `run`, which is flushed before each elliptical
  // arc. Line, line, elliptical arc, line becomes LWPOLYLINE, ELLIPSE, LINE.
  let runStart = subpath.start;
  let run: PaperSegment[] = [];
  for (const segment of segments) {
    if (segment.kind === 'arc' && isEllipticalArc(segment)) {
      if (run.length > 0) entities.push(runEntity(runStart, run, false, style, frame, dashed));
      entities.push({ type: 'ELLIPSE', groups: [...style, ...dxfEllipseGroups(segment, frame, false)] });
      run = [];
      runStart = segment.to;
    } else run.push(segment);
  }
  if (run.length > 0) entities.push(runEntity(runStart, run, false, style, frame, dashed));
  return entities;
}

function runEntity(
  start: PaperSubpath['start'],
  segments: readonly PaperSegment[],
  closed: boolean,
  style: readonly DxfPair[],
  frame: DxfFrame,
  dashed: boolean,
): DxfEntity {
  const { points, bulges } = polylineBulges(start, segments, closed);
  // A single straight segment becomes a LINE. A two-point run with a bulge is an arc and must stay
  // a polyline.
  if (points.length === 2 && !closed && bulges.every((bulge) => bulge === 0)) {
    return {
      type: 'LINE',
      groups: [
        ...style,
        [100, 'AcDbLine'],
        ...pointGroups(frame, points[0] as PaperSubpath['start']),
        ...pointGroups(frame, points[1] as PaperSubpath['start'], 11),
      ],
    };
  }
  // In group 70, 1 closes the polyline and 128 runs the dash pattern on through the vertices
  // instead of restarting it at each one; closed and dashed gives 129.
  const groups: DxfPair[] = [
    ...style,
    [100, 'AcDbPolyline'],
    [90, String(points.length)],
    [70, String((closed ? 1 : 0) + (dashed ? 128 : 0))],
  ];
  points.forEach((point, index) => {
    groups.push(...pointGroups(frame, point, 10, false));
    const bulge = bulges[index] ?? 0;
    // Bulges are in paper coordinates, and turning y upward reverses their sense. A vertex without
    // group 42 has bulge 0.
    if (bulge !== 0) groups.push([42, dxfNumber(-bulge)]);
  });
  return { type: 'LWPOLYLINE', groups };
}
