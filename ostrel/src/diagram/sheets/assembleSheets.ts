// Every sheet of a partition from its laid-out lanes, reusing a sheet whose
// inputs did not change: first within the call, then from the run's own
// cache, then from the last retained run's.
import { externalDescription, signalEndText } from '../../domain/sheets/externalConnectors';
import { fragmentId } from '../../document/records/laneKeys';
import type { Project, ProjectRow } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bandSideWidth } from '../sheetBand/bandSideWidth';
import type { LaneLayout } from '../layout/laneLayout';
import { connectorServiceText, counterpartEnd } from '../connectorText';
import { equipmentLabelBlock } from '../labels/equipmentLabelBlock';
import { lowTapId } from '../records/lowTapId';
import type { AssembledSheetLayout, SheetRoutes } from '../sheetLayout';
import { assembleSheetParts } from './assembleSheet';
import type { LanePlan } from './planLanes';
import { sheetRoutes } from './sheetRoutes';

export interface SheetCaches {
  readonly previous?: ReadonlyMap<string, AssembledSheetLayout>;
  readonly next: Map<string, AssembledSheetLayout>;
}

function fans(routes: SheetRoutes, signal: ProjectRow): boolean {
  return (routes.incoming.get(signal.to ?? '') ?? 0) > 1 || (routes.outgoing.get(signal.from ?? '') ?? 0) > 1;
}

const SHEET_NUMBERS = new WeakMap<SheetPartition, ReadonlyMap<string, string>>();
const EQUIPMENT = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, ProjectRow>>();

/** Sheet id → number, once per partition rather than once per sheet. */
function sheetNumbers(partition: SheetPartition): ReadonlyMap<string, string> {
  let numbers = SHEET_NUMBERS.get(partition);
  if (numbers === undefined) {
    numbers = new Map(partition.sheets.map((row) => [row.id, row.number ?? '']));
    SHEET_NUMBERS.set(partition, numbers);
  }
  return numbers;
}

/** Equipment id → its last row, once per equipment table rather than once per sheet. */
function equipmentById(project: Project): ReadonlyMap<string, ProjectRow> {
  let rows = EQUIPMENT.get(project.equipment);
  if (rows === undefined) {
    rows = new Map(project.equipment.map((row) => [row.id, row]));
    EQUIPMENT.set(project.equipment, rows);
  }
  return rows;
}

const TOKENS = new WeakMap<object, number>();
let tokens = 0;

/**
 * A short stand-in for an object in a sheet key: the same object, the same
 * token. A lane layout is made for one lane layout key and found again only
 * by it, so the same layout means the same plan key (and pipe order), and the
 * same row object means the same row: the key need not repeat their text. A
 * new object is only a miss.
 */
function token(value: object): string {
  let known = TOKENS.get(value);
  if (known === undefined) {
    tokens += 1;
    known = tokens;
    TOKENS.set(value, known);
  }
  return `#${known}`;
}

/**
 * A text that changes whenever anything the sheet's drawing depends on
 * changes. With the lane layouts given, a lane that has one is keyed by that
 * layout object; otherwise by its plan key.
 */
