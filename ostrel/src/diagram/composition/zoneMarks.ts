// The zone marks of a sheet's border: ticks at every column and row
// boundary on all four sides, and the column letters and row numbers in the
// margins tall or wide enough to hold them. Sheet coordinates.
import type { SheetGeometry, ZoneGrid } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { DrawPoint } from '../../drafting/primitive';
import { textAscent } from '../../drafting/textMetrics';
import type { TextRun } from '../labels/equipmentTagRuns';
import { textMetrics } from '../labels/layoutTextMetrics';
import type { ZoneMarks } from './sheetComposition';

export interface SheetZoneMarks {
  readonly zones: ZoneMarks;
  /** Every margin holds zone letters and numbers. */
  readonly labelled: boolean;
}

export function zoneMarks(profile: DraftingProfile, geometry: SheetGeometry, grid: ZoneGrid): SheetZoneMarks {
  const { frame } = geometry;
  const metrics = textMetrics(profile);
  const cap = profile.text.height.note ?? 0;
  const ascent = textAscent(cap);
  const need = ascent + metrics.descent(cap);
  const right = frame.x + frame.width;
  const bottom = frame.y + frame.height;
  const margin = {
    top: frame.y,
    left: frame.x,
    bottom: geometry.height - bottom,
    right: geometry.width - right,
  };
  const holds = {
    top: need < margin.top,
    left: need < margin.left,
    bottom: need < margin.bottom,
    right: need < margin.right,
  };
  const ticks: DrawPoint[][] = [];
  const labels: TextRun[] = [];
  const label = (text: string, x: number, y: number): TextRun => ({
    role: 'note',
    lines: [text],
    x,
    y,
    cap,
    pitch: metrics.pitch(cap),
    anchor: 'middle',
  });
  const { cell } = grid;
  for (let c = 0; c <= grid.columns; c += 1) {
    const x = frame.x + c * cell.width;
    ticks.push([{ x, y: frame.y }, { x, y: frame.y - margin.top / 2 }]);
    ticks.push([{ x, y: bottom }, { x, y: bottom + margin.bottom / 2 }]);
    if (c === grid.columns) continue;
    const middle = x + cell.width / 2;
    if (holds.top) labels.push(label(grid.column(c), middle, margin.top / 2 + ascent / 2));
    if (holds.bottom) labels.push(label(grid.column(c), middle, bottom + margin.bottom / 2 + ascent / 2));
  }
  for (let r = 0; r <= grid.rows; r += 1) {
    const y = frame.y + r * cell.height;
    ticks.push([{ x: frame.x, y }, { x: frame.x - margin.left / 2, y }]);
    ticks.push([{ x: right, y }, { x: right + margin.right / 2, y }]);
    if (r === grid.rows) continue;
    const middle = y + cell.height / 2 + ascent / 2;
    if (holds.left) labels.push(label(String(r + 1), margin.left / 2, middle));
    if (holds.right) labels.push(label(String(r + 1), right + margin.right / 2, middle));
  }
  return {
    zones: { ticks, labels },
    labelled: holds.top && holds.left && holds.bottom && holds.right,
  };
}
