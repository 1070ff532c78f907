// The sheets of a kept drawing set assembled again, for another notes column
// width, from the lane layouts the set kept: no lane is laid out again.
import { withBaseEquipmentShapes } from '../../document/records/baseEquipmentShapes';
import type { Project } from '../../document/records/project';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { namedLaneMembers } from './laneMembers';
import type { DrawingSet } from './drawingSet';
import type { AssembledSheetLayout } from '../sheetLayout';
import { assembleSheets } from './assembleSheets';
import { planLanes } from './planLanes';
import type { EnteredVariants } from './planLanes';
import { newPreparationWork } from './preparationWork';

export class SheetRefreshError extends Error {
  readonly code = 'SHEET_REFRESH_WITHOUT_LANES';
  constructor() {
    super('Cannot refresh sheet columns without the original lane geometry and preparation work.');
    this.name = 'SheetRefreshError';
  }
}

/** What the user entered as variants, for a profile that draws base shapes only. */
export function enteredVariants(project: Project, variantsDrawn: boolean): EnteredVariants {
  if (variantsDrawn) return new Map();
  const types = customEquipmentTypes(project);
  return new Map(
    project.equipment.map((row) => {
      const resolved = resolveVariant(row, types);
      return [row.id, { rotate: resolved.entry.rotate === true, label: resolved.label }] as const;
    }),
  );
}

export function refreshSheetColumns(
  project: Project,
  set: DrawingSet,
  drawnChanges?: DrawnChanges,
  previous?: ReadonlyMap<string, AssembledSheetLayout>,
): AssembledSheetLayout[] {
  const { laneLayouts, lanePreparationWork, profile } = set;
  if (laneLayouts === undefined || lanePreparationWork === undefined || profile === undefined) {
    throw new SheetRefreshError();
  }
  const variantsDrawn = profile.equipmentVariants !== undefined;
  // A set with lanes folded onto their sheets is assembled again from the document it drew.
  const source = set.folded?.project ?? project;
  const working = variantsDrawn ? source : withBaseEquipmentShapes(source);
  const partition = sheetPartition(working);
  const work = newPreparationWork();
  const plans = planLanes(
    working,
    partition,
    profile,
    enteredVariants(source, variantsDrawn),
    work,
    set.nozzleRouting ?? 'established',
    set.nozzleRoutingLanes,
  );
  const sheets = assembleSheets(
    working,
    profile,
    partition,
    plans,
    laneLayouts,
    { ...(previous === undefined ? {} : { previous }), next: new Map() },
    new Map(lanePreparationWork),
    drawnChanges,
    set.companyNumber,
  );
  return set.folded === undefined ? sheets : namedLaneMembers(sheets, partition, set.folded.sheets);
}
