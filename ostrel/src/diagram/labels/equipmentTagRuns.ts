// The drawn runs of an equipment label block: the tag, then one run per entry.
import type { DraftingProfile, TagUnderline } from '../../document/records/profileTypes';
import type { TextRole } from '../../document/records/textRoles';
import type { EquipmentLabelBlock } from './equipmentLabelBlock';
import type { TextMetrics } from './layoutTextMetrics';

export interface TextRun {
  readonly role: TextRole;
  readonly lines: readonly string[];
  readonly x: number;
  /** Baseline of the first line. */
  readonly y: number;
  readonly cap: number;
  readonly pitch: number;
  readonly anchor: 'start' | 'middle' | 'end';
  readonly bold?: boolean;
  readonly underline?: boolean | TagUnderline;
  readonly full?: string;
}

export function equipmentTagRuns(
  profile: DraftingProfile,
  metrics: TextMetrics,
  block: EquipmentLabelBlock,
  x: number,
  top: number,
): TextRun[] {
  const tagCap = profile.text.height.equipmentTag ?? 0;
  const dataCap = profile.text.height.equipmentData ?? 0;
  const underline = profile.text.equipmentTagUnderline;
  const tagY = top + metrics.top(tagCap);
  const runs: TextRun[] = [
    {
      role: 'equipmentTag',
      lines: [block.tag],
      x,
      y: tagY,
      cap: tagCap,
      pitch: metrics.pitch(tagCap),
      anchor: 'middle',
      bold: true,
      ...(underline !== false ? { underline } : {}),
    },
  ];
  const dataPitch = metrics.pitch(dataCap);
  let y = tagY + metrics.next(tagCap, dataCap);
  for (const entry of block.entries) {
    runs.push({
      role: 'equipmentData',
      lines: entry.lines,
      x,
      y,
      cap: dataCap,
      pitch: dataPitch,
      anchor: 'middle',
      ...(entry.full !== undefined ? { full: entry.full } : {}),
    });
    y += entry.lines.length * dataPitch;
  }
  return runs;
}
