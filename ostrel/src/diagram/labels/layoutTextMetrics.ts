// The text measures the layout keeps asking for, taken from one profile's
// text heights, line gap and lettering style.
import { splitInstrumentTag } from '../../drafting/instrumentMarks';
import { DESCENT_RATIO, fontSizeForCap, linePitch, textAscent, textWidth } from '../../drafting/textMetrics';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textStyle } from '../../drafting/textStyle';

export interface TextMetrics {
  /** Baseline to baseline of wrapped lines of one cap height. */
  pitch(cap: number): number;
  descent(cap: number): number;
  /** Baseline of a line of cap `a` to the baseline of a following line of cap `b`. */
  next(a: number, b: number): number;
  /** The drawn height above the baseline. */
  top(cap: number): number;
  /** The width an instrument tag needs in or under its bubble: its wider row. */
  instrumentTagWidth(tag: string): number;
  /** The widest fail-position text. */
  readonly valveDataWidth: number;
}

export const FAIL_POSITION_TEXTS = ['FC', 'FO', 'FL'] as const;

/** The larger of the widths of the tag's letters and of its number, at the instrument tag height. */
export function instrumentTagWidth(profile: DraftingProfile, tag: string): number {
  const style = textStyle(profile);
  const cap = profile.text.height.instrumentTag ?? 0;
  const split = splitInstrumentTag(tag, profile);
  return Math.max(textWidth(split.letters, cap, style), textWidth(split.number ?? '', cap, style));
}

/** The widest fail-position text at the valve data height. */
export function valveDataWidth(profile: DraftingProfile): number {
  const style = textStyle(profile);
  const cap = profile.text.height.valveData ?? 0;
  return Math.max(...FAIL_POSITION_TEXTS.map((text) => textWidth(text, cap, style)));
}

export function textMetrics(profile: DraftingProfile): TextMetrics {
  const style = textStyle(profile);
  const gap = profile.text.lineGap;
  const descent = (cap: number) => fontSizeForCap(cap) * DESCENT_RATIO;
  return {
    pitch: (cap) => linePitch(cap, gap, style),
    descent,
    next: (a, b) => descent(a) + gap + textAscent(b),
    top: (cap) => textAscent(cap),
    instrumentTagWidth: (tag) => instrumentTagWidth(profile, tag),
    valveDataWidth: valveDataWidth(profile),
  };
}
