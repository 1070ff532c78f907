// The room a sheet offers pagination: the width of its drawing area for one
// layout, and the drawing area height left by its band for a set of legend
// keys, at its normal size or at its smallest. Bands are measured once per
// floor flag, sheet (any new sheet counting as one) and legend-key set.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import type { Project, ProjectRow } from '../../document/records/project';
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bandOverflow } from '../sheetBand/bandOverflow';
import { composeBand, type BareBandInput } from '../sheetBand/composeBand';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { MAX_PAGINATED_SHEETS } from './paginateTexts';

const EPS = 1e-6;

export interface BandHeights {
  readonly top: number;
  readonly bottom: number;
}

/** The width of a sheet's drawing area with a band holding neither legend nor notes. */
export function sheetAreaWidth(input: BareBandInput): number {
  const band = composeBand(input);
  return drawingAreaBox(input.geometry, band.height, band.sideWidth ?? 0).width;
}

export interface SheetMeasure {
  readonly width: number;
  readonly height: number;
  readonly overrun: number;
}

export interface SheetRoom {
  measure(index: number, keys: ReadonlySet<string>, floor: boolean): SheetMeasure;
  available(index: number, keys: ReadonlySet<string>, bands: BandHeights, floor?: boolean): number;
}

/**
 * Room on the existing sheets by index, and on any index beyond them on a
 * placeholder sheet numbered as the last new sheet could be.
 */
export function sheetRoom(
  project: Project,
  profile: DraftingProfile,
  geometry: SheetGeometry,
  existing: readonly ProjectRow[],
  placeholder: ProjectRow,
  /** The company's number for the project, which the bands print where the document has none. */
  companyNumber = '',
): SheetRoom {
  const notes = annotationSheets(project);
  const cache = new Map<string, SheetMeasure>();
  const measure = (index: number, keys: ReadonlySet<string>, floor: boolean): SheetMeasure => {
    const isNew = index >= existing.length;
    const key = `${floor ? 'floor' : 'band'}|${isNew ? 'new' : index}|${[...keys].sort().join(',')}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const record = isNew ? placeholder : (existing[index] as ProjectRow);
    const band = composeBand({
      project,
      profile,
      geometry,
      sheet: { row: record, index, count: MAX_PAGINATED_SHEETS },
      keys,
      notes: notes.notesOn(isNew ? '' : record.id),
      compact: floor,
      companyNumber,
    });
    const area = drawingAreaBox(geometry, band.height, band.sideWidth ?? 0);
    const result = { width: area.width, height: area.height, overrun: bandOverflow(profile, geometry, band) };
    cache.set(key, result);
    return result;
  };
  return {
    measure,
    available(index, keys, bands, floor = false) {
      const m = measure(index, keys, floor);
      if (m.overrun > EPS) return -Infinity;
      return m.height - bands.top - bands.bottom + EPS;
    },
  };
}
