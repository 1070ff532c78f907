// The width of an equipment identification block: its tag or its widest data line.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import type { EquipmentLabelBlock } from './equipmentLabelBlock';

export function labelBlockWidth(profile: DraftingProfile, block: EquipmentLabelBlock): number {
  const style = textStyle(profile);
  const dataCap = profile.text.height.equipmentData ?? 0;
  let width = textWidth(block.tag, profile.text.height.equipmentTag ?? 0, style);
  for (const entry of block.entries)
    for (const line of entry.lines) width = Math.max(width, textWidth(line, dataCap, style));
  return width;
}
