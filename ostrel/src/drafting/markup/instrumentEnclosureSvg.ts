// An instrument bubble's enclosure written directly as markup: the shared
// display square for a control mounting, the bubble, and the middle line of
// control and panel mountings. Where the tag rows run wider than the square
// or the bubble, the sides stay open beside them.
import { bubbleChordWidth, instrumentTagRows, splitInstrumentTag } from '../instrumentMarks';
import type { DrawPoint } from '../primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../textMetrics';
import { textStyle } from '../textStyle';
import { FILL_COLOURS, svgNumber as n } from '../../document/records/svgText';

export function instrumentEnclosureSvg(
  profile: DraftingProfile,
  mounting: string,
  tag: string,
  centre: DrawPoint,
): string {
  const R = profile.instrument.bubble / 2;
  const w = profile.lines.instrument;
  const common = `data-enclosure="true" stroke-width="${n(w)}"`;
  const cap = profile.text.height.instrumentTag ?? 0;
  const style = textStyle(profile);
  const split = splitInstrumentTag(tag, profile);
  const hasNumber = split.number !== undefined && split.number !== '';
  const rows = instrumentTagRows(profile);
  const lettersWidth = textWidth(split.letters, cap, style);
  const numberWidth = hasNumber ? textWidth(split.number as string, cap, style) : 0;
  const p = Math.min(R, rows.letters.reach + w);
  const m = Math.min(R, (hasNumber ? rows.number.reach : 0) + w);
  const h = profile.instrument.sharedSquare / 2;
  const { x: cx, y: cy } = centre;
  const parts: string[] = [];
  if (mounting === 'control') {
    const square = `x="${n(cx - h)}" y="${n(cy - h)}" width="${n(2 * h)}" height="${n(2 * h)}"`;
    if (Math.max(lettersWidth, numberWidth) <= 2 * (h - w)) {
      parts.push(`<rect ${common} ${square} fill="${FILL_COLOURS.paper}"/>`);
    } else {
      parts.push(
        `<rect ${square} fill="${FILL_COLOURS.paper}" stroke="none"/>`,
        `<path ${common} fill="none" d="M${n(cx - h)} ${n(cy - p)} V${n(cy - h)} H${n(cx + h)} V${n(cy - p)} M${n(cx - h)} ${n(cy + m)} V${n(cy + h)} H${n(cx + h)} V${n(cy + m)}"/>`,
      );
    }
  }
  const fitsLetters = lettersWidth <= bubbleChordWidth(profile, rows.letters.reach);
  const fitsNumber = !hasNumber || numberWidth <= bubbleChordWidth(profile, rows.number.reach);
  if (fitsLetters && fitsNumber) {
    parts.push(`<circle ${common} cx="${n(cx)}" cy="${n(cy)}" r="${n(R)}"/>`);
  } else {
    const k = (y: number) => Math.sqrt(Math.max(0, R * R - y * y));
    parts.push(
      `<path ${common} d="M${n(cx - k(p))} ${n(cy - p)} A${n(R)} ${n(R)} 0 0 1 ${n(cx + k(p))} ${n(cy - p)} M${n(cx + k(m))} ${n(cy + m)} A${n(R)} ${n(R)} 0 0 1 ${n(cx - k(m))} ${n(cy + m)}"/>`,
    );
  }
  const half = mounting === 'control' ? h : mounting === 'panel' ? R : undefined;
  if (half !== undefined) {
    parts.push(`<path ${common} fill="none" d="M${n(cx - half)} ${n(cy)} H${n(cx + half)}"/>`);
  }
  return parts.join('');
}
