// What each lane of the sheet partition draws and how, decided before any
// lane is laid out, with a key that covers everything the lane's drawing
// depends on: equal keys mean equal lane drawings.
import { filterArrangement } from '../../domain/edits/arrangementEdits';
import { keptTagBubbles } from '../../document/records/controlValveTagBubbles';
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import { impliedNozzleSizes } from '../../document/records/nozzleSizes';
import type { Project, ProjectRow } from '../../document/records/project';
import { customEquipmentTypes } from '../../document/records/resolveVariant';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { connectorBandHeight } from '../../drafting/connectorMarks';
import { sheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { countedSort } from '../headers/countedSort';
import { orderLinkBranches } from '../headers/orderLinkBranches';
import type { NozzleRouting } from '../itemText/outsideLabelLead';
import { lineLabels } from '../labels/lineLabels';
import type { LaneTerminal, LaneUtility } from '../layout/laneOptions';
import { lineItemNotes } from '../records/itemNotes';
import { projectMembers } from '../records/projectMembers';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import {
  keptValue,
  laneKey,
  laneReads,
  readAll,
  readShallow,
  valueReads,
  type KeptLaneKey,
  type KeptValues,
  type LaneKeyCaches,
} from './laneKeyReads';
import { hasNozzleInstrumentLeads, isOneToOnePairing } from './lanePlanChecks';
import { addChangedEntries, addChangedMembers, sameMembers, touchedRows } from './touchedIds';
import { chargeWork } from './preparationWork';
import type { PreparationWork } from './preparationWork';

export interface LaneOptions {
  readonly nozzleRouting: NozzleRouting;
  readonly nozzleSizes: ReadonlyMap<string, { readonly text: string }>;
  readonly terminals: ReadonlyMap<string, LaneTerminal>;
  readonly receivers: ReadonlySet<string>;
  readonly bubbled: ReadonlySet<string>;
  readonly secondaryMounts: ReadonlySet<string>;
  /** Ids of the instruments whose low-side lead ends in this lane. */
  readonly lowNozzleLeads: readonly string[];
  readonly slots: number;
  readonly outbound: ReadonlySet<string>;
  readonly separateContinuationTracks: boolean;
  readonly notes: ReadonlyMap<string, string>;
  readonly labels: ReadonlyMap<string, readonly string[]>;
  readonly enteredVariants: ReadonlyMap<string, { readonly rotate: boolean; readonly label: string }>;
  readonly utilities?: ReadonlyMap<string, LaneUtility>;
  /** Try the lower layout in straight segments too: the lane's sheet is too tall for its area. */
  readonly lowerTrial?: boolean;
}

export interface LanePlan {
  /** The lane's own project: the lane's rows, its arrangement, no sheets or groups. */
  readonly project: Project;
  readonly options: LaneOptions;
  readonly key: string;
}

/** Each link branch's place in its junction's order at either end, and the work that took per sheet. */
interface BranchPositions {
  readonly from: ReadonlyMap<string, number>;
  readonly to: ReadonlyMap<string, number>;
  readonly charged: ReadonlyMap<string, number>;
}

/**
 * What the last planning call of the run it kept was made from, with its
 * plans: an edit is compared with it to find the lanes it reached.
 */
interface PlanningBase {
  readonly project: Project;
  readonly partition: SheetPartition;
  readonly profile: DraftingProfile;
  readonly mode: NozzleRouting;
  readonly routedLanes: ReadonlySet<string> | undefined;
  readonly enteredVariants: EnteredVariants;
  readonly borderEquipment: ReadonlySet<string>;
  readonly borderEnds: ReadonlyMap<string, LaneTerminal['end']>;
  readonly utilities: ReadonlyMap<string, LaneUtility>;
  readonly nozzleSizes: ReadonlyMap<string, unknown>;
  readonly itemNotes: ReadonlyMap<string, string>;
  readonly labels: ReadonlyMap<string, readonly string[]>;
  readonly customTypes: ReadonlyMap<string, ProjectRow>;
  readonly drawings: ReadonlyMap<string, unknown>;
  readonly bubbled: ReadonlySet<string>;
  readonly lowAttachments: ReadonlySet<string>;
  readonly index: LaneIndex;
  readonly positions: BranchPositions | undefined;
  readonly plans: ReadonlyMap<string, LanePlan>;
  readonly keys: ReadonlyMap<string, KeptLaneKey<LaneOptions>>;
}

const PLANNING_BASE = 'lane planning base';

/** The places in their tables of the rows a lane was gathered from, in table order. */
interface LaneRows {
  readonly nozzles: number[];
  readonly pipes: number[];
  readonly valves: number[];
  readonly instruments: number[];
  readonly signals: number[];
  readonly lowLeads: number[];
}

/**
 * Which rows each lane is gathered from. It follows from the partition and
 * the row ids alone, so it holds while they are the same, and an edit's
 * lanes are gathered again from their own rows.
 */
interface LaneIndex {
  /** Row id → the lanes whose gathering read it. */
  readonly lanesOfId: Map<string, string[]>;
  readonly rows: Map<string, LaneRows>;
  /** Instrument id → the lane its low-side lead ends in. */
  readonly lowLeadLanes: Map<string, string>;
  readonly placedValves: Set<string>;
  readonly fanIn: Map<string, number>;
  /** Lane → the work its branch order charged. */
  readonly charges: Map<string, number>;
}

const emptyLaneRows = (): LaneRows => ({
  nozzles: [],
  pipes: [],
  valves: [],
  instruments: [],
  signals: [],
  lowLeads: [],
});

function addLaneOfId(index: LaneIndex, id: string, lane: string): void {
  const lanes = index.lanesOfId.get(id);
  if (lanes === undefined) index.lanesOfId.set(id, [lane]);
  else if (!lanes.includes(lane)) lanes.push(lane);
}

function* countUp(length: number): Generator<number> {
  for (let place = 0; place < length; place += 1) yield place;
}

/** The row at a place of its table when it is the first of its id, as everywhere on the sheet. */
function rowAt(
  rows: readonly ProjectRow[],
  byId: ReadonlyMap<string, ProjectRow>,
  place: number,
): ProjectRow | undefined {
  const row = rows[place] as ProjectRow;
  return byId.get(row.id) === row ? row : undefined;
}

/** Each link branch's place in its junction's order, kept while what it reads is the same. */
function branchOrder(
  project: Project,
  partition: SheetPartition,
  junctionIds: ReadonlySet<string>,
  derived: KeptValues | undefined,
): BranchPositions {
  const { laneOf, lines, lanes: partitionLanes } = partition;
  const sheetOfLane = (lane: string | undefined) =>
    lane === undefined ? undefined : partitionLanes.get(lane)?.sheet;
  const order = (): BranchPositions => {
    // The work is charged again from its totals per sheet, in the order the sheets were first charged.
    const charged = new Map<string, number>();
    const record = (sheet: string, amount: number) => charged.set(sheet, (charged.get(sheet) ?? 0) + amount);
    const made = { from: new Map<string, number>(), to: new Map<string, number>() };
    for (const end of ['from', 'to'] as const) {
      const branches = orderLinkBranches(
        project.pipes,
        partition,
        junctionIds,
        project.equipment,
        record,
        end,
      );
      branches.forEach((pipe, index) => {
        const sheet = sheetOfLane(lines.get(pipe.id)?.from ?? laneOf.get(pipe.from ?? ''));
        if (sheet !== undefined) record(sheet, 1);
        if (!made[end].has(pipe.id)) made[end].set(pipe.id, index);
      });
    }
    return { ...made, charged };
  };
  if (derived === undefined) return order();
  // Everything the branch order reads: the pipes, the partition's lanes and spans, the junction and equipment ids.
  const reads = valueReads(derived, 'branch order');
  reads.read(project.pipes);
  reads.read(laneOf);
  reads.read(lines);
  readAll(reads, junctionIds);
  reads.read(project.equipment.length);
  for (const row of project.equipment) reads.read(row.id);
  reads.read(partitionLanes.size);
  for (const lane of partitionLanes.values()) {
    reads.read(lane.key);
    reads.read(lane.sheet);
  }
  reads.read(partition.sheetLanes.size);
  for (const [sheet, lanes] of partition.sheetLanes) {
    reads.read(sheet);
    reads.read(lanes.length);
    for (const lane of lanes) reads.read(lane.key);
  }
  return keptValue(derived, 'branch order', reads, order);
}

export type EnteredVariants = ReadonlyMap<string, { readonly rotate: boolean; readonly label: string }>;

interface LaneDraft {
  readonly key: string;
  readonly sheet: string;
  readonly equipment: ProjectRow[];
  readonly junctions: ProjectRow[];
  readonly nozzles: ProjectRow[];
  pipes: ProjectRow[];
  readonly valves: ProjectRow[];
  readonly instruments: ProjectRow[];
  readonly signals: ProjectRow[];
  readonly terminals: Map<string, LaneTerminal>;
  readonly receivers: Set<string>;
  readonly lowLeads: ProjectRow[];
  /** Continuation end key → times met. */
  readonly endKeys: Map<string, number>;
  slots: number;
  /** Instruments with a signal to or from outside the lane. */
  readonly outbound: Set<string>;
  tracks: boolean;
}

const NUL = '\u0000';
const VALVE_DETAIL_FIELDS = [
  'duty',
  'actuatorStyle',
  'handwheel',
  'positioner',
  'reset',
  'failPaths',
  'deenergizedPaths',
  'bodySize',
  'tightShutoff',
  'setPressure',
  'inletSize',
  'outletSize',
  'orificeLetter',
  'supply',
  'integralBypass',
] as const;
const INSTRUMENT_FIELDS_LEFT_OUT = new Set(['description', 'output', 'unit', 'sheet']);

const NOZZLE_SIZE_MEMBERS = ['pipes', 'valves', 'nozzles', 'registerSettings'] as const;
const LABEL_MEMBERS = ['pipes', 'valves', 'units', 'registerSettings', 'documentControl'] as const;
const LINE_LABELS = new WeakMap<DraftingProfile, WeakMap<object, ReadonlyMap<string, readonly string[]>>>();

/** The line labels, once per profile and the document members they read. */
function keptLineLabels(
  profile: DraftingProfile,
  members: Pick<Project, (typeof LABEL_MEMBERS)[number]>,
): ReadonlyMap<string, readonly string[]> {
  let byMembers = LINE_LABELS.get(profile);
  if (byMembers === undefined) {
    byMembers = new WeakMap();
    LINE_LABELS.set(profile, byMembers);
  }
  let labels = byMembers.get(members);
  if (labels === undefined) {
    labels = lineLabels(profile, members);
    byMembers.set(members, labels);
  }
  return labels;
}

const INSTRUMENT_KEYS = new WeakMap<ProjectRow, string>();

/** The fields of an instrument its lane's drawing reads, as text once per row value. */
function instrumentKey(row: ProjectRow): string {
  let key = INSTRUMENT_KEYS.get(row);
  if (key === undefined) {
    key = JSON.stringify(
      Object.fromEntries(Object.entries(row).filter(([field]) => !INSTRUMENT_FIELDS_LEFT_OUT.has(field))),
    );
    INSTRUMENT_KEYS.set(row, key);
  }
  return key;
}

function orQuestion(value: string | undefined): string {
  const text = (value ?? '').trim();
  return text === '' ? '?' : text;
}

function utilityRecord(equipment: ProjectRow): LaneUtility {
  const record = { number: orQuestion(equipment.connector), drawing: orQuestion(equipment.continuation) };
  const kind = equipment.connectorKind ?? '';
  return kind.startsWith('drain-')
    ? { ...record, drainKind: kind, destination: orQuestion(equipment.farEnd) }
    : record;
}

const NO_IDS: ReadonlySet<string> = new Set();

const TERMINALS = new Map<string, LaneTerminal>();

/** One terminal object per kind of terminal, so that every run's lane keys meet the very objects they read before. */
function laneTerminal(
  end: LaneTerminal['end'],
  height: number,
  label: boolean,
  numberAtConnector: boolean,
): LaneTerminal {
  const kind = `${end}${NUL}${height}${NUL}${label}${NUL}${numberAtConnector}`;
  let terminal = TERMINALS.get(kind);
  if (terminal === undefined) {
    terminal = { end, height, label, ...(numberAtConnector ? { numberAtConnector: true } : {}) };
    TERMINALS.set(kind, terminal);
  }
  return terminal;
}

/** Whether the arrangement holds anything a lane's filter would keep. */
const arrangesRecords = (arrangement: Project['arrangement']): boolean =>
  arrangement.pins.length > 0 ||
  arrangement.mirrored.length > 0 ||
  arrangement.rotations.length > 0 ||
  arrangement.alignments.length > 0 ||
  arrangement.tracks.length > 0 ||
  arrangement.waypoints.length > 0 ||
  arrangement.labels.length > 0;

export function planLanes(
  project: Project,
  partition: SheetPartition,
  profile: DraftingProfile,
  enteredVariants: EnteredVariants,
  work?: PreparationWork,
  mode: NozzleRouting = 'established',
  routedLanes?: ReadonlySet<string>,
  keyCaches?: LaneKeyCaches<LaneOptions>,
): Map<string, LanePlan> {
  const { laneOf, lines, lanes: partitionLanes } = partition;
  const sheetOfLane = (lane: string | undefined) =>
    lane === undefined ? undefined : partitionLanes.get(lane)?.sheet;
  const lineNumberAtConnector = profile.connector.lineNumber !== undefined;
  const localInstruments = profile.layout.localInstruments === true;
  const rotatingAtGrade = profile.sheetFormat?.rotatingAtGrade === true;
  // A lane may be laid out lower and wider, never past the sheet's frame.
  const frameWidth = sheetGeometry(project.sheet).frame.width;
  const dualLeads = profile.instrument.details?.dualLeads === true;

  // Border connectors are drawn at the sheet border, not in a lane.
  const externals = [...externalConnectors(project).values()];
  const borderLines = new Map<string, (typeof externals)[number]>();
  const borderEquipment = new Set<string>();
  for (const external of externals) {
    if (external.mode !== 'border') continue;
    borderEquipment.add(external.equipment.id);
    if (external.pipe !== undefined && !borderLines.has(external.pipe.id))
      borderLines.set(external.pipe.id, external);
  }
  const borderEnds = new Map<string, LaneTerminal['end']>();
  for (const [pipe, external] of borderLines) borderEnds.set(pipe, external.end);
  const utilities = new Map<string, LaneUtility>();
  for (const external of externals) {
    if (external.mode === 'utility') utilities.set(external.equipment.id, utilityRecord(external.equipment));
  }
  // The first row of each id, as everywhere on the sheet; kept per table value.
  const records = drawableRecords(project);
  const instrumentsById = records.instruments;
  const nozzlesById = records.nozzles;
  /** The lane of the same sheet, not its own, where the instrument's low-side lead ends. */
  const lowLeadLane = (instrument: ProjectRow): string | undefined => {
    const low = instrument.lowAttachment ?? '';
    if (instrument.connection === 'none' || low === '') return undefined;
    const nozzle = nozzlesById.get(low);
    const lowLane = laneOf.get(nozzle !== undefined ? (nozzle.equipment ?? '') : low);
    const ownLane = laneOf.get(instrument.id);
    if (lowLane === undefined || ownLane === undefined || !partitionLanes.has(ownLane)) return undefined;
    const sheet = partitionLanes.get(lowLane)?.sheet;
    return sheet !== undefined && sheetOfLane(ownLane) === sheet ? lowLane : undefined;
  };
  // Keyed by id, so one drawing per id.
  const drawings = valveDrawings(project, profile);
  // Control valves whose tag gets its own bubble.
  const bubbledValves: ReadonlySet<string> =
    profile.valve.controlTag?.style === 'bubble'
      ? new Set(keptTagBubbles(project, partition.signals).keys())
      : NO_IDS;
  const lowAttachments: ReadonlySet<string> = dualLeads
    ? new Set([...instrumentsById.values()].map((row) => row.lowAttachment ?? '').filter((id) => id !== ''))
    : NO_IDS;
  const nozzleSizes = impliedNozzleSizes(projectMembers(project, NOZZLE_SIZE_MEMBERS));
  const itemNotes = lineItemNotes(profile, project);
  const labels = keptLineLabels(profile, projectMembers(project, LABEL_MEMBERS));
  const customTypes = customEquipmentTypes(project);

  // The ids this document's rows and derived entries differ in from the last
  // plans; undefined when every lane is planned again.
  const kept = keyCaches?.derived;
  const base = (kept?.next.get(PLANNING_BASE) ?? kept?.previous.get(PLANNING_BASE))?.value as
    PlanningBase | undefined;
  let touched: Set<string> | undefined;
  if (
    base !== undefined &&
    base.profile === profile &&
    base.mode === mode &&
    base.routedLanes === routedLanes &&
    base.partition.laneOf === laneOf &&
    base.partition.lines === lines &&
    base.partition.signals === partition.signals &&
    base.partition.lanes.size === partitionLanes.size &&
    base.customTypes === customTypes &&
    sameMembers(base.borderEquipment, borderEquipment)
  ) {
    touched = touchedRows(base.project, project);
    if (touched !== undefined) {
      addChangedEntries(touched, base.enteredVariants, enteredVariants);
      addChangedEntries(touched, base.borderEnds, borderEnds);
      addChangedEntries(touched, base.utilities, utilities);
      addChangedEntries(touched, base.nozzleSizes, nozzleSizes);
      addChangedEntries(touched, base.itemNotes, itemNotes);
      addChangedEntries(touched, base.labels, labels);
      addChangedEntries(touched, base.drawings, drawings);
      addChangedMembers(touched, base.bubbled, bubbledValves);
      addChangedMembers(touched, base.lowAttachments, lowAttachments);
    }
  }
  // Cross-lane headers: links into one junction keep the branch order. The
  // junctions and the branch order are charged first, as the sheets were
  // always first charged in that order.
  const headers = profile.layout.crossLaneHeaders === true;
  const junctionIds = work?.junctions ?? new Set<string>();
  let branchPositions: BranchPositions | undefined;
  if (headers) {
    const charge = (sheet: string, amount: number) => chargeWork(work, sheet, amount);
    for (const junction of project.junctions) {
      charge(sheetOfLane(laneOf.get(junction.id)) ?? '', 1);
      junctionIds.add(junction.id);
    }
    branchPositions = branchOrder(project, partition, junctionIds, keyCaches?.derived);
    for (const [sheet, amount] of branchPositions.charged) charge(sheet, amount);
  }

  // The lanes the edit reached: those drawing a touched row or entry, those
  // whose partition lane is new, and those where a moved branch is drawn.
  // Every other lane keeps its plan; undefined when every lane is planned.
  let dirty: Set<string> | undefined;
  if (touched !== undefined && base !== undefined && (!headers || base.positions !== undefined)) {
    const reached = new Set<string>();
    for (const lane of partitionLanes.values())
      if (
        base.partition.lanes.get(lane.key) !== lane ||
        !base.plans.has(lane.key) ||
        !base.keys.has(lane.key)
      )
        reached.add(lane.key);
    for (const id of touched) for (const lane of base.index.lanesOfId.get(id) ?? []) reached.add(lane);
    if (branchPositions !== undefined && base.positions !== undefined && base.positions !== branchPositions) {
      const moved = new Set<string>();
      addChangedEntries(moved, base.positions.from, branchPositions.from);
      addChangedEntries(moved, base.positions.to, branchPositions.to);
      for (const id of moved) {
        const line = lines.get(id);
        if (line?.from !== undefined) reached.add(line.from);
        if (line?.to !== undefined) reached.add(line.to);
      }
    }
    // A touched instrument whose low-side lead now ends in another lane would move the index itself.
    const leadsStay =
      !dualLeads ||
      [...touched].every((id) => {
        const instrument = instrumentsById.get(id);
        return instrument === undefined || lowLeadLane(instrument) === base.index.lowLeadLanes.get(id);
      });
    if (leadsStay) dirty = reached;
  }
  // Where each row's lane is found by its place in its table, one row per id.
  const patching =
    dirty !== undefined &&
    records.equipment.size === project.equipment.length &&
    records.nozzles.size === project.nozzles.length &&
    records.pipes.size === project.pipes.length &&
    records.valves.size === project.valves.length &&
    records.instruments.size === project.instruments.length &&
    records.signals.size === project.signals.length;
  if (!patching) dirty = undefined;
  const index: LaneIndex =
    dirty === undefined || base === undefined
      ? {
          lanesOfId: new Map(),
          rows: new Map(),
          lowLeadLanes: new Map(),
          placedValves: new Set(),
          fanIn: new Map(),
          charges: new Map(),
        }
      : { ...base.index, charges: new Map(base.index.charges) };
  const indexing = dirty === undefined;

  /** The lanes gathered: every lane, or only those the edit reached. */
  const drafts = new Map<string, LaneDraft>();
  for (const lane of partitionLanes.values()) {
    if (dirty !== undefined && !dirty.has(lane.key)) continue;
    const draft: LaneDraft = {
      key: lane.key,
      sheet: lane.sheet,
      equipment: lane.equipment.filter((row) => !borderEquipment.has(row.id)),
      junctions: [...lane.junctions],
      nozzles: [],
      pipes: [],
      valves: [],
      instruments: [],
      signals: [],
      terminals: new Map(),
      receivers: new Set(),
      lowLeads: [],
      endKeys: new Map(),
      slots: 0,
      outbound: new Set(),
      tracks: false,
    };
    drafts.set(lane.key, draft);
    if (indexing) {
      index.rows.set(lane.key, emptyLaneRows());
      for (const row of draft.equipment) addLaneOfId(index, row.id, lane.key);
      for (const row of draft.junctions) addLaneOfId(index, row.id, lane.key);
    }
  }
  const draftOf = (lane: string | undefined) => (lane === undefined ? undefined : drafts.get(lane));
  /** Records the row at a table place as gathered into a lane, while the index is being made. */
  const gathered = (lane: LaneDraft | undefined, table: keyof LaneRows, place: number, id: string) => {
    if (!indexing || lane === undefined) return;
    const rows = index.rows.get(lane.key) as LaneRows;
    const places = rows[table];
    if (places[places.length - 1] !== place) places.push(place);
    addLaneOfId(index, id, lane.key);
  };
  /** The places of a table to gather from: all of them, or those the reached lanes gathered before, in table order. */
  const places = (table: keyof LaneRows, length: number): Iterable<number> => {
    if (dirty === undefined) return { [Symbol.iterator]: () => countUp(length) };
    const met = new Set<number>();
    for (const lane of dirty) for (const place of index.rows.get(lane)?.[table] ?? []) met.add(place);
    return [...met].sort((a, b) => a - b);
  };

  // Nozzles follow their equipment.
  const equipmentById = records.equipment;
  for (const place of places('nozzles', project.nozzles.length)) {
    const nozzle = project.nozzles[place] as ProjectRow;
    const equipment = nozzle.equipment ?? '';
    if (!equipmentById.has(equipment) || borderEquipment.has(equipment)) continue;
    const lane = draftOf(laneOf.get(equipment));
    lane?.nozzles.push(nozzle);
    gathered(lane, 'nozzles', place, nozzle.id);
  }

  // Pipes and the terminals where lines leave a lane.
  const connectorHeight = connectorBandHeight(profile);
  for (const place of places('pipes', project.pipes.length)) {
    const pipe = rowAt(project.pipes, records.pipes, place);
    if (pipe === undefined) continue;
    const line = lines.get(pipe.id);
    if (line === undefined) continue;
    const fromLane = draftOf(line.from);
    fromLane?.pipes.push(pipe);
    gathered(fromLane, 'pipes', place, pipe.id);
    const border = borderLines.get(pipe.id);
    if (border !== undefined)
      fromLane?.terminals.set(
        pipe.id,
        laneTerminal(border.end, connectorHeight, true, lineNumberAtConnector),
      );
    if (line.span !== 'link' && line.span !== 'continuation') continue;
    const continuation = line.span === 'continuation';
    const height = continuation ? connectorHeight : profile.layout.lineSpacing;
    const atConnector = continuation && lineNumberAtConnector;
    const toLane = draftOf(line.to);
    toLane?.pipes.push(pipe);
    gathered(toLane, 'pipes', place, pipe.id);
    fromLane?.terminals.set(pipe.id, laneTerminal('to', height, true, atConnector));
    toLane?.terminals.set(pipe.id, laneTerminal('from', height, continuation, atConnector));
  }

  // Placed valves and instruments.
  const placedValves = index.placedValves;
  for (const place of places('valves', project.valves.length)) {
    const valve = rowAt(project.valves, records.valves, place);
    const drawing = valve === undefined ? undefined : drawings.get(valve.id);
    if (drawing === undefined) continue;
    const lane = draftOf(laneOf.get(drawing.id));
    if (lane === undefined) continue;
    lane.valves.push(drawing as unknown as ProjectRow);
    gathered(lane, 'valves', place, drawing.id);
    if (indexing) placedValves.add(drawing.id);
  }
  for (const place of places('instruments', project.instruments.length)) {
    const instrument = rowAt(project.instruments, instrumentsById, place);
    if (instrument === undefined) continue;
    const lane = draftOf(laneOf.get(instrument.id));
    lane?.instruments.push(instrument);
    gathered(lane, 'instruments', place, instrument.id);
  }

  // Signals: lane signals, slots for the others, and continuation tracks.
  for (const place of places('signals', project.signals.length)) {
    const signal = rowAt(project.signals, records.signals, place);
    if (signal === undefined) continue;
    const span = partition.signals.get(signal.id);
    if (span === undefined) continue;
    const fromLane = draftOf(span.from);
    const toLane = draftOf(span.to);
    // Slots, tracks and receivers read the signal and the rows at its ends.
    for (const lane of [fromLane, toLane]) {
      gathered(lane, 'signals', place, signal.id);
      gathered(lane, 'signals', place, signal.from ?? '');
      gathered(lane, 'signals', place, signal.to ?? '');
    }
    if (span.span === 'lane') {
      fromLane?.signals.push(signal);
    } else {
      const target = instrumentsById.get(signal.to ?? '');
      if (target !== undefined && (target.attachment ?? '') !== '') {
        if (fromLane) fromLane.tracks = true;
        if (toLane) toLane.tracks = true;
      }
      // A slot holds the connector drawn at the lane's edge; a link to another lane of the sheet is routed between the lanes and has none.
      if (span.span !== 'link') {
        if (fromLane) fromLane.slots += 1;
        if (toLane && span.to !== span.from) toLane.slots += 1;
      }
      fromLane?.outbound.add(signal.from ?? '');
      toLane?.outbound.add(signal.to ?? '');
    }
    if (span.span === 'continuation') {
      const kind = signal.kind ?? '';
      const keys = [`from:${signal.from ?? ''}${NUL}${kind}`, `to:${signal.to ?? ''}${NUL}${kind}`];
      for (const lane of [fromLane, toLane]) {
        if (lane === undefined) continue;
        for (const key of keys) {
          const met = lane.endKeys.get(key) ?? 0;
          const exempt =
            localInstruments &&
            key.startsWith('to:') &&
            placedValves.has(signal.to ?? '') &&
            lane === toLane &&
            (met < 2 || (rotatingAtGrade && lane.terminals.size === 0));
          if (met > 0 && !exempt) lane.tracks = true;
          lane.endKeys.set(key, met + 1);
        }
      }
    }
    if (placedValves.has(signal.to ?? '')) toLane?.receivers.add(signal.to ?? '');
  }

  // Low-side leads that end in another lane of the same sheet.
  if (dualLeads) {
    for (const place of places('lowLeads', project.instruments.length)) {
      const instrument = rowAt(project.instruments, instrumentsById, place);
      if (instrument === undefined) continue;
      const lowDraft = draftOf(lowLeadLane(instrument));
      if (lowDraft === undefined) continue;
      lowDraft.lowLeads.push(instrument);
      gathered(lowDraft, 'lowLeads', place, instrument.id);
      if (indexing) index.lowLeadLanes.set(instrument.id, lowDraft.key);
    }
  }

  // Fan-in per receiving id.
  const fanIn = index.fanIn;
  if (indexing) {
    const signalRows = records.signals;
    for (const id of partition.signals.keys()) {
      const to = signalRows.get(id)?.to ?? '';
      fanIn.set(to, (fanIn.get(to) ?? 0) + 1);
    }
  }

  // Each lane's links into one junction in the branch order; a lane kept
  // as it was is charged what it was charged before.
  if (branchPositions !== undefined) {
    const positions = branchPositions;
    for (const lane of partitionLanes.values()) {
      const draft = drafts.get(lane.key);
      if (draft === undefined) {
        chargeWork(work, lane.sheet, index.charges.get(lane.key) ?? 0);
        continue;
      }
      let charged = 1;
      const groups = new Map<string, { end: 'from' | 'to'; indexes: number[] }>();
      draft.pipes.forEach((pipe, index) => {
        charged += 1;
        const line = lines.get(pipe.id);
        if (line?.span !== 'link') return;
        const fromJunction = junctionIds.has(pipe.from ?? '');
        const toJunction = junctionIds.has(pipe.to ?? '');
        let end: 'from' | 'to' | undefined;
        if (fromJunction && toJunction) end = line.from === draft.key ? 'from' : 'to';
        else if (fromJunction) end = 'from';
        else if (toJunction) end = 'to';
        if (end === undefined) return;
        const key = `${end}${NUL}${pipe[end] ?? ''}`;
        const group = groups.get(key) ?? { end, indexes: [] };
        group.indexes.push(index);
        groups.set(key, group);
      });
      const rewritten = [...draft.pipes];
      for (const group of groups.values()) {
        charged += 1;
        const members = group.indexes.map((index) => draft.pipes[index] as ProjectRow);
        const rank = (pipe: ProjectRow) => positions[group.end].get(pipe.id) ?? Number.MAX_SAFE_INTEGER;
        const sorted = countedSort(
          members,
          (a, b) => rank(a) - rank(b),
          () => {
            charged += 1;
          },
        );
        group.indexes.forEach((index, k) => {
          rewritten[index] = sorted[k] as ProjectRow;
        });
      }
      charged += rewritten.length;
      draft.pipes = rewritten;
      chargeWork(work, draft.sheet, charged);
      index.charges.set(draft.key, charged);
    }
  }

  // The plans.
  const plans = new Map<string, LanePlan>();
  const laneKeys = new Map<string, KeptLaneKey<LaneOptions>>();
  const arranged = arrangesRecords(project.arrangement);
  let unarrangedText: string | undefined;
  for (const { key: laneKeyOf } of partitionLanes.values()) {
    const lane = drafts.get(laneKeyOf);
    if (lane === undefined) {
      // A lane the edit did not reach keeps its plan and key as they were.
      const keptKey = base?.keys.get(laneKeyOf) as KeptLaneKey<LaneOptions>;
      keyCaches?.next.set(laneKeyOf, keptKey);
      laneKeys.set(laneKeyOf, keptKey);
      plans.set(laneKeyOf, base?.plans.get(laneKeyOf) as LanePlan);
      continue;
    }
    const secondaryMounts = new Set(lane.valves.filter((v) => lowAttachments.has(v.id)).map((v) => v.id));
    if (lane.slots > 0 && lane.signals.length > 0) {
      if (rotatingAtGrade) {
        const named = new Set(
          [...lane.endKeys.keys()].map((key) => key.slice(key.indexOf(':') + 1, key.lastIndexOf(NUL))),
        );
        if (lane.signals.some((s) => named.has(s.from ?? '') || named.has(s.to ?? ''))) lane.tracks = true;
      } else {
        lane.tracks = true;
      }
    }
    const instrumentsOnly =
      lane.equipment.length === 0 &&
      lane.pipes.length === 0 &&
      lane.valves.length === 0 &&
      lane.junctions.length === 0;
    if (localInstruments && lane.signals.length > 0 && isOneToOnePairing(lane.signals) && instrumentsOnly) {
      lane.tracks = lane.instruments.some((row) => (fanIn.get(row.id) ?? 0) > 1);
    }
    const bubbled = new Set(lane.valves.filter((v) => bubbledValves.has(v.id)).map((v) => v.id));
    // A document that arranges nothing gives every lane the same empty arrangement.
    const recordIds = arranged
      ? new Set([...lane.equipment, ...lane.junctions, ...lane.pipes].map((row) => row.id))
      : NO_IDS;
    const laneLineIds = arranged
      ? new Set(lane.pipes.filter((p) => lines.get(p.id)?.span === 'lane').map((p) => p.id))
      : NO_IDS;
    const arrangement = filterArrangement(project.arrangement, recordIds, laneLineIds);
    if (!arranged) unarrangedText ??= JSON.stringify(arrangement);
    const arrangementText = arranged ? JSON.stringify(arrangement) : (unarrangedText as string);
    const local =
      mode === 'local-crossings' &&
      (routedLanes === undefined || routedLanes.has(lane.key)) &&
      hasNozzleInstrumentLeads(profile, lane);
    // The options follow from what the key reads, so a kept key keeps its options.
    const makeOptions = (): LaneOptions => {
      const laneUtilities = new Map(
        lane.equipment
          .filter((row) => utilities.has(row.id))
          .map((row) => [row.id, utilities.get(row.id) as LaneUtility]),
      );
      const laneNozzleSizes = new Map(
        lane.nozzles.flatMap((n) => {
          const size = nozzleSizes.get(n.id);
          return size === undefined ? [] : [[n.id, size] as const];
        }),
      );
      const pick = <V>(map: ReadonlyMap<string, V>, ids: readonly { readonly id: string }[]) =>
        new Map(ids.flatMap((row) => (map.has(row.id) ? [[row.id, map.get(row.id) as V] as const] : [])));
      return {
        nozzleRouting: local ? 'local-crossings' : 'established',
        nozzleSizes: laneNozzleSizes,
        terminals: lane.terminals,
        receivers: lane.receivers,
        bubbled,
        secondaryMounts,
        lowNozzleLeads: lane.lowLeads.map((row) => row.id),
        slots: lane.slots,
        outbound: lane.outbound,
        separateContinuationTracks: lane.tracks,
        notes: pick(itemNotes, lane.valves),
        labels: pick(labels, lane.pipes),
        enteredVariants: pick(enteredVariants, lane.equipment),
        ...(laneUtilities.size > 0 ? { utilities: laneUtilities } : {}),
      };
    };
    const build = () =>
      JSON.stringify([
        ...(local ? ['local-crossings'] : []),
        profile.key,
        lane.equipment.map((row) => {
          const custom = customTypes.get(row.variant ?? '');
          const sourceOrSink = row.kind === 'source' || row.kind === 'sink';
          return [
            row.id,
            row.kind,
            row.tag,
            utilities.get(row.id) ?? (sourceOrSink ? (row.continuation ?? '').trim() : ''),
            row.variant,
            custom === undefined ? '' : [custom.base, custom.circuits, custom.mark, custom.label],
            row.driver,
            row.internals,
            row.levels,
            enteredVariants.get(row.id),
          ];
        }),
        lane.junctions.map((row) => [row.id, row.kind, row.tag]),
        lane.nozzles.map((row) => [
          row.id,
          row.equipment,
          row.side,
          row.direction,
          row.tag,
          row.circuit,
          row.role,
          row.connection,
          nozzleSizes.get(row.id),
        ]),
        lane.pipes.map((row) => [
          row.id,
          row.from,
          row.to,
          row.fromNozzle,
          row.toNozzle,
          row.tag,
          row.lineGroup,
          row.enclosure,
          labels.get(row.id) ?? [],
        ]),
        [...lane.terminals],
        lane.valves.map((row) => [
          row.id,
          row.line,
          row.tag,
          row.kind,
          row.actuation,
          row.normal,
          itemNotes.get(row.id) ?? '',
          ...(profile.valve.details !== undefined
            ? [...VALVE_DETAIL_FIELDS.map((field) => row[field]), (row.switchStem as unknown) ?? false]
            : []),
        ]),
        lane.instruments.map(instrumentKey),
        lane.signals.map((row) => [row.id, row.from, row.to, row.kind, row.note]),
        [...lane.receivers],
        [...bubbled],
        [...secondaryMounts],
        lane.slots,
        [...lane.outbound],
        lane.tracks,
        lane.lowLeads.map((row) => [
          row.id,
          row.attachment,
          row.lowAttachment,
          row.connection,
          row.isolation,
        ]),
        arrangement,
        frameWidth,
      ]);
    let key: string;
    let options: LaneOptions;
    if (keyCaches === undefined) {
      key = build();
      options = makeOptions();
    } else {
      // Everything the key is built from, in its order.
      const reads = laneReads(keyCaches, lane.key);
      reads.read(local);
      reads.read(profile.key);
      reads.read(profile.valve.details !== undefined);
      reads.read(lane.equipment.length);
      for (const row of lane.equipment) {
        reads.read(row);
        reads.read(customTypes.get(row.variant ?? ''));
        readShallow(reads, utilities.get(row.id));
        readShallow(reads, enteredVariants.get(row.id));
      }
      readAll(reads, lane.junctions);
      readAll(reads, lane.nozzles);
      for (const row of lane.nozzles) readShallow(reads, nozzleSizes.get(row.id));
      readAll(reads, lane.pipes);
      for (const row of lane.pipes) readShallow(reads, labels.get(row.id));
      readAll(reads, [...lane.terminals.keys()]);
      for (const terminal of lane.terminals.values()) readShallow(reads, terminal);
      reads.read(lane.valves.length);
      for (const row of lane.valves) {
        readShallow(reads, row);
        reads.read(itemNotes.get(row.id));
      }
      readAll(reads, lane.instruments);
      readAll(reads, lane.signals);
      readAll(reads, lane.receivers);
      readAll(reads, bubbled);
      readAll(reads, secondaryMounts);
      readAll(reads, lane.lowLeads);
      readAll(reads, lane.outbound);
      reads.read(lane.slots);
      reads.read(lane.tracks);
      reads.read(arrangementText);
      reads.read(frameWidth);
      ({ key, options } = laneKey(keyCaches, lane.key, reads, () => ({
        key: build(),
        options: makeOptions(),
      })));
      const made = keyCaches.next.get(lane.key);
      if (made !== undefined) laneKeys.set(lane.key, made);
    }
    const laneProject: Project = {
      ...project,
      sheets: [],
      groups: [],
      arrangement,
      equipment: lane.equipment,
      junctions: lane.junctions,
      nozzles: lane.nozzles,
      pipes: lane.pipes,
      valves: lane.valves,
      instruments: lane.instruments,
      signals: lane.signals,
    };
    plans.set(lane.key, { project: laneProject, options, key });
  }
  if (kept !== undefined) {
    const planned: PlanningBase = {
      project,
      partition,
      profile,
      mode,
      routedLanes,
      enteredVariants,
      borderEquipment,
      borderEnds,
      utilities,
      nozzleSizes,
      itemNotes,
      labels,
      customTypes,
      drawings,
      bubbled: bubbledValves,
      lowAttachments,
      index,
      positions: branchPositions,
      plans,
      keys: laneKeys,
    };
    kept.next.set(PLANNING_BASE, { reads: [], value: planned });
  }
  return plans;
}
