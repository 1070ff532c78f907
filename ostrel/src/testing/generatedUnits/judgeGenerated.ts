// Judges a generated unit as a user meets it: laid out and prepared as the
// drawing mode, the preflight and the export do, clean on one sheet when it
// fits its drawing area with no layout-made error, overlap or open line end;
// otherwise clean when the set Paginate makes of it is.
import type { DraftingId } from '../../document/records/profileTypes';
import { isWholeTrains, layoutQuality, type LayoutQuality } from '../layoutQuality/layoutQualityReport';
import { generatedUnit, sizeBand, type SizeBand } from './generatedUnit';

export interface GeneratedVerdict {
  readonly seed: number;
  readonly drafting: DraftingId;
  readonly equipment: number;
  readonly band: SizeBand;
  readonly oneSheet: boolean;
  readonly afterPaginate: boolean;
  /** What keeps it from being clean, one entry per kind: "does not fit", a rule name, "paginated: split train". */
  readonly causes: readonly string[];
  /** What keeps it off one sheet, whether or not Paginate then mends it; empty when it is clean on one. */
  readonly oneSheetCauses: readonly string[];
  readonly ms: number;
  /** Where `ms` went: the first layout and preparation, Paginate, and preparing what it made (0 where it did not run). */
  readonly phases: { readonly prepared: number; readonly paginate: number; readonly paginated: number };
}

const oneSheetCauses = (quality: LayoutQuality): string[] => {
  const causes = new Set<string>();
  if (!quality.fits) causes.add('does not fit');
  if (quality.overCap) causes.add('over the equipment cap');
  for (const finding of quality.findings) if (finding.severity === 'error') causes.add(finding.rule);
  if (quality.overlaps > 0) causes.add('overlap');
  if (quality.openEnds > 0) causes.add('open line end');
  return [...causes];
};

const paginatedCauses = (quality: LayoutQuality): string[] => {
  const paginated = quality.paginated;
  if (paginated === undefined) return [];
  const causes = new Set<string>();
  if (!paginated.fits) causes.add('paginated: does not fit');
  for (const finding of paginated.findings) causes.add(`paginated: ${finding.rule}`);
  if (paginated.overlaps > 0) causes.add('paginated: overlap');
  if (paginated.splitTrains.length > 0) causes.add('paginated: split train');
  if (paginated.alone.length > 0) causes.add('paginated: equipment alone');
  if (paginated.unconnected.length > 0) causes.add('paginated: no connector');
  return [...causes];
};

export async function judgeGenerated(seed: number, drafting: DraftingId): Promise<GeneratedVerdict> {
  const unit = generatedUnit(seed, drafting);
  const started = performance.now();
  const quality = await layoutQuality(`seed ${seed} / ${drafting}`, unit.project);
  const ms = performance.now() - started;
  const oneSheet =
    quality.fits &&
    !quality.overCap &&
    quality.errors === 0 &&
    quality.overlaps === 0 &&
    quality.openEnds === 0;
  const sheetCauses = oneSheet ? [] : oneSheetCauses(quality);
  const afterPaginate =
    oneSheet ||
    (quality.paginated !== undefined && isWholeTrains(quality.paginated) && quality.paginated.overlaps === 0);
  return {
    seed,
    drafting,
    equipment: unit.equipment,
    band: sizeBand(unit.equipment),
    oneSheet,
    afterPaginate,
    // What stops it last: the paginated set's faults where it was paginated, else the one sheet's.
    causes: afterPaginate ? [] : quality.paginated !== undefined ? paginatedCauses(quality) : sheetCauses,
    oneSheetCauses: sheetCauses,
    ms,
    phases: {
      prepared: quality.ms,
      paginate: quality.paginated?.paginateMs ?? 0,
      paginated: quality.paginated?.preparedMs ?? 0,
    },
  };
}
