// The lane as a layered graph: one node per equipment, drawn junction, open
// end and terminal, one block node per labelled line, and the edges between
// them in lane line order, with everything each node is measured by.
import { equipmentDataSide } from '../../document/records/equipmentData';
import { controlValveTagBubbles } from '../../document/records/controlValveTagBubbles';
import { hasPorts } from '../../document/records/lineItemCatalog';
import { impliedNozzleSizes } from '../../document/records/nozzleSizes';
import type { Project, ProjectRow } from '../../document/records/project';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { equipmentNode } from '../equipmentNode/equipmentNode';
import type { EquipmentNode, NodeConnection, NodeLineEnd } from '../equipmentNode/nodeTypes';
import { lineItemExtent } from '../itemText/lineItemExtent';
import { standaloneThermowell } from '../itemText/standaloneThermowell';
import { valveTagMode, type TagMode } from '../itemText/valveTagMode';
import { lineLabels } from '../labels/lineLabels';
import type { LayoutNote } from '../layoutNote';
import { findReturns } from '../processOrder/findReturns';
import { lineItemNotes } from '../records/itemNotes';
import type { ValveDrawing } from '../records/valveDrawings';
import type { Point } from '../routing/types';
import { junctionEndGap, junctionRows, multiportRows, type JunctionEndMeasure } from './junctionRows';
import { junctionNode, openEndNode, terminalNode, type JunctionGeometry } from './laneNodes';
import type { LaneLayoutOptions } from './laneOptions';
import { laneRecords, type End, type LaneLine, type LaneRecords } from './laneRecords';
import { PORT_CONSTRAINTS, type LayoutEdge, type LayoutNode } from './layoutGraphTypes';
import { lineBlock, type LaneItem, type LineBlock } from './lineBlock';
import { valveColumnOffsets, valveInstrumentGroups } from './valveColumns';

export interface DrawnJunction {
  readonly row: ProjectRow;
  readonly node: string;
  readonly geometry: JunctionGeometry;
  /** The multiport item drawn as the junction's body. */
  readonly item?: ValveDrawing;
}

export interface LaneGraph {
  readonly records: LaneRecords;
  readonly returns: ReadonlySet<string>;
  readonly connected: ReadonlySet<string>;
  readonly children: LayoutNode[];
  readonly edges: LayoutEdge[];
  /** "<pipe id>:<end>" → the stub from the symbol to its port, in node coordinates. */
  readonly stubs: Map<string, Point[]>;
  /** Node id → the depth of its centre below its top. */
  readonly centreDepth: Map<string, number>;
  /** Equipment id → its node. */
  readonly equipmentNodes: Map<string, EquipmentNode>;
  readonly equipmentNodeId: Map<string, string>;
  readonly junctions: DrawnJunction[];
  readonly blocks: Map<string, LineBlock>;
  readonly laneItems: Map<string, LaneItem>;
  /** Pipe id → its end item's centre within the open-end node. */
  readonly openEnds: Map<string, Point>;
  readonly notes: LayoutNote[];
  readonly instrumentHeight: number;
  readonly single: boolean;
  readonly compact: boolean;
  readonly grade: boolean;
  readonly gap: number;
  endNode(line: LaneLine, end: End): string;
  noteOf(item: ValveDrawing): string;
  modeOf(item: ValveDrawing): TagMode;
}

const nozzleField = (end: End): 'fromNozzle' | 'toNozzle' => (end === 'from' ? 'fromNozzle' : 'toNozzle');

