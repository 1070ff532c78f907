// Dimensions of an isometric view: one chain dimension per pipe from work
// point to work point, overall dimensions along each world axis the view
// spans, each placed by its side, its extension axis and its tier, with the
// user's adjustments and the view's preferences applied. A merged chain is
// drawn as one dimension over its whole length.
import type { DimensionAdjustment, DimensionPreferences } from '../../../src/domain/drawing/drawingDetails';
import type { Vec3 } from '../../../src/types/ports';
import { textWidth } from './fonts';
import { lengthText, type LengthFormat } from './lengthText';
import type { Box } from './marks';
import type { ViewTransform } from './projection';
import { add, dot, length, scale, sub } from './routeGeometry';
import type { Annotation, Point, SheetItem } from './sheetTypes';

export interface DimensionSpan {
  /** The rest of the id after "<view key>/". */
  readonly key: string;
  readonly from: Vec3;
  readonly to: Vec3;
  /** The chain this span belongs to. */
  readonly leg: string;
  readonly overall: boolean;
}

export interface DimensionStyle {
  readonly colour: string;
  readonly format: LengthFormat;
  readonly preferences: DimensionPreferences;
  readonly adjustments: Readonly<Record<string, DimensionAdjustment>>;
}

const TEXT_SIZE = 2.5;
const BASE_OFFSET = 7;
/**
 * The order matters: on a tie the stable sort in extensionAxes keeps it, which is what puts the
 * vertical first.
 */
const AXES: readonly Vec3[] = [
  [0, 0, 1],
  [1, 0, 0],
  [0, 1, 0],
];

/** The two world axes that may carry a span's extension lines, the vertical first. */
function extensionAxes(direction: Vec3): [Vec3, Vec3] {
  // Ranks the axes by how far they are from parallel to the span. A pipe along x scores 0, 1, 0
  // for z, x, y, so it gets z and then y; a vertical pipe gets x and y. The "|| 1" avoids dividing
  // by zero for a span without length, which then gets z and x.
  const unit = scale(direction, 1 / (length(direction) || 1));
  const ranked = [...AXES].sort((a, b) => Math.abs(dot(a, unit)) - Math.abs(dot(b, unit)));
  return [ranked[0] as Vec3, ranked[1] as Vec3];
}

/**
 * An axis seen end-on projects to a zero vector; a fixed direction is returned instead, so the
 * offsets below don't become NaN.
 */
const unit2 = (v: Point): Point => {
  const n = Math.hypot(v[0], v[1]);
  return n === 0 ? [0, -1] : [v[0] / n, v[1] / n];
};

export interface DrawnDimensions {
  readonly items: SheetItem[];
  readonly annotations: Annotation[];
  readonly boxes: Box[];
}

