// What stands outside an equipment wall at a nozzle: the construction marks
// of a flanged or welded nozzle, a manway's neck or the plain stub, and the
// size text; how far they reach and where the neck ends. And the pipe
// sleeve, the chamfered jacket mark of an enclosed line.
import type { NozzleDetail } from './nozzleDetail';
import { nozzleStubGlyph } from './equipmentGlyph';
import { splitAtGaps } from './lineGaps';
import type { DrawPoint, Primitive, TextPrimitive } from './primitive';
import { pathFromPoints } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';
import type { SideName } from './shapeHelpers';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

/** A nozzle as the sheet layout draws it. */
export interface DrawnNozzle {
  /** Where the nozzle meets the equipment wall. */
  readonly point: DrawPoint;
  readonly side: SideName;
  /** A polyline leading out from the wall; its second point is the neck's outer end. */
  readonly neck?: readonly DrawPoint[];
  readonly detail?: NozzleDetail;
}

const OUTWARD: Readonly<Record<SideName, DrawPoint>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
};

const hasConstruction = (detail: NozzleDetail | undefined) =>
  detail !== undefined &&
  (detail.manway || detail.connection === 'flanged' || detail.connection === 'welded');
const namesConnection = (detail: NozzleDetail | undefined) =>
  detail !== undefined && (detail.connection === 'flanged' || detail.connection === 'welded');

export function nozzleStubLength(profile: DraftingProfile, detail?: NozzleDetail): number {
  const construction = profile.nozzleConstruction;
  if (construction !== undefined && detail !== undefined && hasConstruction(detail)) {
    if (detail.manway) return construction.manwayLength;
    return (
      construction.stub + (detail.connection === 'flanged' && detail.connected ? construction.matingGap : 0)
    );
  }
  return profile.equipmentNozzle?.stub ?? profile.layout.connectionPitch / 2;
}

/** Construction marks or the plain stub, then the size text. */
export function nozzleConstructionGlyph(
  profile: DraftingProfile,
  nozzle: DrawnNozzle,
  gaps: readonly (readonly [number, number])[] = [],
): Primitive[] {
  const C = profile.nozzleConstruction;
  const detail = nozzle.detail;
  const u = OUTWARD[nozzle.side];
  const across = nozzle.side === 'left' || nozzle.side === 'right' ? { x: 0, y: 1 } : { x: 1, y: 0 };
  const at = (along: number, side: number): DrawPoint => ({
    x: nozzle.point.x + along * u.x + side * across.x,
    y: nozzle.point.y + along * u.y + side * across.y,
  });
  const w = profile.lines.equipment;
  const stroke = (d: ReturnType<typeof pathFromPoints>): Primitive => ({
    type: 'path',
    d,
    weight: w,
    fill: 'none',
  });
  const glyph: Primitive[] = [];
  const constructed = C !== undefined && hasConstruction(detail);
  if (C !== undefined && constructed && detail !== undefined) {
    if (detail.manway) {
      const { manwayLength: l, manwayWidth: m } = C;
      glyph.push(stroke(pathFromPoints([at(0, -m / 2), at(l, -m / 2), at(l, m / 2), at(0, m / 2)])));
    } else {
      if (!detail.connected) {
        const line =
          nozzle.neck !== undefined && nozzle.neck.length >= 2 ? nozzle.neck : [at(0, 0), at(C.stub, 0)];
        glyph.push(stroke(pathFromPoints(...splitAtGaps(line, gaps).map((stretch) => stretch.points))));
      }
      if (detail.connection === 'welded') {
        const dot = at(C.stub, 0);
        glyph.push({ type: 'circle', x: dot.x, y: dot.y, r: C.weld / 2, weight: 0, fill: 'ink' });
      } else {
        glyph.push(stroke(pathFromPoints([at(C.stub, -C.flange / 2), at(C.stub, C.flange / 2)])));
        if (detail.connected) {
          const mate = C.stub + C.matingGap;
          glyph.push(stroke(pathFromPoints([at(mate, -C.flange / 2), at(mate, C.flange / 2)])));
        }
      }
    }
  } else if (nozzle.neck !== undefined && nozzle.neck.length >= 2) {
    glyph.push(nozzleStubGlyph(profile, [nozzle.neck[0] as DrawPoint, nozzle.neck[1] as DrawPoint], gaps));
  }
  const sizeText = detail?.sizeText ?? '';
  if (sizeText !== '') glyph.push(sizeTextOf(profile, nozzle, sizeText, constructed));
  return glyph;
}