export function buildLaneGraph(project: Project, profile: DraftingProfile, options: LaneLayoutOptions): LaneGraph {
  const c = profile.layout.clearance;
  const L = profile.layout.lineSpacing;
  const records = laneRecords(project, profile, options);
  const { lines, isTerminal } = records;

  const endKey = (pipe: ProjectRow, end: End): string =>
    isTerminal(pipe, end) || (end === 'to' && records.endItems.has(pipe.id))
      ? `terminal:${pipe.id}:${end}`
      : (pipe[end] ?? '');
  const found =
    profile.layout.cycleFlow === true
      ? findReturns(
          lines.map(({ pipe }) => ({ id: pipe.id, from: endKey(pipe, 'from'), to: endKey(pipe, 'to') })),
          records.equipment.map((e) => ({ id: e.id, kind: e.kind ?? '' })),
        )
      : { returns: new Set<string>(), connected: new Set<string>() };
  const returns = found.returns;
  const R = returns.size;

  // Small rules.
  const receivers = options.receivers ?? new Set(records.signals.map((s) => s.to ?? ''));
  const bubbled =
    options.bubbled ??
    (profile.valve.controlTag?.style === 'bubble' ? new Set(controlValveTagBubbles(project).keys()) : new Set<string>());
  const secondary =
    options.secondaryMounts ??
    (profile.instrument.details?.dualLeads === true
      ? new Set(records.instruments.map((i) => i.lowAttachment ?? ''))
      : new Set<string>());
  const modeOf = (item: ValveDrawing): TagMode => valveTagMode(profile, item, receivers.has(item.id), bubbled.has(item.id));
  const notes = options.notes ?? lineItemNotes(profile, project);
  const noteOf = (item: ValveDrawing): string => notes.get(item.id) ?? '';
  let instrumentHeight = instrumentSymbolSize(profile);
  if (profile.instrument.details !== undefined)
    for (const i of records.instruments) instrumentHeight = Math.max(instrumentHeight, instrumentGlyphSize(profile, i).height);

  // Item groups and low taps.
  const groups =
    profile.valve.details !== undefined
      ? valveInstrumentGroups(records.banded, records.signals, records.connectedSwitches)
      : new Map<string, ProjectRow[]>();
  const switchIds = new Set(records.connectedSwitches.map((s) => s.id));
  const switched = new Set(records.connectedSwitches.map((s) => s.attachment ?? ''));
  const laneItems = new Map<string, LaneItem>();
  const laneItem = (item: ValveDrawing): LaneItem => {
    let entry = laneItems.get(item.id);
    if (entry) return entry;
    const standing = records.onItem.get(item.id) ?? [];
    const lows = records.lowItems.get(item.id) ?? [];
    let lowTapX: Record<string, number> | undefined;
    const connectedOn = standing.some((i) => i.connection !== 'none');
    if (lows.length > 0 && (connectedOn || lows.length > 1)) {
      lowTapX = {};
      const half = lineItemSize(profile, item).width / 2;
      lows.forEach((i, k) => {
        (lowTapX as Record<string, number>)[i.id] = half + (k + 1) * L;
      });
    }
    const group = groups.get(item.id);
    entry = {
      item,
      instruments: standing,
      mode: modeOf(item),
      note: noteOf(item),
      standaloneWell: !secondary.has(item.id) && standaloneThermowell(profile, item, standing),
      limitSwitch: switched.has(item.id),
      ...(group ? { group: valveColumnOffsets(profile, group, switchIds) } : {}),
      ...(lowTapX ? { lowTapX } : {}),
      ...(receivers.has(item.id) ? { signalled: true } : {}),
    };
    laneItems.set(item.id, entry);
    return entry;
  };

  // Line ends at nodes.
  const atNozzle = new Map<string, NodeLineEnd[]>();
  const inlets = new Map<string, LaneLine[]>();
  const outlets = new Map<string, LaneLine[]>();
  const file = <T>(map: Map<string, T[]>, key: string, value: T): void => {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  };
  for (const line of lines) {
    for (const end of ['from', 'to'] as const) {
      if (isTerminal(line.pipe, end) || (end === 'to' && records.endItems.has(line.pipe.id))) continue;
      const at = line.pipe[end] ?? '';
      if (records.junctionById.has(at)) file(end === 'to' ? inlets : outlets, at, line);
      else file(atNozzle, line.pipe[nozzleField(end)] ?? '', { pipe: line.pipe, end, index: line.index });
    }
  }
  const byTable = (a: LaneLine, b: LaneLine): number =>
    (records.tablePosition.get(a.pipe.id) as number) - (records.tablePosition.get(b.pipe.id) as number);
  for (const list of [...inlets.values(), ...outlets.values()]) list.sort(byTable);

  const hasOpenEnd = records.endItems.size > 0;
  const gap = R > 1 || (R > 0 && hasOpenEnd) ? Math.max(c, L) : c;

  // Equipment nodes.
  const customTypes = customEquipmentTypes(project);
  const sizes = options.nozzleSizes ?? impliedNozzleSizes(project);
  const returnEnds = new Set<string>();
  for (const { pipe } of lines) {
    if (!returns.has(pipe.id)) continue;
    returnEnds.add(pipe.from ?? '');
    returnEnds.add(pipe.to ?? '');
  }
  const equipmentNodes = new Map<string, EquipmentNode>();
  const bareNodes = new Map<string, EquipmentNode>();
  const equipmentNodeId = new Map<string, string>();
  const stubs = new Map<string, Point[]>();
  const centreDepth = new Map<string, number>();
  const nodeNotes: LayoutNote[] = [];
  const children: LayoutNode[] = [];
  records.equipment.forEach((item, n) => {
    const id = `equipment-${n}`;
    const connections: NodeConnection[] = records.nozzles
      .filter((nozzle) => nozzle.equipment === item.id)
      .map((nozzle) => ({ nozzle, ends: atNozzle.get(nozzle.id) ?? [] }));
    const rotation = project.arrangement.rotations.find((r) => r.id === item.id)?.quarter;
    const entered = options.enteredVariants?.get(item.id);
    const utility = options.utilities?.get(item.id);
    const instruments = records.atEquipment.get(item.id) ?? [];
    const lowNozzles = records.lowNozzles.get(item.id) ?? [];
    const lowBodies = records.lowBodies.get(item.id) ?? [];
    const input = {
      id,
      item,
      sizes,
      connections,
      instruments,
      lowNozzles,
      lowBodies,
      variant: resolveVariant(item, customTypes),
      mirrored: project.arrangement.mirrored.includes(item.id),
      ...(rotation !== undefined ? { rotation } : {}),
      ...(entered ? { entered } : {}),
      ...(utility
        ? {
            utility: {
              number: utility.number,
              drawing: utility.drawing,
              destination: utility.destination ?? '',
              ...(utility.drainKind !== undefined ? { drainKind: utility.drainKind } : {}),
            },
          }
        : {}),
      ...(R > 0 ? { returnApproach: { pipes: [...returns], gap } } : {}),
    };
    const built = equipmentNode(profile, input);
    equipmentNodes.set(item.id, built);
    equipmentNodeId.set(item.id, id);
    children.push(built.node as unknown as LayoutNode);
    for (const [key, stub] of Object.entries(built.stubs)) stubs.set(key, stub.map((p) => ({ x: p.x, y: p.y })));
    centreDepth.set(id, built.centerY);
    nodeNotes.push(...built.notes);
    if (returnEnds.has(item.id) && instruments.length + lowNozzles.length + lowBodies.length > 0)
      bareNodes.set(item.id, equipmentNode(profile, { ...input, instruments: [], lowNozzles: [], lowBodies: [] }));
  });

  // Line blocks first, for their measures are the junction gaps.
  const blocks = new Map<string, LineBlock>();
  for (const line of lines) {
    const terminal = options.terminals?.get(line.pipe.id);
    if (terminal && !terminal.label) continue;
    const items = (records.items.get(line.pipe.id) ?? []).map(laneItem);
    const labels = options.labels?.get(line.pipe.id) ?? defaultLabels(profile, project).get(line.pipe.id);
    blocks.set(
      line.pipe.id,
      lineBlock(profile, {
        pipe: line.pipe,
        items,
        labels,
        numberAtConnector: terminal?.numberAtConnector === true,
        connected: found.connected.has(line.pipe.id),
        instrumentHeight,
      }),
    );
  }

  // Junction nodes.
  const junctions: DrawnJunction[] = [];
  const farMeasure = (line: LaneLine, farEnd: End, bare: boolean): JunctionEndMeasure['far'] => {
    const at = line.pipe[farEnd] ?? '';
    if (isTerminal(line.pipe, farEnd) || !records.equipmentIds.has(at)) return undefined;
    const node = (bare ? bareNodes.get(at) : undefined) ?? (equipmentNodes.get(at) as EquipmentNode);
    const portId = `${node.node.id}-${farEnd === 'from' ? 'out' : 'in'}-${line.index}`;
    const port = node.node.ports.find((p) => p.id === portId);
    return { id: at, height: node.height, portDepth: port?.y ?? 0 };
  };
  const sideGap = (side: readonly LaneLine[], farEnd: End) => (k: number) => {
    const upper = side[k - 1] as LaneLine;
    const lower = side[k] as LaneLine;
    const oneReturn = returns.has(upper.pipe.id) !== returns.has(lower.pipe.id);
    const measure = (line: LaneLine): JunctionEndMeasure => {
      const block = blocks.get(line.pipe.id);
      const far = farMeasure(line, farEnd, oneReturn && returns.has(line.pipe.id));
      return { ...(block ? { block } : {}), ...(far ? { far } : {}) };
    };
    return junctionEndGap(measure(upper), measure(lower), c);
  };
  for (const junction of records.junctions) {
    const ins = inlets.get(junction.id) ?? [];
    const outs = outlets.get(junction.id) ?? [];
    if (ins.length + outs.length === 0) continue;
    const id = `junction-${junctions.length}`;
    const kind = junction.kind ?? '';
    const candidate = records.junctionItems.get(junction.id);
    const matched =
      candidate && hasPorts(candidate.kind)
        ? multiportRows(
            candidate,
            ins.map((l) => ({ toNozzle: l.pipe.toNozzle ?? '' })),
            outs.map((l) => ({ fromNozzle: l.pipe.fromNozzle ?? '' })),
          )
        : undefined;
    const rows = matched ?? junctionRows(kind, ins.length, outs.length);
    const item = matched ? candidate : undefined;
    const built = junctionNode(profile, {
      id,
      kind,
      inlets: ins.map((l) => ({ pipe: l.pipe.id, index: l.index })),
      outlets: outs.map((l) => ({ pipe: l.pipe.id, index: l.index })),
      rows,
      ...(item
        ? {
            item: {
              kind: item.kind,
              extent: lineItemExtent(profile, item, noteOf(item), modeOf(item)),
              limitSwitch: switched.has(item.id),
            },
          }
        : {}),
      westGap: sideGap(ins, 'from'),
      eastGap: sideGap(outs, 'to'),
    });
    junctions.push({ row: junction, node: id, geometry: built.geometry, ...(item ? { item } : {}) });
    children.push(built.node);
    for (const [key, stub] of Object.entries(built.stubs)) stubs.set(key, stub);
    centreDepth.set(id, (built.node.height as number) / 2);
  }
  const junctionNodeId = new Map(junctions.map((j) => [j.row.id, j.node]));

  // Open ends, terminals, then the blocks.
  const openEnds = new Map<string, Point>();
  for (const line of lines) {
    const endItem = records.endItems.get(line.pipe.id);
    if (!endItem) continue;
    const built = openEndNode(profile, line.index, line.pipe.id, endItem, noteOf(endItem));
    children.push(built.node);
    for (const [key, stub] of Object.entries(built.stubs)) stubs.set(key, stub);
    centreDepth.set(built.node.id, (built.node.height as number) / 2);
    openEnds.set(line.pipe.id, built.itemCentre);
  }
  for (const line of lines) {
    const terminal = options.terminals?.get(line.pipe.id);
    if (!terminal) continue;
    const built = terminalNode(profile, line.index, line.pipe.id, terminal.end, terminal.height);
    children.push(built.node);
    for (const [key, stub] of Object.entries(built.stubs)) stubs.set(key, stub);
    centreDepth.set(built.node.id, terminal.height / 2);
  }
  for (const line of lines) {
    const block = blocks.get(line.pipe.id);
    if (!block) continue;
    const id = `line-${line.index}`;
    children.push({
      id,
      width: block.width,
      height: block.height,
      layoutOptions: { [PORT_CONSTRAINTS]: 'FIXED_POS' },
      ports: [
        { id: `${id}-in`, x: 0, y: block.axis, width: 0, height: 0 },
        { id: `${id}-out`, x: block.width, y: block.axis, width: 0, height: 0 },
      ],
    });
    centreDepth.set(id, block.axis);
  }

  const endNode = (line: LaneLine, end: End): string => {
    if (isTerminal(line.pipe, end)) return `terminal-${line.index}`;
    if (end === 'to' && records.endItems.has(line.pipe.id)) return `end-${line.index}`;
    const at = line.pipe[end] ?? '';
    return junctionNodeId.get(at) ?? (equipmentNodeId.get(at) as string);
  };
  const edges: LayoutEdge[] = [];
  for (const line of lines) {
    const t = line.index;
    const from = `${endNode(line, 'from')}-out-${t}`;
    const to = `${endNode(line, 'to')}-in-${t}`;
    if (!blocks.has(line.pipe.id)) edges.push({ id: `edge-${t}-1`, sources: [from], targets: [to] });
    else {
      edges.push({ id: `edge-${t}-1`, sources: [from], targets: [`line-${t}-in`] });
      edges.push({ id: `edge-${t}-2`, sources: [`line-${t}-out`], targets: [to] });
    }
  }

  const nozzleIds = new Set(records.nozzles.map((n) => n.id));
  const single =
    R === 1 &&
    !records.instruments.some(
      (i) => i.connection !== 'none' && (nozzleIds.has(i.attachment ?? '') || nozzleIds.has(i.lowAttachment ?? '')),
    );
  const compact =
    single &&
    lines.some(
      ({ pipe }) =>
        returns.has(pipe.id) &&
        (records.items.get(pipe.id) ?? []).some((item) => (records.onItem.get(item.id) ?? []).length > 0),
    );
  const grade =
    profile.sheetFormat?.rotatingAtGrade === true &&
    records.equipment.some((e) => equipmentDataSide(e.kind ?? '') === 'bottom');

  return {
    records,
    returns,
    connected: found.connected,
    children,
    edges,
    stubs,
    centreDepth,
    equipmentNodes,
    equipmentNodeId,
    junctions,
    blocks,
    laneItems,
    openEnds,
    notes: nodeNotes,
    instrumentHeight,
    single,
    compact,
    grade,
    gap,
    endNode,
    noteOf,
    modeOf,
  };
}

const labelCache = new WeakMap<object, WeakMap<object, Map<string, string[]>>>();

function defaultLabels(profile: DraftingProfile, project: Project): Map<string, string[]> {
  let byProfile = labelCache.get(project);
  if (!byProfile) {
    byProfile = new WeakMap();
    labelCache.set(project, byProfile);
  }
  let labels = byProfile.get(profile);
  if (!labels) {
    labels = lineLabels(profile, project);
    byProfile.set(profile, labels);
  }
  return labels;
}

