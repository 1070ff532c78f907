// The symbol of one instrument: the enclosure by device type with its
// location strokes and inside texts and, under a profile with outside
// labels, the function box, alarm and limit texts, labels, protection ring
// and purge mark around it; and the measures the layout reads of it.
import { instrumentEnclosureSvg } from './markup/instrumentEnclosureSvg';
import { svgToPrimitives } from './markup/primitiveSvg';
import { instrumentIdentification, instrumentMounting } from '../document/records/instrumentDevice';
import type { ProjectRow } from '../document/records/project';
import {
  bubbleChordWidth,
  instrumentBubbleReach,
  instrumentOutline,
  instrumentTagGlyph,
  instrumentTagRows,
  splitInstrumentTag,
} from './instrumentMarks';
import type { DrawPoint, PathOp, PathPrimitive, Primitive, TextOutline, TextPrimitive } from './primitive';
import { closedPathFromPoints, ORIGIN, pathFromPoints } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { circlePath } from './shapeHelpers';
import { textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

/** The fields that put something outside a bare enclosure. */
const DETAIL_FIELDS = [
  'identification',
  'function',
  'alarmHigh',
  'alarmLow',
  'limitSwitch',
  'label',
  'protection',
  'reference',
  'purge',
] as const;

const field = (row: ProjectRow, name: string) => (row[name] ?? '').trim();
const hasNoDetails = (row: ProjectRow) => DETAIL_FIELDS.every((name) => field(row, name) === '');

/** A full circle as two half arcs from its left point, closed. */
export function circleArcPath(centre: DrawPoint, radius: number): PathOp[] {
  return circlePath(centre.x, centre.y, radius);
}

/** The shared display square (open at the sides when the tag is too wide) and the bubble (two arcs then). */
export function sharedDisplayGlyph(
  profile: DraftingProfile,
  tag: string,
  centre: DrawPoint,
  square: boolean,
): Primitive[] {
  const r = profile.instrument.bubble / 2;
  const s = profile.instrument.sharedSquare / 2;
  const w = profile.lines.instrument;
  const cap = profile.text.height.instrumentTag ?? 0;
  const style = textStyle(profile);
  const split = splitInstrumentTag(tag, profile);
  const hasNumber = split.number !== undefined && split.number !== '';
  const lettersWidth = textWidth(split.letters, cap, style);
  const numberWidth = hasNumber ? textWidth(split.number as string, cap, style) : 0;
  const rows = instrumentTagRows(profile);
  const top = Math.min(r, rows.letters.reach + w);
  const bottom = Math.min(r, (hasNumber ? rows.number.reach : 0) + w);
  const { x, y } = centre;
  const glyph: Primitive[] = [];
  if (square) {
    const rect = {
      type: 'rect' as const,
      x: x - s,
      y: y - s,
      width: 2 * s,
      height: 2 * s,
      fill: 'paper' as const,
    };
    if (Math.max(lettersWidth, numberWidth) <= 2 * (s - w)) glyph.push({ ...rect, weight: w });
    else {
      glyph.push({ ...rect, weight: 0 });
      glyph.push({
        type: 'path',
        d: pathFromPoints(
          [
            { x: x - s, y: y - top },
            { x: x - s, y: y - s },
            { x: x + s, y: y - s },
            { x: x + s, y: y - top },
          ],
          [
            { x: x - s, y: y + bottom },
            { x: x - s, y: y + s },
            { x: x + s, y: y + s },
            { x: x + s, y: y + bottom },
          ],
        ),
        weight: w,
        fill: 'none',
      });
    }
  }
  const fits =
    lettersWidth <= bubbleChordWidth(profile, rows.letters.reach) &&
    (!hasNumber || numberWidth <= bubbleChordWidth(profile, rows.number.reach));
  if (fits) glyph.push({ type: 'circle', x, y, r, weight: w, fill: 'paper' });
  else {
    const c = (v: number) => Math.sqrt(Math.max(0, r * r - v * v));
    glyph.push({
      type: 'path',
      d: [
        { op: 'M', x: x - c(top), y: y - top },
        { op: 'A', rx: r, ry: r, sweep: 1, x: x + c(top), y: y - top },
        { op: 'M', x: x + c(bottom), y: y + bottom },
        { op: 'A', rx: r, ry: r, sweep: 1, x: x - c(bottom), y: y + bottom },
      ],
      weight: w,
      fill: 'paper',
    });
  }
  return glyph;
}

function detailedGlyph(profile: DraftingProfile, row: ProjectRow, centre: DrawPoint): Primitive[] {
  const D = profile.instrument.details;
  if (D === undefined) return [];
  const { x, y } = centre;
  const w = profile.lines.instrument;
  const g = profile.layout.labelGap;
  const cap = profile.text.height.instrumentTag ?? 0;
  const ascent = textAscent(cap);
  const style = textStyle(profile);
  const width = (value: string) => textWidth(value, cap, style);
  const device = row.deviceType ?? '';
  const tag = row.tag ?? '';
  const location = row.location ?? '';
  const { radius: R, corners } = instrumentOutline(profile, row, centre);
  const reference = field(row, 'reference');
  const protection = field(row, 'protection');
  const enclosureDash: Partial<PathPrimitive> = reference !== '' ? { dash: [w, D.gap], cap: 'butt' } : {};
  const h = instrumentIdentification(row);
  const q = device === 'dcs' && h === '' ? field(row, 'identification') : '';
  const plainShared = device === 'dcs' && h === '' && q === '' && reference === '';
  const path = (d: PathOp[], fill: PathPrimitive['fill'], extra: Partial<PathPrimitive> = {}): Primitive => ({
    type: 'path',
    d,
    weight: w,
    fill,
    ...extra,
  });
  const text = (value: string, at: DrawPoint, extra: Partial<TextPrimitive> = {}): TextPrimitive => ({
    type: 'text',
    style,
    x: at.x,
    y: at.y,
    value,
    cap,
    ...extra,
  });
  const glyph: Primitive[] = [];

  if (plainShared) glyph.push(...sharedDisplayGlyph(profile, tag, centre, true));
  else {
    if (device === 'plc' || device === 'dcs') {
      glyph.push(
        path(
          closedPathFromPoints(
            { x: x - R, y: y - R },
            { x: x + R, y: y - R },
            { x: x + R, y: y + R },
            { x: x - R, y: y + R },
          ),
          'paper',
          enclosureDash,
        ),
      );
    }
    if (corners) glyph.push(path(closedPathFromPoints(...corners), 'paper', enclosureDash));
    else if (reference !== '') glyph.push(path(circleArcPath(centre, R), 'paper', enclosureDash));
    else if (h === '' && q === '') glyph.push(...sharedDisplayGlyph(profile, tag, centre, false));
    else glyph.push({ type: 'circle', x, y, r: R, weight: w, fill: 'paper' });
  }

  const V = (device === 'dcs' || device === 'plc' ? R * Math.SQRT2 : R) + D.ringGap;
  if (protection !== '')
    glyph.push(path(circleArcPath(centre, V), 'none', { dash: [D.dash, D.gap], cap: 'butt' }));

  if (D.locations && location !== 'field') {
    const offsets = location.startsWith('auxiliary') ? [-D.locationGap / 2, D.locationGap / 2] : [0];
    const dash: Partial<PathPrimitive> = location.endsWith('inaccessible')
      ? { dash: [D.dash, D.gap], cap: 'butt' }
      : {};
    for (const s of offsets) {
      const e =
        device === 'discrete'
          ? Math.sqrt(Math.max(0, R * R - s * s))
          : device === 'computer'
            ? R - Math.abs(s) / Math.sqrt(3)
            : device === 'interlock'
              ? R - Math.abs(s)
              : R;
      glyph.push(
        path(
          pathFromPoints([
            { x: x - e, y: y + s },
            { x: x + e, y: y + s },
          ]),
          'none',
          dash,
        ),
      );
    }
  }

  const within: TextOutline = corners
    ? { type: 'polygon', corners: [...corners], weight: w }
    : { type: 'circle', x, y, r: R, weight: w };
  if (h !== '') glyph.push(text(h, { x, y: location === 'field' ? y + cap / 2 : y - g }, { within }));
  else if (device === 'interlock')
    glyph.push(text(tag.trim() === '' ? '?' : tag, { x, y: y + cap / 2 }, { within }));
  else {
    const rows = instrumentTagRows(profile);
    const split = splitInstrumentTag(tag, profile);
    glyph.push(text(split.letters, { x, y: y + rows.letters.baseline }, { bold: true, within }));
    if (split.number !== undefined && split.number !== '') {
      glyph.push(text(split.number, { x, y: y + rows.number.baseline }, { within }));
    }
    if (q !== '') glyph.push(text(q, { x, y: y + rows.number.baseline + ascent + g }, { within }));
  }
  if (!D.outsideLabels) return glyph;

  const X = protection !== '' ? V : R;
  const S = x + X + g;
  const leftAligned = (value: string, baseline: number) =>
    text(value, { x: S + width(value) / 2, y: baseline });
  const entries = (name: string) =>
    (row[name] ?? '')
      .split(';')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
  const limit = entries('limitSwitch');
  const upper = entries('alarmHigh').sort((a, b) => b.length - a.length);
  if (limit.includes('O')) upper.push('O');
  const T0 = y - Math.max(X, upper.length * (ascent + g));
  const fn = field(row, 'function');
  if (fn !== '') {
    const boxWidth = Math.max(D.functionSize, width(fn) + 2 * g);
    const boxHeight = Math.max(D.functionSize, ascent + 2 * g);
    glyph.push(
      {
        type: 'rect',
        x: S,
        y: T0 - boxHeight - g,
        width: boxWidth,
        height: boxHeight,
        weight: w,
        fill: 'paper',
      },
      text(fn, { x: S + boxWidth / 2, y: T0 - boxHeight / 2 - g + cap / 2 }),
    );
  }
  let running = T0;
  for (const value of upper) {
    glyph.push(leftAligned(value, running + ascent));
    running += ascent + g;
  }
  const lower = entries('alarmLow');
  if (limit.includes('C')) lower.push('C');
  let baseline = Math.max(y + cap + g, running + g);
  for (const value of lower) {
    glyph.push(leftAligned(value, baseline));
    baseline += ascent + g;
  }
  const label = field(row, 'label');
  if (label !== '') {
    if (label.toUpperCase() === 'BARE') glyph.push(leftAligned(label, baseline));
    else glyph.push(text(label, { x: x - X - g - width(label) / 2, y: y - X - g }));
  }
  if (protection !== '') {
    const value = protection.toUpperCase();
    glyph.push(text(value, { x: x - X - g - width(value) / 2, y: y + X + cap }));
  }
  const purge = field(row, 'purge');
  if (purge !== '') {
    const P = D.purgeSize / 2;
    const Y = Math.max(y + X + g, primitiveBounds(glyph).bottom + g + ascent) + P;
    const diamond = [
      { x: S, y: Y },
      { x: S + P, y: Y - P },
      { x: S + 2 * P, y: Y },
      { x: S + P, y: Y + P },
    ];
    glyph.push(
      path(
        pathFromPoints([
          { x, y: Y },
          { x: S, y: Y },
        ]),
        'none',
      ),
      path(closedPathFromPoints(...diamond), 'paper'),
      text('P', { x: S + P, y: Y + cap / 2 }, { within: { type: 'polygon', corners: diamond, weight: w } }),
      text(purge, { x: S + 2 * P + g + width(purge) / 2, y: Y - P - g }),
    );
  }
  return glyph;
}

export function instrumentGlyph(profile: DraftingProfile, row: ProjectRow, centre: DrawPoint): Primitive[] {
  if (profile.instrument.details === undefined) {
    const tag = row.tag ?? '';
    return [
      ...svgToPrimitives(instrumentEnclosureSvg(profile, instrumentMounting(row), tag, centre)),
      ...instrumentTagGlyph(profile, tag, centre),
    ];
  }
  return detailedGlyph(profile, row, centre);
}

/** Symmetric about the centre. */
export function instrumentGlyphSize(
  profile: DraftingProfile,
  row: ProjectRow,
): { width: number; height: number } {
  const device = row.deviceType ?? '';
  const { bubble, sharedSquare } = profile.instrument;
  if ((device === 'discrete' || device === 'dcs') && hasNoDetails(row)) {
    const texts = instrumentTagGlyph(profile, row.tag ?? '', ORIGIN);
    const widest = Math.max(0, ...texts.map((t) => textWidth(t.value, t.cap, t.style)));
    return { width: Math.max(bubble, sharedSquare, widest), height: Math.max(bubble, sharedSquare) };
  }
  const B = primitiveBounds(instrumentGlyph(profile, row, ORIGIN));
  return { width: 2 * Math.max(-B.left, B.right), height: 2 * Math.max(-B.top, B.bottom) };
}

/** The point below which the instrument's lead leaves: under the purge mark when there is one. */
export function instrumentBottomPoint(
  profile: DraftingProfile,
  row: ProjectRow,
  centre: DrawPoint,
): DrawPoint {
  if (field(row, 'purge') === '' || profile.instrument.details?.outsideLabels !== true) {
    return { x: centre.x, y: centre.y + instrumentBubbleReach(profile, row) };
  }
  const bottom = primitiveBounds(instrumentGlyph(profile, row, centre)).bottom;
  return { x: centre.x, y: bottom + profile.layout.labelGap };
}

/** The glyph's texts that stand outside the enclosure. */
export function instrumentOutsideTexts(
  profile: DraftingProfile,
  row: ProjectRow,
  centre: DrawPoint,
): TextPrimitive[] {
  if (profile.instrument.details === undefined || hasNoDetails(row)) return [];
  return instrumentGlyph(profile, row, centre).filter(
    (p): p is TextPrimitive => p.type === 'text' && p.within === undefined,
  );
}

/** Drawn by the plain enclosure markup. */
export function isPlainBubble(profile: DraftingProfile, row: ProjectRow): boolean {
  const location = row.location ?? '';
  const device = row.deviceType ?? '';
  const locations = profile.instrument.details?.locations === true;
  const plainPlace =
    (device === 'discrete' && (location === 'field' || location === 'primary-accessible')) ||
    (device === 'dcs' && location === 'primary-accessible');
  return (location === 'field' || locations) && plainPlace && hasNoDetails(row);
}
