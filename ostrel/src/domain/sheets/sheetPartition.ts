// Sheets: which sheet and lane each record is drawn on, and the connectors between sheets.
//
// Where each record is drawn: the lanes of every sheet, the spans of lines
// and signals, and the two fragments of every cross-sheet connection.
// Computed once per document value and shared by every caller.
import { firstRowById, fragmentId, laneNumber, laneSheetKey } from '../../document/records/laneKeys';
import type { GroupRef } from '../../document/records/laneKeys';
import { itemsByLine } from '../../document/records/lineAttributeRuns';
import { endsWithEndItem, hasPorts, isLineElement, isPoweredActuation } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { appliedProfile } from '../../drafting/profileServices';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import { isValveLimitSwitch } from '../../drafting/valveLimitSwitch';

export type SpanKind = 'lane' | 'link' | 'continuation' | 'external';

export interface Lane {
  readonly key: string;
  readonly group: GroupRef;
  readonly sheet: string;
  readonly kind: string;
  readonly height: number;
  readonly equipment: readonly ProjectRow[];
  readonly junctions: readonly ProjectRow[];
  readonly banded: readonly ProjectRow[];
  readonly order: number;
}

export interface ConnectionSpan {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly span: SpanKind;
}

export interface Fragment {
  readonly fragmentId: string;
  readonly connection: string;
  readonly kind: 'process' | 'signal';
  readonly end: 'from' | 'to';
  readonly sheet: string;
  readonly lane: string;
  readonly items: readonly string[];
  readonly counterpart: string;
  readonly external?: true;
}

export interface LaneConflict {
  readonly group: ProjectRow;
  readonly sheet: string;
  readonly lane: number;
  readonly taken: string;
}

export interface SheetPartition {
  readonly sheets: readonly ProjectRow[];
  readonly sheetIndex: ReadonlyMap<string, number>;
  readonly laneOf: ReadonlyMap<string, string>;
  readonly lanes: ReadonlyMap<string, Lane>;
  readonly sheetLanes: ReadonlyMap<string, readonly Lane[]>;
  readonly lines: ReadonlyMap<string, ConnectionSpan>;
  readonly signals: ReadonlyMap<string, ConnectionSpan>;
  readonly fragments: readonly Fragment[];
  readonly fragmentById: ReadonlyMap<string, Fragment>;
  readonly banded: ReadonlySet<string>;
  readonly laneConflicts: readonly LaneConflict[];
  readonly followers: ReadonlyMap<string, string>;
}

interface LaneDraft {
  key: string;
  group: GroupRef;
  sheet: string;
  kind: string;
  height: number;
  equipment: ProjectRow[];
  junctions: ProjectRow[];
  banded: ProjectRow[];
  order: number;
  rank: number;
}

/** Smallest free position at or above a number, with path compression. */
class FreePositions {
  private readonly next = new Map<number, number>();
  find(position: number): number {
    let p = position;
    const path: number[] = [];
    while (this.next.has(p)) {
      path.push(p);
      p = this.next.get(p) as number;
    }
    for (const q of path) this.next.set(q, p);
    return p;
  }
  take(position: number): void {
    this.next.set(position, position + 1);
  }
}

const cache = new WeakMap<object, SheetPartition>();

export function sheetPartition(project: Project): SheetPartition {
  const cached = cache.get(project);
  if (cached) return cached;
  const partition = buildPartition(project);
  cache.set(project, partition);
  return partition;
}

/** Holds a partition found otherwise as the one of this document value. */
export function keepSheetPartition(project: Project, partition: SheetPartition): void {
  cache.set(project, partition);
}

/** The partition of this document value when one is held, without building it. */
export function heldSheetPartition(project: Project): SheetPartition | undefined {
  return cache.get(project);
}

