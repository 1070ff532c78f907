// The instrument enclosure's outline by device type, its tag rows, and the
// sizes the layout reads of an instrument bubble. The outline grows to hold
// an identification drawn inside it; a bare tag never widens it.
import { instrumentIdentification, instrumentMounting } from '../document/records/instrumentDevice';
import type { ProjectRow } from '../document/records/project';
import { parseTag } from '../document/records/tagGrammar';
import type { DrawPoint, TextOutline, TextPrimitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export interface InstrumentOutline {
  /** Circle radius, or the distance from the centre to the corners of a diamond or hexagon. */
  readonly radius: number;
  readonly corners?: readonly DrawPoint[];
}

export interface TagRow {
  /** y offset of the baseline from the bubble centre; negative is above. */
  readonly baseline: number;
  /** How far the row reaches from the centre. */
  readonly reach: number;
}

export interface TagRows {
  readonly letters: TagRow;
  readonly number: TagRow;
}

export interface SplitTag {
  readonly letters: string;
  readonly number?: string;
}

const descent = (cap: number) => fontSizeForCap(cap) * DESCENT_RATIO;

export function splitInstrumentTag(tag: string, profile: DraftingProfile): SplitTag {
  const parsed = parseTag(tag);
  if (parsed) {
    const prefix = profile.instrument.prefix === 'omit' ? '' : parsed.location;
    return { letters: prefix + parsed.letters, number: parsed.number + parsed.suffix };
  }
  const loose = /^([^0-9]+?)[-\s]*([0-9].*)$/s.exec(tag);
  if (loose) return { letters: (loose[1] as string).replace(/[-\s]+$/, ''), number: loose[2] as string };
  return { letters: tag === '' ? '?' : tag };
}

export function instrumentTagRows(profile: DraftingProfile): TagRows {
  const c = profile.text.height.instrumentTag ?? 0;
  const ascent = textAscent(c);
  const rows = profile.instrument.tagRows;
  if (rows === undefined) {
    const g = Math.max(descent(c) + profile.lines.instrument, (profile.instrument.bubble / 2 - c) * 0.35);
    const reach = g + ascent + descent(c);
    return { letters: { baseline: -g, reach }, number: { baseline: g + ascent, reach } };
  }
  const d = textStyle(profile).uppercase ? 0 : descent(c);
  return {
    letters: { baseline: -rows.letters, reach: rows.letters + ascent },
    number: { baseline: rows.number + ascent, reach: rows.number + ascent + d },
  };
}

export function instrumentSymbolSize(profile: DraftingProfile): number {
  return Math.max(profile.instrument.sharedSquare, profile.instrument.bubble);
}

export function instrumentOutline(
  profile: DraftingProfile,
  row: ProjectRow,
  centre: DrawPoint = ORIGIN,
): InstrumentOutline {
  const c = profile.text.height.instrumentTag ?? 0;
  const w = profile.lines.instrument;
  const style = textStyle(profile);
  const rows = instrumentTagRows(profile);
  const device = row.deviceType ?? '';
  let r =
    device === 'dcs' || device === 'plc' ? instrumentSymbolSize(profile) / 2 : profile.instrument.bubble / 2;
  let t = instrumentIdentification(row);
  if (device === 'interlock' && t === '') t = '?';
  let u: number;
  let h: number;
  if (t !== '') {
    u = textWidth(t, c, style);
    h = textAscent(c) + profile.layout.labelGap;
  } else {
    const split = splitInstrumentTag(row.tag ?? '', profile);
    u = Math.max(textWidth(split.letters, c, style), textWidth(split.number ?? '', c, style));
    h = Math.max(rows.letters.reach, rows.number.reach);
  }
  const identification = (row.identification ?? '').trim();
  if (device === 'dcs' && identification !== '' && t === '') {
    // The identification stands as a third row under the number.
    const y3 = rows.number.baseline + textAscent(c) + profile.layout.labelGap + descent(c);
    r = Math.max(r, Math.hypot(Math.max(u, textWidth(identification, c, style)) / 2, y3) + w);
  }
  const { x: cx, y: cy } = centre;
  if (device === 'plc' || device === 'interlock') {
    r = Math.max(r, u / 2 + h + 2 * w);
    return {
      radius: r,
      corners: [
        { x: cx - r, y: cy },
        { x: cx, y: cy - r },
        { x: cx + r, y: cy },
        { x: cx, y: cy + r },
      ],
    };
  }
  if (device === 'computer') {
    r = Math.max(r, u / 2 + h / Math.sqrt(3) + 2 * w, (2 * h) / Math.sqrt(3) + 2 * w);
    const k = (r * Math.sqrt(3)) / 2;
    return {
      radius: r,
      corners: [
        { x: cx - r, y: cy },
        { x: cx - r / 2, y: cy - k },
        { x: cx + r / 2, y: cy - k },
        { x: cx + r, y: cy },
        { x: cx + r / 2, y: cy + k },
        { x: cx - r / 2, y: cy + k },
      ],
    };
  }
  if (t !== '' || (row.reference ?? '').trim() !== '') r = Math.max(r, Math.hypot(u / 2, h) + w);
  return { radius: r };
}

export function instrumentBubbleDiameter(profile: DraftingProfile, x: ProjectRow | string): number {
  if (typeof x !== 'string' && profile.instrument.details !== undefined) {
    return 2 * instrumentOutline(profile, x).radius;
  }
  const mounting = typeof x === 'string' ? x : instrumentMounting(x);
  return mounting === 'control' ? instrumentSymbolSize(profile) : profile.instrument.bubble;
}

export function instrumentBubbleReach(profile: DraftingProfile, x: ProjectRow | string): number {
  const half = instrumentBubbleDiameter(profile, x) / 2;
  const hexagon =
    typeof x !== 'string' && x.deviceType === 'computer' && profile.instrument.details !== undefined;
  return hexagon ? (half * Math.sqrt(3)) / 2 : half;
}

/** The inner width of the bubble at a height from its centre. */
export function bubbleChordWidth(profile: DraftingProfile, y: number): number {
  const q = profile.instrument.bubble / 2 - profile.lines.instrument / 2;
  return 2 * Math.sqrt(Math.max(0, q * q - y * y));
}

/** The letters row in bold and, with a number, the number row, inside the bubble (no outline drawn). */
export function instrumentTagGlyph(
  profile: DraftingProfile,
  tag: string,
  centre: DrawPoint,
): TextPrimitive[] {
  const cap = profile.text.height.instrumentTag ?? 0;
  const style = textStyle(profile);
  const rows = instrumentTagRows(profile);
  const within: TextOutline = {
    type: 'circle',
    x: centre.x,
    y: centre.y,
    r: profile.instrument.bubble / 2,
    weight: profile.lines.instrument,
  };
  const split = splitInstrumentTag(tag, profile);
  const texts: TextPrimitive[] = [
    {
      type: 'text',
      style,
      x: centre.x,
      y: centre.y + rows.letters.baseline,
      value: split.letters,
      cap,
      bold: true,
      within,
    },
  ];
  if (split.number !== undefined && split.number !== '') {
    texts.push({
      type: 'text',
      style,
      x: centre.x,
      y: centre.y + rows.number.baseline,
      value: split.number,
      cap,
      within,
    });
  }
  return texts;
}
