// The width of the notes column a sheet's band takes right of the drawing,
// as the sheets are assembled: before their legend keys and notes are
// known. Kept per sheet row while nothing the band reads has changed, so an
// edit measures again only the bands it can have changed.
import type { Project, ProjectRow } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { composeBand } from './composeBand';
import { documentReads, sameReads } from './sheetReads';

const WIDTHS = new WeakMap<ProjectRow, { readonly reads: readonly unknown[]; readonly width: number }>();

export function bandSideWidth(
  project: Project,
  profile: DraftingProfile,
  geometry: SheetGeometry,
  sheet: ProjectRow,
  index: number,
  count: number,
  drawnChanges?: DrawnChanges,
  companyNumber = '',
): number {
  const reads: unknown[] = [
    profile,
    geometry.frame.width,
    geometry.frame.height,
    index,
    count,
    companyNumber,
  ];
  // Without legend keys and notes the band reads no record row: only the
  // document's own members, the sheet row and its revision state.
  documentReads(reads, project, drawnChanges, sheet.id);
  const known = WIDTHS.get(sheet);
  if (known !== undefined && sameReads(known.reads, reads)) return known.width;
  const width =
    composeBand(
      project,
      profile,
      geometry,
      sheet,
      index,
      count,
      new Set(),
      [],
      false,
      drawnChanges,
      companyNumber,
    ).sideWidth ?? 0;
  WIDTHS.set(sheet, { reads, width });
  return width;
}
