// The lengths of the rows of equipment identification blocks in the top
// band (most equipment) and the bottom band (pumps and compressors).
import type { DocumentControl } from '../../document/records/documentControl';
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { equipmentLabelBlock } from './equipmentLabelBlock';

const BOTTOM_BAND_KINDS: ReadonlySet<string> = new Set(['pump', 'compressor']);
const UNBANDED_KINDS: ReadonlySet<string> = new Set(['source', 'sink']);

export interface LabelBandHeights {
  readonly top: number;
  readonly bottom: number;
}

export function labelBandHeights(
  profile: DraftingProfile,
  equipment: readonly ProjectRow[],
  project?: { readonly documentControl: DocumentControl | null },
): LabelBandHeights {
  const clearance = profile.layout.clearance;
  const style = textStyle(profile);
  const tagCap = profile.text.height.equipmentTag ?? 0;
  const dataCap = profile.text.height.equipmentData ?? 0;
  let top = clearance;
  let bottom = clearance;
  for (const row of equipment) {
    const kind = row.kind ?? '';
    if (UNBANDED_KINDS.has(kind)) continue;
    const block = equipmentLabelBlock(profile, row, project);
    let width = textWidth(block.tag, tagCap, style);
    for (const entry of block.entries)
      for (const line of entry.lines) width = Math.max(width, textWidth(line, dataCap, style));
    if (BOTTOM_BAND_KINDS.has(kind)) bottom += width + clearance;
    else top += width + clearance;
  }
  return { top, bottom };
}
