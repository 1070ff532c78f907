// What a lane draws: its equipment, nozzles and junctions, the lines with
// both ends drawable in the lane order that names the graph's ports, their
// items, and where each instrument stands.
import { isActuatedItem, isLineElement, isLineEnd, hasPorts } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { isValveLimitSwitch } from '../../drafting/valveLimitSwitch';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { isBlank, itemTexts } from '../itemText/itemFields';
import { firstById, latestById } from '../itemText/laneRecords';
import { valveDrawings, type ValveDrawing } from '../records/valveDrawings';
import type { LaneLayoutOptions } from './laneOptions';

export type End = 'from' | 'to';

export interface LaneLine {
  readonly pipe: ProjectRow;
  readonly index: number;
}

export interface LaneRecords {
  readonly equipment: readonly ProjectRow[];
  readonly equipmentIds: ReadonlyMap<string, number>;
  readonly nozzles: readonly ProjectRow[];
  readonly nozzleById: ReadonlyMap<string, ProjectRow>;
  readonly junctions: readonly ProjectRow[];
  readonly junctionById: ReadonlyMap<string, ProjectRow>;
  readonly tablePosition: ReadonlyMap<string, number>;
  readonly lines: readonly LaneLine[];
  readonly isTerminal: (pipe: ProjectRow, end: End) => boolean;
  /** Pipe id → its end item, for lines with an open "to" end. */
  readonly endItems: ReadonlyMap<string, ValveDrawing>;
  /** Pipe id → its items in drawing order, less the end item. */
  readonly items: ReadonlyMap<string, readonly ValveDrawing[]>;
  /** Junction id → the multiport item standing on it. */
  readonly junctionItems: ReadonlyMap<string, ValveDrawing>;
  readonly itemById: ReadonlyMap<string, ValveDrawing>;
  readonly instruments: readonly ProjectRow[];
  /** Equipment id → instruments standing at it, by id. */
  readonly atEquipment: ReadonlyMap<string, ProjectRow[]>;
  /** Item id → instruments standing on it, by id. */
  readonly onItem: ReadonlyMap<string, ProjectRow[]>;
  readonly banded: readonly ProjectRow[];
  readonly limitSwitches: readonly ProjectRow[];
  readonly connectedSwitches: readonly ProjectRow[];
  readonly lowNozzles: ReadonlyMap<string, ProjectRow[]>;
  readonly lowBodies: ReadonlyMap<string, ProjectRow[]>;
  /** Item id → instruments whose low lead is filed there. */
  readonly lowItems: ReadonlyMap<string, ProjectRow[]>;
  readonly signals: readonly ProjectRow[];
}

