// The text measures the layout keeps asking for, taken from one profile's
// text heights, line gap and lettering style.
import { splitInstrumentTag } from '../../drafting/instrumentMarks';
import { DESCENT_RATIO, fontSizeForCap, linePitch, textAscent, textWidth } from '../../drafting/textMetrics';
import type { DraftingProfile } from '../../drafting/profileTypes';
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

export function textMetrics(profile: DraftingProfile): TextMetrics {
  const style = textStyle(profile);
  const gap = profile.text.lineGap;
  const tagCap = profile.text.height.instrumentTag ?? 0;
  const dataCap = profile.text.height.valveData ?? 0;
  const descent = (cap: number) => fontSizeForCap(cap) * DESCENT_RATIO;
  return {
    pitch: (cap) => linePitch(cap, gap, style),
    descent,
    next: (a, b) => descent(a) + gap + textAscent(b),
    top: (cap) => textAscent(cap),
    instrumentTagWidth: (tag) => {
      const split = splitInstrumentTag(tag, profile);
      return Math.max(
        textWidth(split.letters, tagCap, style),
        textWidth(split.number ?? '', tagCap, style),
      );
    },
    valveDataWidth: Math.max(...FAIL_POSITION_TEXTS.map((text) => textWidth(text, dataCap, style))),
  };
}
