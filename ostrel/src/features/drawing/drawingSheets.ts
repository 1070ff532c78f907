// What the drawing mode reads of a laid-out drawing set: which sheet draws
// each record and each off-page connector, the sheet switcher's option
// texts, whether connectors still wait for numbers, and how many layout
// constraints the project holds.
import type { DrawnSheetLayout } from '../../diagram/sheets/drawingSet';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import type { Project } from '../../document/records/project';

type Sheet = Pick<
  DrawnSheetLayout,
  | 'equipment'
  | 'junctions'
  | 'pipes'
  | 'instruments'
  | 'valves'
  | 'signals'
  | 'nozzles'
  | 'annotations'
  | 'boundaries'
  | 'clouds'
  | 'connectors'
>;

/** The ids a sheet's layout lists among its records (external connectors give their equipment). */
export function sheetRecordIds(sheet: Sheet): string[] {
  const ids: string[] = [];
  for (const list of [
    sheet.equipment,
    sheet.junctions,
    sheet.pipes,
    sheet.instruments,
    sheet.valves,
    sheet.signals,
    sheet.nozzles,
    sheet.annotations,
    sheet.boundaries,
    sheet.clouds,
  ] as readonly (readonly { readonly id: string }[])[]) {
    for (const record of list) ids.push(record.id);
  }
  for (const connector of sheet.connectors) {
    if (connector.kind === 'external' && connector.equipment !== undefined) ids.push(connector.equipment);
  }
  return ids;
}

/** Record id → index of the first sheet that draws it. */
export function recordSheets(sheets: readonly Sheet[]): ReadonlyMap<string, number> {
  const found = new Map<string, number>();
  sheets.forEach((sheet, index) => {
    for (const id of sheetRecordIds(sheet)) if (!found.has(id)) found.set(id, index);
  });
  return found;
}

export interface DrawnConnector {
  readonly sheet: number;
  /** The line or signal the connector continues. */
  readonly connection: string | undefined;
}

/** Off-page connector id (not of kind external) → the sheet that draws it and what it continues. */
export function connectorSheets(sheets: readonly Sheet[]): ReadonlyMap<string, DrawnConnector> {
  const found = new Map<string, DrawnConnector>();
  sheets.forEach((sheet, index) => {
    for (const connector of sheet.connectors) {
      if (connector.kind === 'external' || found.has(connector.id)) continue;
      found.set(connector.id, { sheet: index, connection: connector.connection });
    }
  });
  return found;
}

/** True while some off-page connector (not external in either sense) still shows "?" for its number. */
export function connectorsNeedNumbers(sheets: readonly Pick<DrawnSheetLayout, 'connectors'>[]): boolean {
  return sheets.some((sheet) =>
    sheet.connectors.some(
      (connector) => connector.kind !== 'external' && connector.external !== true && connector.number === '?',
    ),
  );
}

/** The switcher's text for one composition. */
export function sheetOptionText(
  composition: Pick<SheetComposition, 'sheet' | 'index' | 'count' | 'overflow' | 'marksExceeded'>,
): string {
  const number = (composition.sheet.number ?? '').trim();
  const title = (composition.sheet.title ?? '').trim();
  const name = `${number === '' ? 'No number' : number}${title === '' ? '' : ` · ${title}`}`;
  const blocked = composition.overflow !== undefined || composition.marksExceeded !== undefined;
  return `${name} (${composition.index + 1} of ${composition.count})${blocked ? ' · does not fit' : ''}`;
}

/** The layout constraints a project holds (boundaries not counted). */
export function constraintCount(project: Project | undefined): number {
  if (project === undefined) return 0;
  const a = project.arrangement;
  return (
    a.pins.length +
    a.mirrored.length +
    a.rotations.length +
    a.alignments.length +
    a.tracks.length +
    a.waypoints.length +
    a.labels.length +
    a.places.length
  );
}
