// The width of the notes column a sheet's band takes right of the drawing,
// as the sheets are assembled: before their legend keys and notes are
// known. Kept per sheet row while nothing the band reads has changed, so an
// edit measures again only the bands it can have changed.
import type { ProjectRow } from '../../document/records/project';
import { composeBand, type BareBandInput } from './composeBand';
import { documentReads, sameReads } from './sheetReads';

const WIDTHS = new WeakMap<ProjectRow, { readonly reads: readonly unknown[]; readonly width: number }>();

export function bandSideWidth(input: BareBandInput): number {
  const { project, profile, geometry, drawnChanges } = input;
  const { row: sheet, index, count } = input.sheet;
  const reads: unknown[] = [
    profile,
    geometry.frame.width,
    geometry.frame.height,
    index,
    count,
    input.companyNumber ?? '',
  ];
  // Without legend keys and notes the band reads no record row: only the
  // document's own members, the sheet row and its revision state.
  documentReads(reads, project, drawnChanges, sheet.id);
  const known = WIDTHS.get(sheet);
  if (known !== undefined && sameReads(known.reads, reads)) return known.width;
  const width = composeBand(input).sideWidth ?? 0;
  WIDTHS.set(sheet, { reads, width });
  return width;
}