export function sheetKey(
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  routes: SheetRoutes,
  plans: ReadonlyMap<string, LanePlan>,
  sheetId: string,
  sideWidth: number,
  laneLayouts?: ReadonlyMap<string, LaneLayout>,
): string {
  const sheetNumber = sheetNumbers(partition);
  const equipment = equipmentById(project);
  const lanes = (partition.sheetLanes.get(sheetId) ?? []).map((lane) => {
    const plan = plans.get(lane.key);
    const layout = laneLayouts?.get(lane.key);
    const tracks = plan?.options.separateContinuationTracks === true;
    const laneSignals = (routes.fragmentsByLane.get(lane.key) ?? []).filter((f) => f.kind === 'signal');
    const sortedSignals =
      profile.layout.localInstruments === true && !tracks
        ? [
            laneSignals
              .map((f) => routes.signals.get(f.connection))
              .filter((row) => row !== undefined)
              .sort(routes.compareSignals)
              .map((row) => fragmentId(row.id, lane.key)),
          ]
        : [];
    return [
      lane.key,
      layout === undefined ? plan?.key : token(layout),
      lane.height,
      lane.kind,
      routes.linksIn.get(lane.key) ?? 0,
      lane.equipment.map((row) => equipmentLabelBlock(profile, equipment.get(row.id) ?? row, project).rows),
      (plan?.project.signals ?? []).map((row) => fans(routes, row)),
      // Low-side lead ids keep clear of every row id of the document.
      (plan?.project.instruments ?? []).map((row) => lowTapId(project, row.id) ?? ''),
      ...sortedSignals,
      (routes.fragmentsByLane.get(lane.key) ?? []).map((fragment) => {
        const process = fragment.kind === 'process';
        const record = (process ? routes.pipes : routes.signals).get(fragment.connection);
        const counterpart = partition.fragmentById.get(fragment.counterpart);
        return [
          fragment.fragmentId,
          fragment.end,
          fragment.kind,
          record?.connector,
          counterpart === undefined ? record?.continuation : sheetNumber.get(counterpart.sheet),
          fragment.external === true && record !== undefined
            ? signalEndText(record)
            : routes.tags.get(counterpartEnd(fragment, routes.pipes, routes.signals) ?? ''),
          record === undefined ? '' : connectorServiceText(record, fragment.kind, profile),
          routes.slots.get(fragmentId(fragment.connection, lane.key)),
          process && record !== undefined ? routes.designation(record, 'continuation') : '',
        ];
      }),
      (routes.externalsByLane.get(lane.key) ?? []).map((external) => [
        token(external.equipment),
        external.pipe === undefined ? '' : token(external.pipe),
        external.end,
        externalDescription(external.equipment),
        routes.constrained.get(external.equipment.id),
        external.pipe === undefined ? '' : routes.designation(external.pipe, external.end),
      ]),
    ];
  });
  const route = routes.routes.get(sheetId) ?? { pipes: [], signals: [] };
  const slotIn = (id: string, lane: string | undefined) =>
    lane === undefined ? undefined : routes.slots.get(fragmentId(id, lane));
  return JSON.stringify([
    sheetId,
    profile.key,
    project.sheet,
    routes.lowBandKeys.get(sheetId),
    sideWidth,
    lanes,
    (routes.links.get(sheetId) ?? []).map((link) => [
      link.connection.id,
      link.connection.from,
      link.connection.to,
    ]),
    route.pipes,
    route.signals.map((id) => {
      const row = routes.signals.get(id);
      const span = partition.signals.get(id);
      return [
        id,
        row?.from,
        row?.to,
        row?.kind,
        (row?.note ?? '').trim(),
        row === undefined ? false : fans(routes, row),
        slotIn(id, span?.from),
        slotIn(id, span?.to),
      ];
    }),
  ]);
}

export function assembleSheets(
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  plans: ReadonlyMap<string, LanePlan>,
  laneLayouts: ReadonlyMap<string, LaneLayout>,
  caches: SheetCaches,
  work: ReadonlyMap<string, number>,
  drawnChanges?: DrawnChanges,
  /** The company's number for the project, which the bands print where the document has none. */
  companyNumber = '',
): AssembledSheetLayout[] {
  const routes = sheetRoutes(project, partition, plans, profile, companyNumber);
  const geometry = sheetGeometry(project.sheet);
  const made = new Map<string, AssembledSheetLayout>();
  const count = partition.sheets.length;
  return partition.sheets.map((sheet, index) => {
    const sideWidth =
      profile.sheetFormat?.notesRight === true
        ? bandSideWidth({
            project,
            profile,
            geometry,
            sheet: { row: sheet, index, count },
            drawnChanges,
            companyNumber,
          })
        : 0;
    const key = sheetKey(project, profile, partition, routes, plans, sheet.id, sideWidth, laneLayouts);
    const layout =
      made.get(key) ??
      caches.next.get(key) ??
      caches.previous?.get(key) ??
      assembleSheetParts(
        project,
        partition,
        profile,
        routes,
        sheet.id,
        laneLayouts,
        plans,
        work,
        sideWidth,
        companyNumber,
      ).layout;
    made.set(key, layout);
    caches.next.set(key, layout);
    return layout;
  });
}