export function drawDimensions(
  view: string,
  viewKey: string,
  spans: readonly DimensionSpan[],
  transform: ViewTransform,
  style: DimensionStyle,
): DrawnDimensions {
  const items: SheetItem[] = [];
  const annotations: Annotation[] = [];
  const boxes: Box[] = [];
  // Looks at own keys only, so a name inherited from Object.prototype can't pass for an
  // adjustment. No entry means an empty one, and the defaults apply.
  const adjustmentOf = (id: string): DimensionAdjustment =>
    Object.hasOwn(style.adjustments, id) ? (style.adjustments[id] as DimensionAdjustment) : {};
  // Spans keep their input order within a leg. Merging depends on it, taking the first as the
  // start and the last as the end.
  const legs = new Map<string, DimensionSpan[]>();
  for (const span of spans) legs.set(span.leg, [...(legs.get(span.leg) ?? []), span]);
  // One span with merge set is enough to merge its whole leg.
  const merged = new Set(
    [...legs]
      .filter(([, members]) => members.some((m) => adjustmentOf(`${viewKey}/${m.key}`).merge === true))
      .map(([leg]) => leg),
  );

  for (const span of spans) {
    const id = `${viewKey}/${span.key}`;
    const adjustment = adjustmentOf(id);
    const members = legs.get(span.leg) ?? [span];
    const isFirst = members[0] === span;
    const mergedLeg = merged.has(span.leg) && members.length > 1;
    const from = span.from;
    let to = span.to;
    // The first span stretches to the end of the last and the others are hidden: spans of 500 and
    // 700 in a straight line become one of 1200. The value is the straight distance between the
    // two ends.
    if (mergedLeg && isFirst) to = (members[members.length - 1] as DimensionSpan).to;
    const preference = span.overall ? style.preferences.overalls : style.preferences.chains;
    const hidden = adjustment.hidden === true || !preference || (mergedLeg && !isFirst);
    const side = adjustment.side ?? 1;
    const axis = adjustment.axis ?? 0;
    // Chains start on tier 0 and overalls on tier 2, so overalls lie outside. With a tier spacing
    // of 6 the offsets are 7 and 7 + 2 × 6 = 19; side -1 turns them to the other side.
    const tier = adjustment.tier ?? (span.overall ? 2 : 0);
    const direction = sub(to, from);
    const value = length(direction);
    const extension = extensionAxes(direction)[axis] as Vec3;
    const p0 = transform.toSheet(from);
    const p1 = transform.toSheet(to);
    const e = unit2(transform.direction(extension));
    const offset = side * (BASE_OFFSET + tier * style.preferences.tierSpacing);
    const q0: Point = [p0[0] - e[0] * offset, p0[1] - e[1] * offset];
    const q1: Point = [p1[0] - e[0] * offset, p1[1] - e[1] * offset];
    const text = lengthText(value, style.format);
    // The 1.2 added is 0.6 of padding at each end, which the text's start position below takes
    // into account.
    const width = textWidth(text, 'mono', TEXT_SIZE) + 1.2;
    const height = TEXT_SIZE + 1.2;
    // The text's centre lies 2.6 beyond the dimension line, on the side away from the measured
    // points.
    const centre: Point = [(q0[0] + q1[0]) / 2 - e[0] * side * 2.6, (q0[1] + q1[1]) / 2 - e[1] * side * 2.6];
    const bounds: [number, number, number, number] = [
      centre[0] - width / 2,
      centre[1] - height / 2,
      centre[0] + width / 2,
      centre[1] + height / 2,
    ];
    // Recorded before the hidden check, so a hidden or merged-away dimension stays known by its id
    // and its adjustment isn't reported as unknown.
    annotations.push({
      id,
      kind: 'dimension',
      view,
      label: `${span.overall ? 'Overall' : 'Dimension'} ${text}`,
      bounds,
      target: [(p0[0] + p1[0]) / 2, (p0[1] + p1[1]) / 2],
      hidden,
      leg: span.leg,
      side,
      axis,
      tier,
    });
    if (hidden) continue;
    boxes.push(bounds);
    // Extension lines start 1 away from the measured point and run 1.5 past the dimension line,
    // both following the sign of the offset.
    const over = 1.5 * Math.sign(offset || 1);
    const thin = { kind: 'path' as const, stroke: style.colour, width: 0.18 };
    items.push(
      {
        ...thin,
        points: [
          [p0[0] - e[0] * Math.sign(offset) * 1, p0[1] - e[1] * Math.sign(offset) * 1],
          [q0[0] - e[0] * over, q0[1] - e[1] * over],
        ],
      },
      {
        ...thin,
        points: [
          [p1[0] - e[0] * Math.sign(offset) * 1, p1[1] - e[1] * Math.sign(offset) * 1],
          [q1[0] - e[0] * over, q1[1] - e[1] * over],
        ],
      },
      { ...thin, points: [q0, q1] },
    );
    // A short slanting tick at each end, heavier than the thin lines.
    for (const q of [q0, q1])
      items.push({
        ...thin,
        width: 0.35,
        points: [
          [q[0] - 1.1, q[1] + 1.1],
          [q[0] + 1.1, q[1] - 1.1],
        ],
      });
    // The baseline is set 0.9 (2.5 × 0.36) below the centre, so the figures look centred in their
    // box.
    items.push({
      kind: 'text',
      at: [centre[0] - width / 2 + 0.6, centre[1] + TEXT_SIZE * 0.36],
      text,
      size: TEXT_SIZE,
      face: 'mono',
      colour: style.colour,
    });
  }
  return { items, annotations, boxes };
}

/** The span from a start along one world axis by the extent of points on it. */
export function overallSpan(
  key: string,
  leg: string,
  points: readonly Vec3[],
  axis: 0 | 1 | 2,
): DimensionSpan | undefined {
  if (points.length < 2) return undefined;
  const sorted = [...points].sort((a, b) => a[axis] - b[axis]);
  const low = sorted[0] as Vec3;
  const high = sorted[sorted.length - 1] as Vec3;
  const extent = high[axis] - low[axis];
  // Points that practically coincide along this axis give no overall dimension.
  if (extent < 1) return undefined;
  // Only the chosen axis moves, so the span measures the extent and not the distance between the
  // points. For [0, 0, 0] and [3000, 400, 0] along x it ends at [3000, 0, 0] and reads 3000, not
  // about 3027.
  const step: Vec3 = [0, 0, 0];
  step[axis] = extent;
  return { key, from: low, to: add(low, step), leg, overall: true };
}
