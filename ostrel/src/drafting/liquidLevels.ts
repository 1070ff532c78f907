// Liquid level marks (HLL, NLL, LLL): a tick inward from the wall with its
// label beside it, and the test that keeps every label clear of ink, of the
// other marks and inside the body.
import { LIQUID_LEVELS } from '../document/records/equipmentVariants';
import { insideEquipment, liquidBox, turnPoint } from './bodyGeometry';
import type { EquipmentBody } from './equipmentBodies';
import { equipmentGlyph } from './equipmentGlyph';
import type { Bounds, DrawPoint, Primitive } from './primitive';
import { ORIGIN, pathFromPoints } from './primitiveBuilders';
import { arcExtremes, primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import { segmentTouchesBox } from './segmentTests';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export type LevelKey = (typeof LIQUID_LEVELS)[number];

export interface LevelMark {
  readonly key: LevelKey;
  /** On the wall, then inside; relative to the body centre, as drawn. */
  readonly tick: readonly [DrawPoint, DrawPoint];
  readonly label: { readonly x: number; readonly y: number; readonly anchor: 'start' | 'end' };
  readonly box: Bounds;
}

/** Each level's height above the bottom of the liquid box, as a fraction of its height. */
export const LEVEL_FRACTIONS: Readonly<Record<string, Readonly<Record<LevelKey, number>>>> = Object.freeze({
  tank: { HLL: 0.7, NLL: 0.5, LLL: 0.3 },
  'vessel.vertical': { HLL: 0.4, NLL: 0.3, LLL: 0.2 },
  'vessel.horizontal': { HLL: 0.75, NLL: 0.5, LLL: 0.25 },
  'exchanger.kettle': { HLL: 0.85, NLL: 0.7, LLL: 0.55 },
});

/** A vertical segment touches. */
export const VERTICAL_HIT = 1;
/** A horizontal segment touches, or two label boxes overlap. */
export const HORIZONTAL_HIT = 2;
const ANY_HIT = 3;

export function levelFractionsOf(body: EquipmentBody): Readonly<Record<LevelKey, number>> | undefined {
  if (body.kind === 'tank') return LEVEL_FRACTIONS.tank;
  return LEVEL_FRACTIONS[body.variant];
}

/** Ticks inward from the left wall of the unturned body, in level order. */
export function levelTicks(
  profile: DraftingProfile,
  body: EquipmentBody,
  levels: readonly string[],
): { key: LevelKey; tick: [DrawPoint, DrawPoint] }[] {
  const liquid = liquidBox(body);
  const fractions = levelFractionsOf(body);
  if (liquid === undefined || fractions === undefined || levels.length === 0) return [];
  const tick = variantDimensions(profile).level.tick;
  return LIQUID_LEVELS.filter((key) => levels.includes(key)).map((key) => {
    const y = liquid.bottom - fractions[key] * (liquid.bottom - liquid.top);
    return {
      key,
      tick: [
        { x: liquid.left, y },
        { x: liquid.left + tick, y },
      ],
    };
  });
}

export function levelMarks(
  profile: DraftingProfile,
  body: EquipmentBody,
  levels: readonly string[],
): LevelMark[] {
  const c = profile.text.height.nozzleTag ?? 0;
  const A = textAscent(c);
  const D = fontSizeForCap(c) * DESCENT_RATIO;
  const style = textStyle(profile);
  return levelTicks(profile, body, levels).map(({ key, tick }) => {
    const wall = turnPoint(body, tick[0]);
    const inner = turnPoint(body, tick[1]);
    const l = inner.x >= wall.x ? 1 : -1;
    const x = inner.x + l * profile.layout.labelGap;
    // Centres the text box on the tick.
    const y = inner.y + (A - D) / 2;
    const width = textWidth(key, c, style);
    return {
      key,
      tick: [wall, inner],
      label: { x, y, anchor: l === 1 ? 'start' : 'end' },
      box: { left: l === 1 ? x : x - width, top: y - A, right: l === 1 ? x + width : x, bottom: y + D },
    };
  });
}

const meets = (a: Bounds, b: Bounds) =>
  a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;

/** Which kinds of ink of a primitive enter a box: vertical or horizontal segments, or anything else. */
export function inkHitsBox(primitive: Primitive, box: Bounds): number {
  if (primitive.type === 'text') return 0;
  const e = primitive.weight / 2;
  const grown = { left: box.left - e, top: box.top - e, right: box.right + e, bottom: box.bottom + e };
  if (primitive.type !== 'path') {
    const bounds = primitiveBounds([primitive], false);
    return bounds.left <= bounds.right && meets(bounds, grown) ? ANY_HIT : 0;
  }
  let bits = 0;
  let current: DrawPoint = { x: 0, y: 0 };
  let start = current;
  const segment = (a: DrawPoint, b: DrawPoint) => {
    if (!segmentTouchesBox(a, b, grown)) return;
    bits |= a.x === b.x ? VERTICAL_HIT : a.y === b.y ? HORIZONTAL_HIT : ANY_HIT;
  };
  for (const op of primitive.d) {
    if (op.op === 'M') {
      current = { x: op.x, y: op.y };
      start = current;
    } else if (op.op === 'L') {
      segment(current, op);
      current = { x: op.x, y: op.y };
    } else if (op.op === 'Z') {
      segment(current, start);
      current = start;
    } else {
      const points = [current, ...arcExtremes(current, op)];
      const bounds = {
        left: Math.min(...points.map((p) => p.x)),
        top: Math.min(...points.map((p) => p.y)),
        right: Math.max(...points.map((p) => p.x)),
        bottom: Math.max(...points.map((p) => p.y)),
      };
      if (meets(bounds, grown)) bits |= ANY_HIT;
      current = { x: op.x, y: op.y };
    }
  }
  return bits;
}

/** 0 when every label is clear of ink and of the other marks and lies inside the body; else the hits. */
export function levelMarksCollide(
  profile: DraftingProfile,
  body: EquipmentBody,
  levels: readonly string[],
): number {
  const marks = levelMarks(profile, body, levels);
  if (marks.length === 0) return 0;
  const glyph = equipmentGlyph(profile, body, ORIGIN);
  const gap = profile.layout.labelGap;
  let all = 0;
  marks.forEach((mark, index) => {
    const box = {
      left: mark.box.left - gap,
      top: mark.box.top - gap,
      right: mark.box.right + gap,
      bottom: mark.box.bottom + gap,
    };
    let bits = 0;
    for (const primitive of glyph) bits |= inkHitsBox(primitive, box);
    marks.forEach((other, j) => {
      if (j === index) return;
      if (meets(other.box, box)) bits |= HORIZONTAL_HIT;
      bits |= inkHitsBox(
        { type: 'path', d: pathFromPoints([...other.tick]), weight: profile.lines.instrument, fill: 'none' },
        box,
      );
    });
    if (bits === 0) {
      const corners = [
        [box.left, box.top],
        [box.right, box.top],
        [box.right, box.bottom],
        [box.left, box.bottom],
      ] as const;
      if (corners.some(([x, y]) => !insideEquipment(body, x, y))) bits = ANY_HIT;
    }
    all |= bits;
  });
  return all;
}
