// The marks of annotations and revisions: the tie-in hexagon, the note
// reference circle with its pointed leader, the revision delta and the
// revision cloud. Each grows to hold its text.
import type { DrawPoint, PathOp, Primitive, TextOutline } from './primitive';
import { closedPathFromPoints } from './primitiveBuilders';
import { titleBlockSection } from './profileSections';
import type { DraftingProfile } from '../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export interface TieInSize {
  readonly width: number;
  readonly height: number;
  /** Horizontal depth of the left and right points. */
  readonly point: number;
}

export interface NoteReferenceSize {
  readonly radius: number;
  /** The leader's length beyond the circle. */
  readonly reach: number;
}

export interface DeltaTextMetrics {
  readonly cap: number;
  /** Height of the code's baseline above the triangle's base line. */
  readonly baseline: number;
  /** Height of the code's top above that line. */
  readonly top: number;
}

export interface CloudBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const noteCap = (profile: DraftingProfile) => profile.text.height.note ?? 0;
const descent = (cap: number) => fontSizeForCap(cap) * DESCENT_RATIO;

export function tieInSize(profile: DraftingProfile, number: string): TieInSize {
  const { width: W, height: H } = profile.annotation.tieIn;
  const n = noteCap(profile);
  const style = textStyle(profile);
  // The slanted sides make 60 degrees with the horizontal.
  const p = H / (2 * Math.sqrt(3));
  const m = Math.max(textWidth(number, n, style), textWidth('0', n, style));
  return { width: Math.max(W, m + 2 * p + 2 * profile.layout.labelGap), height: H, point: p };
}

export function tieInCorners(centre: DrawPoint, size: TieInSize): DrawPoint[] {
  const a = size.width / 2;
  const b = size.height / 2;
  const p = size.point;
  const { x: cx, y: cy } = centre;
  return [
    { x: cx - a, y: cy },
    { x: cx - a + p, y: cy - b },
    { x: cx + a - p, y: cy - b },
    { x: cx + a, y: cy },
    { x: cx + a - p, y: cy + b },
    { x: cx - a + p, y: cy + b },
  ];
}

/** The hexagon with a bold "T"; a given number (an empty one too) adds a row under it. */
export function tieInGlyph(profile: DraftingProfile, centre: DrawPoint, number?: string): Primitive[] {
  const n = noteCap(profile);
  const g = profile.layout.labelGap;
  const w = profile.annotation.tieIn.weight;
  const style = textStyle(profile);
  const corners = tieInCorners(centre, tieInSize(profile, number ?? ''));
  const within: TextOutline = { type: 'polygon', corners, weight: w };
  const glyph: Primitive[] = [
    { type: 'path', d: closedPathFromPoints(...corners), weight: w, fill: 'paper', join: 'miter' },
    { type: 'text', style, x: centre.x, y: centre.y - g / 2, value: 'T', cap: n, bold: true, within },
  ];
  if (number !== undefined) {
    glyph.push({ type: 'text', style, x: centre.x, y: centre.y + g / 2 + n, value: number, cap: n, within });
  }
  return glyph;
}

export function noteTextExtents(profile: DraftingProfile): { above: number; below: number } {
  const n = noteCap(profile);
  return { above: textAscent(n) - n / 2, below: n / 2 + descent(n) };
}

export function noteReferenceSize(profile: DraftingProfile, number: string): NoteReferenceSize {
  const { diameter: D, length: L, weight: w } = profile.annotation.noteReference;
  const a = textWidth(number, noteCap(profile), textStyle(profile)) / 2;
  const e = noteTextExtents(profile);
  return {
    radius: Math.max(D / 2, a + profile.layout.labelGap, Math.hypot(a, Math.max(e.above, e.below)) + w / 2),
    reach: L - D,
  };
}

const DEGREE = Math.PI / 180;

/** The angle into (-pi, pi]. */
function wrapAngle(angle: number): number {
  let a = angle;
  while (a <= -Math.PI) a += 2 * Math.PI;
  while (a > Math.PI) a -= 2 * Math.PI;
  return a;
}

