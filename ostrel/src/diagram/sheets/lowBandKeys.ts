// What the bands of a sheet with low-side leads depend on: those leads are
// routed clear of the equipment texts of every band the sheet may end up
// with, so the sheet is assembled again whenever one of those bands changes.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionState } from '../../domain/issued/revisionState';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bandKey } from '../sheetBand/bandKey';
import { bandVariants } from '../sheetBand/bandVariants';
import { annotationLegendKeys } from '../legend/annotationLegendKeys';
import type { LanePlan } from './planLanes';
import { dualLeadAllowance } from './sheetMeasures';

/** Whether the issued revision state gives the sheet revision clouds. */
export function sheetHasClouds(project: Project, sheet: string): boolean {
  const state = revisionState(project);
  if (state.issued.length === 0) return false;
  const clouds = state.sheets.get(sheet)?.clouds;
  if (clouds === undefined) return false;
  if (clouds.auto && clouds.targets.length > 0) return true;
  if (clouds.revision === '') return false;
  return (annotationSheets(project).cloudsBySheet.get(sheet) ?? []).some(
    (row) => (row.revision ?? '') === clouds.revision,
  );
}

/** Sheet id → the key of its possible bands, for the sheets whose plans hold dual-lead instruments. */
export function lowBandKeys(
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  plans: ReadonlyMap<string, LanePlan>,
  linkPipes: ReadonlyMap<string, readonly string[]>,
  pipes: ReadonlyMap<string, ProjectRow>,
  companyNumber = '',
): Map<string, string> {
  const keys = new Map<string, string>();
  if (dualLeadAllowance(profile, project.instruments) === 0) return keys;
  const sheets = annotationSheets(project);
  partition.sheets.forEach((sheet, index) => {
    const lanePlans = (partition.sheetLanes.get(sheet.id) ?? []).flatMap((lane) => {
      const plan = plans.get(lane.key);
      return plan === undefined ? [] : [plan];
    });
    const instruments = lanePlans.flatMap((plan) => plan.project.instruments);
    if (dualLeadAllowance(profile, instruments) === 0) return;
    const kinds = annotationLegendKeys(
      sheets.annotationsBySheet.get(sheet.id) ?? [],
      sheets.boundariesBySheet.get(sheet.id) ?? [],
      sheetHasClouds(project, sheet.id),
    );
    for (const plan of lanePlans) {
      for (const row of plan.project.equipment) {
        kinds.add(`equipment:${row.variant ?? ''}`);
        kinds.add(`status:${row.status ?? ''}`);
      }
      for (const row of plan.project.pipes) kinds.add(`status:${row.status ?? ''}`);
    }
    for (const id of linkPipes.get(sheet.id) ?? []) kinds.add(`status:${pipes.get(id)?.status ?? ''}`);
    const notes = sheets.notesOn(sheet.id);
    const count = partition.sheets.length;
    keys.set(
      sheet.id,
      JSON.stringify(
        bandVariants(project, profile, sheet, kinds).map((variant) =>
          bandKey(project, profile, sheet, index, count, variant.kinds, notes, variant.drawn, companyNumber),
        ),
      ),
    );
  });
  return keys;
}
