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
import { drawableRecords } from '../records/drawableRecords';
import { lowTapId, lowTapIdsOf } from '../records/lowTapId';
import type { ExternalConnector } from '../../domain/sheets/externalConnectors';
import { addChangedEntries, touchedRows } from './touchedIds';
import type { AssembledSheetLayout, SheetRoutes } from '../sheetLayout';
import { assembleWithRoutedLinkRoom } from './routedLinkRoom';
import type { LanePlan } from './planLanes';
import { sheetRoutes } from './sheetRoutes';
import { sheetShapeKey, type RenamableSheets, type SheetNames } from './renamedSheets';

export interface SheetCaches {
  readonly previous?: ReadonlyMap<string, AssembledSheetLayout>;
  readonly next: Map<string, AssembledSheetLayout>;
  /** The sheet keys last made and what they read, in; this call's, out. */
  readonly keys?: { previous?: KeptSheetKeys | undefined; next?: KeptSheetKeys | undefined };
  /** Sheets kept by any run, found again under other names. */
  readonly renamed?: RenamableSheets;
}

/**
 * The sheet keys of one assembly and what they were made from. Which rows a
 * sheet's key reads follows from the partition alone, so while it is the
 * same an edit's sheets are found by the ids it touched.
 */
export interface KeptSheetKeys {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly partition: SheetPartition;
  readonly companyNumber: string;
  readonly plans: ReadonlyMap<string, LanePlan>;
  readonly laneLayouts: ReadonlyMap<string, LaneLayout>;
  readonly lowTaps: ReadonlyMap<string, string>;
  readonly slots: ReadonlyMap<string, number>;
  readonly lowBandKeys: ReadonlyMap<string, string>;
  readonly externalsByLane: ReadonlyMap<string, readonly ExternalConnector[]>;
  /** Sheet id → its key and side width. */
  readonly keys: ReadonlyMap<string, { readonly key: string; readonly sideWidth: number }>;
  /** Row id or slot → the sheets whose keys read it. */
  readonly sheetsOfId: Map<string, string[]>;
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
  /** Collects the row ids and slots the key reads. */
  reads?: string[],
): string {
  const sheetNumber = sheetNumbers(partition);
  const equipment = equipmentById(project);
  const lanes = (partition.sheetLanes.get(sheetId) ?? []).map((lane) => {
    const plan = plans.get(lane.key);
    if (reads !== undefined) {
      for (const row of lane.equipment) reads.push(row.id);
      for (const row of plan?.project.signals ?? []) reads.push(row.id);
      for (const row of plan?.project.instruments ?? []) reads.push(row.id);
      for (const fragment of routes.fragmentsByLane.get(lane.key) ?? []) {
        reads.push(fragment.connection, fragmentId(fragment.connection, lane.key));
        const end = counterpartEnd(fragment, routes.pipes, routes.signals);
        if (end !== undefined) reads.push(end);
      }
      for (const external of routes.externalsByLane.get(lane.key) ?? []) {
        reads.push(external.equipment.id);
        if (external.pipe !== undefined) reads.push(external.pipe.id);
      }
    }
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
  if (reads !== undefined)
    for (const id of route.signals) {
      const span = partition.signals.get(id);
      reads.push(id);
      if (span !== undefined) reads.push(fragmentId(id, span.from), fragmentId(id, span.to));
    }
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
  const base = drawnChanges === undefined ? caches.keys?.previous : undefined;
  const lowTaps = lowTapIdsOf(project);
  const touched =
    base === undefined
      ? undefined
      : sheetsTouched(base, project, profile, partition, routes, lowTaps, companyNumber);
  const keys = new Map<string, { key: string; sideWidth: number }>();
  const sheetsOfId =
    touched === undefined || base === undefined ? new Map<string, string[]>() : base.sheetsOfId;
  const reached = new Set<string>();
  if (touched !== undefined && base !== undefined)
    for (const id of touched) for (const sheet of base.sheetsOfId.get(id) ?? []) reached.add(sheet);
  /** Whether the sheet's key reads what it read before, so it is the key made then. */
  const keptKey = (sheetId: string, sideWidth: number): string | undefined => {
    if (touched === undefined || base === undefined || reached.has(sheetId)) return undefined;
    const kept = base.keys.get(sheetId);
    if (kept === undefined || kept.sideWidth !== sideWidth) return undefined;
    const lanes = partition.sheetLanes.get(sheetId);
    if (lanes !== base.partition.sheetLanes.get(sheetId)) return undefined;
    if (routes.lowBandKeys.get(sheetId) !== base.lowBandKeys.get(sheetId)) return undefined;
    for (const lane of lanes ?? []) {
      if (plans.get(lane.key) !== base.plans.get(lane.key)) return undefined;
      if (laneLayouts.get(lane.key) !== base.laneLayouts.get(lane.key)) return undefined;
    }
    return kept.key;
  };
  /**
   * A sheet no connection leaves for another sheet names nothing but its own
   * id and lanes: one drawn before under other names is taken renamed.
   */
  const renamedOrAssembled = (
    key: string,
    sheetId: string,
    assemble: () => AssembledSheetLayout,
  ): AssembledSheetLayout => {
    const lanes = partition.sheetLanes.get(sheetId) ?? [];
    const store = caches.renamed;
    if (store === undefined || lanes.some((lane) => (routes.fragmentsByLane.get(lane.key) ?? []).length > 0))
      return assemble();
    const names: SheetNames = {
      sheet: sheetId,
      lanes: lanes.map((lane) => lane.key),
      groups: lanes.map((lane) => lane.group),
    };
    const shape = sheetShapeKey(key, names);
    const found = store.find(shape, names);
    if (found !== undefined) return found;
    const layout = assemble();
    store.keep(shape, layout, names);
    return layout;
  };
  const sheets = partition.sheets.map((sheet, index) => {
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
    let key = keptKey(sheet.id, sideWidth);
    if (key === undefined) {
      const reads = touched === undefined ? [] : undefined;
      key = sheetKey(project, profile, partition, routes, plans, sheet.id, sideWidth, laneLayouts, reads);
      for (const id of reads ?? []) {
        const sheets = sheetsOfId.get(id);
        if (sheets === undefined) sheetsOfId.set(id, [sheet.id]);
        else if (sheets[sheets.length - 1] !== sheet.id) sheets.push(sheet.id);
      }
    }
    keys.set(sheet.id, { key, sideWidth });
    const layout =
      made.get(key) ??
      caches.next.get(key) ??
      caches.previous?.get(key) ??
      renamedOrAssembled(key, sheet.id, () =>
        assembleWithRoutedLinkRoom(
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
        ).layout,
      );
    made.set(key, layout);
    caches.next.set(key, layout);
    return layout;
  });
  if (caches.keys !== undefined)
    caches.keys.next = {
      project,
      profile,
      partition,
      companyNumber,
      plans,
      laneLayouts,
      lowTaps,
      slots: routes.slots,
      lowBandKeys: routes.lowBandKeys,
      externalsByLane: routes.externalsByLane,
      keys,
      sheetsOfId,
    };
  return sheets;
}

function sameExternals(
  a: readonly ExternalConnector[] | undefined,
  b: readonly ExternalConnector[] | undefined,
) {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((external, index) => {
    const other = b[index] as ExternalConnector;
    return (
      external.equipment === other.equipment &&
      external.pipe === other.pipe &&
      external.end === other.end &&
      external.mode === other.mode
    );
  });
}

/**
 * The row ids and slots whose values differ from those the kept keys read:
 * the rows by identity, a valve as the line it sits on (the line's texts
 * read its items), low-side lead ids and slots by entry. Undefined when
 * anything else the keys read may have changed, when every key is made again.
 */
function sheetsTouched(
  base: KeptSheetKeys,
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  routes: SheetRoutes,
  lowTaps: ReadonlyMap<string, string>,
  companyNumber: string,
): Set<string> | undefined {
  const before = base.partition;
  if (
    base.profile !== profile ||
    base.companyNumber !== companyNumber ||
    before.laneOf !== partition.laneOf ||
    before.lines !== partition.lines ||
    before.signals !== partition.signals ||
    before.fragments !== partition.fragments ||
    before.fragmentById !== partition.fragmentById ||
    before.sheets !== partition.sheets
  )
    return undefined;
  for (const [lane, externals] of routes.externalsByLane)
    if (!sameExternals(externals, base.externalsByLane.get(lane))) return undefined;
  for (const lane of base.externalsByLane.keys()) if (!routes.externalsByLane.has(lane)) return undefined;
  const touched = touchedRows(base.project, project);
  if (touched === undefined) return undefined;
  const valves = drawableRecords(project).valves;
  for (const id of [...touched]) {
    const line = valves.get(id)?.line;
    if (line !== undefined) touched.add(line);
  }
  addChangedEntries(touched, base.lowTaps, lowTaps);
  addChangedEntries(touched, base.slots, routes.slots);
  return touched;
}