const nozzleField = (end: End): 'fromNozzle' | 'toNozzle' => (end === 'from' ? 'fromNozzle' : 'toNozzle');

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const byId = (a: ProjectRow, b: ProjectRow): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function laneRecords(project: Project, profile: DraftingProfile, options: LaneLayoutOptions): LaneRecords {
  const equipment = latestById(project.equipment);
  const equipmentIds = new Map(equipment.map((row, n) => [row.id, n]));
  const nozzles = firstById(project.nozzles).filter((n) => equipmentIds.has(n.equipment ?? ''));
  const nozzleById = new Map(nozzles.map((n) => [n.id, n]));
  const nozzlePlace = new Map(nozzles.map((n, k) => [n.id, k]));
  const junctions = latestById(project.junctions);
  const junctionById = new Map(junctions.map((j) => [j.id, j]));
  const tablePosition = new Map<string, number>();
  project.pipes.forEach((pipe, k) => {
    if (!tablePosition.has(pipe.id)) tablePosition.set(pipe.id, k);
  });

  const drawings = valveDrawings(project, profile);
  const byLine = new Map<string, ValveDrawing[]>();
  for (const item of drawings.values()) push(byLine, itemTexts(item).line ?? '', item);

  const isTerminal = (pipe: ProjectRow, end: End): boolean => options.terminals?.get(pipe.id)?.end === end;
  const endItemOf = (pipe: ProjectRow): ValveDrawing | undefined => {
    if (!isBlank(pipe.to) || isTerminal(pipe, 'to')) return undefined;
    const list = byLine.get(pipe.id) ?? [];
    const last = list[list.length - 1];
    return last && isLineEnd(itemTexts(last)) ? last : undefined;
  };
  const drawable = (pipe: ProjectRow, end: End): boolean => {
    if (isTerminal(pipe, end)) return true;
    if (end === 'to' && endItemOf(pipe)) return true;
    const at = pipe[end] ?? '';
    if (junctionById.has(at)) return true;
    if (!equipmentIds.has(at)) return false;
    const nozzle = nozzleById.get(pipe[nozzleField(end)] ?? '');
    return nozzle !== undefined && nozzle.equipment === at && nozzle.role !== 'manway';
  };
  const sortKey = (pipe: ProjectRow, end: End): number => {
    const at = pipe[end] ?? '';
    if (!isTerminal(pipe, end) && equipmentIds.has(at)) return nozzlePlace.get(pipe[nozzleField(end)] ?? '') as number;
    return nozzles.length + (tablePosition.get(pipe.id) as number);
  };
  const latestPipes = new Map<string, ProjectRow>();
  for (const pipe of project.pipes) latestPipes.set(pipe.id, pipe);
  const lines = [...latestPipes.values()]
    .filter((pipe) => drawable(pipe, 'from') && drawable(pipe, 'to'))
    .sort(
      (a, b) =>
        sortKey(a, 'from') - sortKey(b, 'from') || sortKey(a, 'to') - sortKey(b, 'to') || byId(a, b),
    )
    .map((pipe, index) => ({ pipe, index }));

  const endItems = new Map<string, ValveDrawing>();
  const items = new Map<string, ValveDrawing[]>();
  const itemById = new Map<string, ValveDrawing>();
  for (const { pipe } of lines) {
    const endItem = endItemOf(pipe);
    if (endItem) endItems.set(pipe.id, endItem);
    const list = (byLine.get(pipe.id) ?? []).filter((item) => item !== endItem);
    items.set(pipe.id, list);
    for (const item of list) itemById.set(item.id, item);
    if (endItem) itemById.set(endItem.id, endItem);
  }
  const junctionItems = new Map<string, ValveDrawing>();
  for (const item of drawings.values()) {
    const junction = junctionById.get(itemTexts(item).line ?? '');
    if (!junction || junction.kind !== 'valve' || !hasPorts(itemTexts(item).kind ?? '') || junctionItems.has(junction.id)) continue;
    junctionItems.set(junction.id, item);
    itemById.set(item.id, item);
  }

  const instruments = firstById(project.instruments);
  const atEquipment = new Map<string, ProjectRow[]>();
  const onItem = new Map<string, ProjectRow[]>();
  const banded: ProjectRow[] = [];
  for (const instrument of instruments) {
    const at = instrument.attachment ?? '';
    const host = equipmentIds.has(at) ? at : nozzleById.get(at)?.equipment;
    const item = itemById.get(at);
    if (host !== undefined) push(atEquipment, host, instrument);
    else if (item && isLineElement(itemTexts(item))) push(onItem, at, instrument);
    else banded.push(instrument);
  }
  for (const list of [...atEquipment.values(), ...onItem.values()]) list.sort(byId);
  const rowOf = (id: string): ProjectRow | undefined => {
    const item = itemById.get(id);
    return item ? (itemTexts(item) as ProjectRow) : undefined;
  };
  const limitSwitches = banded.filter((i) => isValveLimitSwitch(profile, i, rowOf(i.attachment ?? '')));
  const connectedSwitches = limitSwitches.filter((i) => i.connection !== 'none');

  const lowNozzles = new Map<string, ProjectRow[]>();
  const lowBodies = new Map<string, ProjectRow[]>();
  const lowItems = new Map<string, ProjectRow[]>();
  if (profile.instrument.details?.dualLeads === true) {
    const leads = options.lowNozzleLeads ? new Set(options.lowNozzleLeads) : undefined;
    for (const instrument of instruments) {
      if (leads && !leads.has(instrument.id)) continue;
      const low = instrument.lowAttachment ?? '';
      const nozzle = nozzleById.get(low);
      if (nozzle) push(lowNozzles, nozzle.equipment ?? '', instrument);
      else if (equipmentIds.has(low)) push(lowBodies, low, instrument);
      else if (instrument.connection !== 'none' && itemById.has(low)) push(lowItems, low, instrument);
    }
  }

  const instrumentIds = new Set(instruments.map((i) => i.id));
  const signals = firstById(project.signals).filter((signal) => {
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    if (!instrumentIds.has(from)) return false;
    if (instrumentIds.has(to)) return to !== from;
    return isActuatedItem(rowOf(to));
  });

  return {
    equipment,
    equipmentIds,
    nozzles,
    nozzleById,
    junctions,
    junctionById,
    tablePosition,
    lines,
    isTerminal,
    endItems,
    items,
    junctionItems,
    itemById,
    instruments,
    atEquipment,
    onItem,
    banded,
    limitSwitches,
    connectedSwitches,
    lowNozzles,
    lowBodies,
    lowItems,
    signals,
  };
}