function buildPartition(project: Project): SheetPartition {
  const profile = appliedProfile(project);
  const sheetById = firstRowById(project.sheets);
  const sheets = [...sheetById.values()];
  const sheetIndex = new Map(sheets.map((s, i) => [s.id, i]));
  const defaultSheet = sheets[0]?.id ?? '';
  const groups = firstRowById(project.groups);
  const groupPosition = new Map<string, number>();
  project.groups.forEach((g, i) => groupPosition.has(g.id) || groupPosition.set(g.id, i));
  const equipment = firstRowById(project.equipment);
  const junctions = firstRowById(project.junctions);
  const nozzles = new Map<string, ProjectRow>();
  for (const nozzle of project.nozzles) {
    if (!nozzles.has(nozzle.id) && equipment.has(nozzle.equipment ?? '')) nozzles.set(nozzle.id, nozzle);
  }
  const records: ProjectRow[] = [...equipment.values(), ...junctions.values()];
  const recordPosition = new Map<string, number>();
  records.forEach((r, i) => recordPosition.has(r.id) || recordPosition.set(r.id, i));
  const isRecord = (id: string) => recordPosition.has(id);
  const lineItems = itemsByLine(project);

  // Drawable lines.
  const pipes = [...firstRowById(project.pipes).values()];
  const endValid = (pipe: ProjectRow, end: 'from' | 'to'): boolean => {
    const target = pipe[end] ?? '';
    if (junctions.has(target)) return true;
    if (equipment.has(target))
      return nozzles.get((end === 'from' ? pipe.fromNozzle : pipe.toNozzle) ?? '')?.equipment === target;
    return end === 'to' && target === '' && endsWithEndItem(lineItems.get(pipe.id) ?? []);
  };
  const drawable = pipes.filter((pipe) => endValid(pipe, 'from') && endValid(pipe, 'to'));

  // Degrees and followers.
  const degree = new Map<string, number>();
  const otherEnd = new Map<string, string>();
  for (const pipe of drawable) {
    for (const [end, other] of [
      [pipe.from ?? '', pipe.to ?? ''],
      [pipe.to ?? '', pipe.from ?? ''],
    ] as [string, string][]) {
      if (end === '') continue;
      degree.set(end, (degree.get(end) ?? 0) + 1);
      otherEnd.set(end, other);
    }
  }
  const followers = new Map<string, string>();
  if (profile.connector.externals) {
    const isCandidate = (row: ProjectRow | undefined) =>
      row !== undefined &&
      (row.kind === 'source' || row.kind === 'sink') &&
      !groups.has(row.group ?? '') &&
      !sheetById.has(row.sheet ?? '') &&
      degree.get(row.id) === 1;
    for (const row of equipment.values()) {
      if (!isCandidate(row)) continue;
      const other = otherEnd.get(row.id) ?? '';
      if (isRecord(other) && !isCandidate(equipment.get(other))) followers.set(row.id, other);
    }
  }

  // Automatic groups by union-find; the root is the earlier record.
  const parent = new Map<string, string>();
  const find = (id: string): string => {
    let root = id;
    while (parent.get(root) !== root) root = parent.get(root) as string;
    let node = id;
    while (node !== root) {
      const next = parent.get(node) as string;
      parent.set(node, root);
      node = next;
    }
    return root;
  };
  for (const record of records) {
    if (!groups.has(record.group ?? '') && !followers.has(record.id) && !parent.has(record.id))
      parent.set(record.id, record.id);
  }
  for (const pipe of drawable) {
    const a = pipe.from ?? '';
    const b = pipe.to ?? '';
    if (!parent.has(a) || !parent.has(b)) continue;
    const ra = find(a);
    const rb = find(b);
    if (ra === rb) continue;
    const [keep, join] = (recordPosition.get(ra) ?? 0) <= (recordPosition.get(rb) ?? 0) ? [ra, rb] : [rb, ra];
    parent.set(join, keep);
  }
  const groupOf = (record: ProjectRow): GroupRef => {
    const explicit = groups.get(record.group ?? '');
    return explicit ? { kind: 'explicit', id: explicit.id } : { kind: 'automatic', id: find(record.id) };
  };

  // Lanes of records.
  const lanes = new Map<string, LaneDraft>();
  const laneOf = new Map<string, string>();
  const ensureLane = (group: GroupRef, sheet: string): LaneDraft => {
    const key = laneSheetKey(group, sheet);
    let lane = lanes.get(key);
    if (!lane) {
      const row = group.kind === 'explicit' ? groups.get(group.id) : undefined;
      const rank = row
        ? (groupPosition.get(row.id) ?? 0)
        : project.groups.length + (recordPosition.get(group.id) ?? records.length);
      lane = {
        key,
        group,
        sheet,
        kind: row?.kind ?? 'stream',
        height: row ? (laneNumber(row.height) ?? 0) : 0,
        equipment: [],
        junctions: [],
        banded: [],
        order: 0,
        rank,
      };
      lanes.set(key, lane);
    }
    return lane;
  };
  const groupSheet = (row: ProjectRow | undefined) =>
    row && sheetById.has(row.sheet ?? '') ? (row.sheet ?? '') : defaultSheet;
  for (const record of records) {
    if (followers.has(record.id) || laneOf.has(record.id)) continue;
    const group = groupOf(record);
    const own = record.sheet ?? '';
    const sheet = sheetById.has(own)
      ? own
      : groupSheet(group.kind === 'explicit' ? groups.get(group.id) : undefined);
    laneOf.set(record.id, ensureLane(group, sheet).key);
  }
  for (const [follower, followed] of followers) {
    const key = laneOf.get(followed);
    if (key !== undefined) laneOf.set(follower, key);
  }
  const placedRecords = new Set<string>();
  for (const record of records) {
    const lane = lanes.get(laneOf.get(record.id) ?? '');
    if (!lane || placedRecords.has(record.id)) continue;
    placedRecords.add(record.id);
    (equipment.get(record.id) === record ? lane.equipment : lane.junctions).push(record);
  }

  // Empty reserved or sized lanes.
  for (const group of groups.values()) {
    if (group.kind === 'reserved' || laneNumber(group.height) !== undefined)
      ensureLane({ kind: 'explicit', id: group.id }, groupSheet(group));
  }

  // Lane order on each sheet.
  const laneConflicts: LaneConflict[] = [];
  const bySheet = new Map<string, LaneDraft[]>();
  for (const lane of lanes.values()) {
    const list = bySheet.get(lane.sheet) ?? [];
    list.push(lane);
    bySheet.set(lane.sheet, list);
  }
  for (const [sheet, list] of bySheet) {
    list.sort((a, b) => a.rank - b.rank);
    const free = new FreePositions();
    const position = new Map<LaneDraft, number>();
    const holder = new Map<number, string>();
    for (const lane of list) {
      const row = lane.group.kind === 'explicit' ? groups.get(lane.group.id) : undefined;
      const wanted = row ? laneNumber(row.lane) : undefined;
      if (wanted === undefined || !row) continue;
      const got = free.find(wanted);
      if (got !== wanted)
        laneConflicts.push({ group: row, sheet, lane: wanted, taken: holder.get(wanted) ?? '' });
      free.take(got);
      holder.set(got, row.id);
      position.set(lane, got);
    }
    for (const lane of list) {
      if (position.has(lane)) continue;
      const got = free.find(1);
      free.take(got);
      position.set(lane, got);
    }
    list.sort((a, b) => (position.get(a) ?? 0) - (position.get(b) ?? 0));
    list.forEach((lane, i) => (lane.order = i));
  }
  const laneSheet = (key: string) => lanes.get(key)?.sheet ?? '';

  // Line spans and line items.
  const lines = new Map<string, ConnectionSpan>();
  const spanOf = (from: string, to: string): SpanKind =>
    from === to ? 'lane' : laneSheet(from) === laneSheet(to) ? 'link' : 'continuation';
  for (const pipe of drawable) {
    const from = laneOf.get(pipe.from ?? '') ?? '';
    const to = (pipe.to ?? '') === '' ? from : (laneOf.get(pipe.to ?? '') ?? '');
    lines.set(pipe.id, { id: pipe.id, from, to, span: spanOf(from, to) });
  }
  const items = [...firstRowById(project.valves).values()];
  const placedItems = new Map<string, ProjectRow>();
  for (const item of items) {
    const line = lines.get(item.line ?? '');
    let lane: string | undefined;
    if (line) lane = line.span === 'continuation' && item.sheetEnd === 'to' ? line.to : line.from;
    else if (hasPorts(item.kind ?? '') && junctions.get(item.line ?? '')?.kind === 'valve')
      lane = laneOf.get(item.line ?? '');
    if (lane === undefined) continue;
    laneOf.set(item.id, lane);
    placedItems.set(item.id, item);
  }

  // Instruments drawn with their attachment.
  const instruments = [...firstRowById(project.instruments).values()];
  const instrumentIds = new Set(instruments.map((i) => i.id));
  const toBand: ProjectRow[] = [];
  for (const instrument of instruments) {
    const attachment = instrument.attachment ?? '';
    let lane: string | undefined;
    if (equipment.has(attachment)) lane = laneOf.get(attachment);
    else if (nozzles.has(attachment)) lane = laneOf.get(nozzles.get(attachment)?.equipment ?? '');
    else {
      const item = placedItems.get(attachment);
      if (item && (isLineElement(item) || isValveLimitSwitch(profile, instrument, item)))
        lane = laneOf.get(item.id);
    }
    if (lane === undefined) toBand.push(instrument);
    else laneOf.set(instrument.id, lane);
  }

  // Drawable signals and signal partners.
  const isPoweredItem = (id: string) => {
    const item = placedItems.get(id);
    return item !== undefined && isPoweredActuation(item.actuation);
  };
  const signalRows = [...firstRowById(project.signals).values()];
  const drawableSignals: ProjectRow[] = [];
  const partners = new Map<string, Set<string>>();
  const partner = (a: string, b: string) => {
    if (a === '' || b === '') return;
    (partners.get(a) ?? partners.set(a, new Set()).get(a))?.add(b);
    (partners.get(b) ?? partners.set(b, new Set()).get(b))?.add(a);
  };
  for (const signal of signalRows) {
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    let ok: boolean;
    if ((signal.connectorKind ?? '') === '') {
      ok = instrumentIds.has(from) && from !== to && (instrumentIds.has(to) || isPoweredItem(to));
    } else {
      const external = signalExternalEnd(signal);
      ok =
        profile.connector.instrumentExternal === true &&
        external !== undefined &&
        (signal[external] ?? '') === '' &&
        (external === 'from' ? instrumentIds.has(to) || isPoweredItem(to) : instrumentIds.has(from));
    }
    if (!ok) continue;
    drawableSignals.push(signal);
    partner(from, to);
  }

  // Banded instruments.
  const banded = new Set<string>();
  const instrumentOrder = new Map(instruments.map((i, n) => [i.id, n]));
  const itemOrder = new Map(items.map((i, n) => [i.id, n]));
  const sheetLanesDraft = () => {
    const map = new Map<string, LaneDraft[]>();
    for (const lane of lanes.values()) {
      const list = map.get(lane.sheet) ?? [];
      list.push(lane);
      map.set(lane.sheet, list);
    }
    return map;
  };
  let lanesBySheet = sheetLanesDraft();
  const mostFrequent = (values: readonly string[]): string | undefined => {
    const counts = new Map<string, number>();
    let best: string | undefined;
    for (const value of values) {
      const count = (counts.get(value) ?? 0) + 1;
      counts.set(value, count);
      if (best === undefined || count > (counts.get(best) ?? 0)) best = value;
    }
    return best;
  };
  for (const instrument of toBand) {
    const ids = [...(partners.get(instrument.id) ?? [])].filter((id) => laneOf.has(id));
    const ordered = [
      ...ids
        .filter((id) => instrumentOrder.has(id))
        .sort((a, b) => (instrumentOrder.get(a) ?? 0) - (instrumentOrder.get(b) ?? 0)),
      ...ids
        .filter((id) => !instrumentOrder.has(id))
        .sort((a, b) => (itemOrder.get(a) ?? 0) - (itemOrder.get(b) ?? 0)),
    ];
    const partnerLanes = ordered.map((id) => laneOf.get(id) as string);
    const own = instrument.sheet ?? '';
    const sheet = sheetById.has(own) ? own : (mostFrequent(partnerLanes.map(laneSheet)) ?? defaultSheet);
    let lane = mostFrequent(partnerLanes.filter((key) => laneSheet(key) === sheet));
    if (lane === undefined) lane = (lanesBySheet.get(sheet) ?? []).find((l) => l.order === 0)?.key;
    if (lane === undefined) {
      lane = ensureLane({ kind: 'automatic', id: '' }, sheet).key;
      lanesBySheet = sheetLanesDraft();
    }
    lanes.get(lane)?.banded.push(instrument);
    banded.add(instrument.id);
    laneOf.set(instrument.id, lane);
  }

  // Fragments of continuations and off-page signals.
  const fragments: Fragment[] = [];
  const pair = (
    connection: string,
    kind: Fragment['kind'],
    span: ConnectionSpan,
    itemsOf: (end: 'from' | 'to') => string[],
  ) => {
    const fromSheet = laneSheet(span.from);
    const toSheet = laneSheet(span.to);
    const fromId = fragmentId(connection, fromSheet);
    const toId = fragmentId(connection, toSheet);
    fragments.push({
      fragmentId: fromId,
      connection,
      kind,
      end: 'from',
      sheet: fromSheet,
      lane: span.from,
      items: itemsOf('from'),
      counterpart: toId,
    });
    fragments.push({
      fragmentId: toId,
      connection,
      kind,
      end: 'to',
      sheet: toSheet,
      lane: span.to,
      items: itemsOf('to'),
      counterpart: fromId,
    });
  };
  for (const pipe of drawable) {
    const span = lines.get(pipe.id) as ConnectionSpan;
    if (span.span !== 'continuation') continue;
    const onLine = (lineItems.get(pipe.id) ?? []).filter((item) => placedItems.has(item.id));
    pair(pipe.id, 'process', span, (end) =>
      onLine.filter((item) => (end === 'to') === (item.sheetEnd === 'to')).map((item) => item.id),
    );
  }
  const signals = new Map<string, ConnectionSpan>();
  for (const signal of drawableSignals) {
    const external = (signal.connectorKind ?? '') !== '' ? signalExternalEnd(signal) : undefined;
    if (external) {
      const local = external === 'from' ? 'to' : 'from';
      const lane = laneOf.get(signal[local] ?? '') ?? '';
      signals.set(signal.id, { id: signal.id, from: lane, to: lane, span: 'external' });
      fragments.push({
        fragmentId: fragmentId(signal.id, laneSheet(lane)),
        connection: signal.id,
        kind: 'signal',
        end: local,
        sheet: laneSheet(lane),
        lane,
        items: [],
        counterpart: '',
        external: true,
      });
      continue;
    }
    const from = laneOf.get(signal.from ?? '') ?? '';
    const to = laneOf.get(signal.to ?? '') ?? '';
    const span: ConnectionSpan = { id: signal.id, from, to, span: spanOf(from, to) };
    signals.set(signal.id, span);
    if (span.span === 'continuation') pair(signal.id, 'signal', span, () => []);
  }

  const sheetLanes = new Map<string, Lane[]>();
  for (const sheet of sheets) {
    const list = (lanesBySheet.get(sheet.id) ?? []).slice().sort((a, b) => a.order - b.order);
    if (list.length > 0) sheetLanes.set(sheet.id, list);
  }
  return {
    sheets,
    sheetIndex,
    laneOf,
    lanes,
    sheetLanes,
    lines,
    signals,
    fragments,
    fragmentById: new Map(fragments.map((f) => [f.fragmentId, f])),
    banded,
    laneConflicts,
    followers,
  };
}
