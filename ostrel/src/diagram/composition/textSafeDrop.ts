// The drop a composed sheet can take: texts may reach below the laid-out
// height (labels, notes, connector texts), and lowering the drawing must
// never push one of them off the drawing area.
import type { TextRun } from '../labels/equipmentTagRuns';
import type { RunBoxes } from '../sheetBand/compositionText';

export function textSafeDrop(
  drop: number,
  areaHeight: number,
  texts: ReadonlyMap<string, readonly TextRun[]>,
  boxes: RunBoxes,
): number {
  if (drop <= 0) return 0;
  let lowest = -Infinity;
  for (const runs of texts.values())
    for (const run of runs) lowest = Math.max(lowest, boxes.textRunBox(run).bottom);
  return Math.max(0, Math.min(drop, Math.floor((areaHeight - lowest) * 100) / 100));
}
