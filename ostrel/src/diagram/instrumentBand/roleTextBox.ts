// The box of one line of text at a role's cap height, anchored at a point
// on its baseline, as the band's obstacles and notes measure texts.
import type { Bounds } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from '../../drafting/textMetrics';
import type { TextRole } from '../../document/records/textRoles';
import { textStyle } from '../../drafting/textStyle';

export type TextAnchor = 'start' | 'middle' | 'end';

export function roleTextBox(
  profile: DraftingProfile,
  role: TextRole,
  text: string,
  x: number,
  y: number,
  anchor: TextAnchor = 'middle',
): Bounds {
  const cap = profile.text.height[role] ?? 0;
  const width = textWidth(text, cap, textStyle(profile));
  const left = anchor === 'start' ? x : anchor === 'middle' ? x - width / 2 : x - width;
  return {
    left,
    top: y - textAscent(cap),
    right: left + width,
    bottom: y + fontSizeForCap(cap) * DESCENT_RATIO,
  };
}
