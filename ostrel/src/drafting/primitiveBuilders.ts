// The builders every glyph is made with, each answering new records.
import { splitAtGaps } from './lineGaps';
import type { DrawPoint, PathOp, PathPrimitive, TextOutline, TextPrimitive } from './primitive';
import type { DraftingProfile } from '../document/records/profileTypes';
import { textStyle } from './textStyle';

/** Where glyphs are built when only their size or reach is wanted. */
export const ORIGIN: DrawPoint = Object.freeze({ x: 0, y: 0 });

/** Texts drawn without a descender: A to P, R to Z, digits, space, full stop and hyphen (the empty text too). */
export const NO_DESCENDER_TEXT = /^[A-PR-Z0-9 .-]*$/;

/** "M" to each list's first point and "L" to the rest, list after list; absent entries are skipped. */
export function pathFromPoints(...lists: readonly (readonly (DrawPoint | undefined)[])[]): PathOp[] {
  const ops: PathOp[] = [];
  for (const list of lists) {
    let started = false;
    for (const point of list) {
      if (!point) continue;
      ops.push({ op: started ? 'L' : 'M', x: point.x, y: point.y });
      started = true;
    }
  }
  return ops;
}

export function closedPathFromPoints(...points: readonly (DrawPoint | undefined)[]): PathOp[] {
  return [...pathFromPoints(points), { op: 'Z' }];
}

/** A line drawn as the stretches between its gaps. */
export function gappedLine(
  points: readonly DrawPoint[],
  weight: number,
  gaps: readonly (readonly [number, number])[],
  cap?: 'butt',
): PathPrimitive {
  const stretches = splitAtGaps(points, gaps).map((stretch) => stretch.points);
  return { type: 'path', d: pathFromPoints(...stretches), weight, fill: 'none', ...(cap ? { cap } : {}) };
}

export function dotPrimitive(point: DrawPoint, diameter: number) {
  return {
    type: 'circle' as const,
    x: point.x,
    y: point.y,
    r: diameter / 2,
    weight: 0,
    fill: 'ink' as const,
  };
}

/** A valve data text whose cap height is centred on the point. */
export function valveDataText(
  profile: DraftingProfile,
  value: string,
  point: DrawPoint,
  within?: TextOutline,
): TextPrimitive {
  // Every built-in profile version sets the valve data height; a profile without one draws no text.
  const cap = profile.text.height.valveData ?? 0;
  return {
    type: 'text',
    style: textStyle(profile),
    x: point.x,
    y: point.y + cap / 2,
    value,
    cap,
    ...(within ? { within } : {}),
  };
}