function sizeTextOf(
  profile: DraftingProfile,
  nozzle: DrawnNozzle,
  value: string,
  constructed: boolean,
): TextPrimitive {
  const cap = profile.text.height.nozzleTag ?? 0;
  const style = textStyle(profile);
  const detail = nozzle.detail;
  const l = nozzleStubLength(profile, detail) + (detail?.sizeOffset ?? 0);
  const t = textWidth(value, cap, style);
  const g = profile.layout.labelGap;
  const descent = fontSizeForCap(cap) * DESCENT_RATIO;
  const C = profile.nozzleConstruction;
  const f =
    constructed && C !== undefined
      ? Math.max(C.flange, C.manwayWidth, C.weld) / 2
      : (profile.equipmentNozzle?.flange ?? 0) / 2;
  const { x, y } = nozzle.point;
  const text = (cx: number, baseline: number): TextPrimitive => ({
    type: 'text',
    style,
    x: cx,
    y: baseline,
    value,
    cap,
    outside: true,
  });
  switch (nozzle.side) {
    case 'left':
      return text(x - (l + g + t / 2), y - g - descent);
    case 'right':
      return text(x + l + g + t / 2, y - g - descent);
    case 'top':
      return text(x + f + g + t / 2 + (detail?.sizeAcross ?? 0), y - (l + g) - descent);
    default:
      return text(x + f + g + t / 2 + (detail?.sizeAcross ?? 0), y + l + g + textAscent(cap));
  }
}

/** How far the construction marks reach outward, plus the label gap; 0 without a connection. */
export function nozzleConstructionReach(profile: DraftingProfile, nozzle?: DrawnNozzle): number {
  if (nozzle === undefined || profile.nozzleConstruction === undefined) return 0;
  if (!namesConnection(nozzle.detail) || nozzle.detail?.manway === true) return 0;
  const marks = nozzleConstructionGlyph(profile, nozzle).filter((p) => p.type !== 'text');
  if (marks.length === 0) return 0;
  const b = primitiveBounds(marks);
  const { x, y } = nozzle.point;
  const extent =
    nozzle.side === 'left'
      ? x - b.left
      : nozzle.side === 'right'
        ? b.right - x
        : nozzle.side === 'top'
          ? y - b.top
          : b.bottom - y;
  return extent + profile.layout.labelGap;
}

/** Where a lead or line leaves the nozzle. */
export function nozzleNeckEnd(profile: DraftingProfile, nozzle: DrawnNozzle): DrawPoint {
  if (nozzle.neck !== undefined && nozzle.neck.length >= 2) return nozzle.neck[1] as DrawPoint;
  const half = profile.layout.connectionPitch / 2;
  const out = namesConnection(nozzle.detail)
    ? Math.max(half, nozzleStubLength(profile, nozzle.detail) + profile.layout.labelGap)
    : half;
  const u = OUTWARD[nozzle.side];
  return { x: nozzle.point.x + u.x * out, y: nozzle.point.y + u.y * out };
}

/** An elongated hexagon pointed on the line's axis; a vertical sleeve is the same turned a quarter. */
export function pipeSleeveGlyph(profile: DraftingProfile, centre: DrawPoint, vertical = false): Primitive[] {
  const sleeve = profile.pipeSleeve;
  if (sleeve === undefined) return [];
  const a = sleeve.length / 2;
  const b = sleeve.width / 2;
  const c = sleeve.chamfer;
  const local = [
    { x: -a, y: 0 },
    { x: -a + c, y: -b },
    { x: a - c, y: -b },
    { x: a, y: 0 },
    { x: a - c, y: b },
    { x: -a + c, y: b },
    { x: -a, y: 0 },
  ];
  const points = local.map((p) =>
    vertical ? { x: centre.x - p.y + 0, y: centre.y + p.x } : { x: centre.x + p.x, y: centre.y + p.y },
  );
  return [{ type: 'path', d: pathFromPoints(points), weight: profile.lines.signal, fill: 'none' }];
}