/** A circle with a filled, pointed leader toward the tip, and an optional number inside. */
export function noteReferenceGlyph(
  profile: DraftingProfile,
  centre: DrawPoint,
  radius: number,
  tip: DrawPoint,
  number?: string,
): Primitive[] {
  const n = noteCap(profile);
  const phi = Math.atan2(tip.y - centre.y, tip.x - centre.x);
  // Its chords stay outside the circle.
  const l = (radius + 0.002) / Math.cos(2.5 * DEGREE);
  const crossing = (side: number) => {
    const angle = phi + side * DEGREE;
    const P = { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
    const d = { x: P.x - tip.x, y: P.y - tip.y };
    const f = { x: tip.x - centre.x, y: tip.y - centre.y };
    const a = d.x * d.x + d.y * d.y;
    const b = 2 * (f.x * d.x + f.y * d.y);
    const c = f.x * f.x + f.y * f.y - l * l;
    const t = a === 0 ? 0 : (-b - Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a);
    return Math.atan2(f.y + t * d.y, f.x + t * d.x);
  };
  const a0 = crossing(-40);
  const sweep = wrapAngle(crossing(40) - a0);
  const m = Math.max(1, Math.ceil(Math.abs(sweep) / (5 * DEGREE)));
  const leader: PathOp[] = [{ op: 'M', x: tip.x, y: tip.y }];
  for (let i = 0; i <= m; i += 1) {
    const angle = a0 + (sweep * i) / m;
    leader.push({ op: 'L', x: centre.x + l * Math.cos(angle), y: centre.y + l * Math.sin(angle) });
  }
  leader.push({ op: 'Z' });
  const weight = profile.annotation.noteReference.weight;
  const glyph: Primitive[] = [
    { type: 'path', d: leader, weight: 0, fill: 'ink' },
    { type: 'circle', x: centre.x, y: centre.y, r: radius, weight, fill: 'paper' },
  ];
  if (number !== undefined) {
    glyph.push({
      type: 'text',
      style: textStyle(profile),
      x: centre.x,
      y: centre.y + n / 2,
      value: number,
      cap: n,
      bold: true,
      within: { type: 'circle', x: centre.x, y: centre.y, r: radius, weight },
    });
  }
  return glyph;
}

export function deltaTextMetrics(profile: DraftingProfile): DeltaTextMetrics {
  const delta = titleBlockSection(profile).delta;
  const n = noteCap(profile);
  const baseline = delta.weight / 2 + profile.layout.labelGap + descent(n);
  return { cap: n, baseline, top: baseline + textAscent(n) };
}

/** At least the profile's side, and wide enough for the code at the height of its top. */
export function deltaSide(profile: DraftingProfile, code: string): number {
  const delta = titleBlockSection(profile).delta;
  const metrics = deltaTextMetrics(profile);
  return Math.max(
    delta.side,
    textWidth(code, noteCap(profile), textStyle(profile)) + (2 * (metrics.top + delta.weight)) / Math.sqrt(3),
  );
}

export function revisionDeltaGlyph(
  profile: DraftingProfile,
  centre: DrawPoint,
  side: number,
  code?: string,
): Primitive[] {
  const delta = titleBlockSection(profile).delta;
  const metrics = deltaTextMetrics(profile);
  const k = (side * Math.sqrt(3)) / 2;
  const { x: cx, y: cy } = centre;
  const corners = [
    { x: cx, y: cy - k / 2 },
    { x: cx + side / 2, y: cy + k / 2 },
    { x: cx - side / 2, y: cy + k / 2 },
  ];
  const glyph: Primitive[] = [
    { type: 'path', d: closedPathFromPoints(...corners), weight: delta.weight, fill: 'paper', join: 'miter' },
  ];
  if (code !== undefined) {
    glyph.push({
      type: 'text',
      style: textStyle(profile),
      x: cx,
      y: cy + k / 2 - metrics.baseline,
      value: code,
      cap: metrics.cap,
      bold: true,
      within: { type: 'polygon', corners, weight: delta.weight },
    });
  }
  return glyph;
}

/** Scallops bulging outward, clockwise round the box from its top-left corner. */
export function revisionCloudGlyph(profile: DraftingProfile, box: CloudBox): Primitive[] {
  const cloud = titleBlockSection(profile).cloud;
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    { x: box.x, y: box.y + box.height },
  ];
  const d: PathOp[] = [{ op: 'M', x: box.x, y: box.y }];
  corners.forEach((from, index) => {
    const to = corners[(index + 1) % corners.length] as DrawPoint;
    const s = Math.hypot(to.x - from.x, to.y - from.y);
    const q = Math.max(1, Math.round(s / cloud.arc));
    const r = (0.6 * s) / q;
    for (let i = 1; i <= q; i += 1) {
      d.push({
        op: 'A',
        rx: r,
        ry: r,
        sweep: 1,
        x: i === q ? to.x : from.x + ((to.x - from.x) * i) / q,
        y: i === q ? to.y : from.y + ((to.y - from.y) * i) / q,
      });
    }
  });
  return [{ type: 'path', d, weight: cloud.weight, fill: 'none' }];
}
