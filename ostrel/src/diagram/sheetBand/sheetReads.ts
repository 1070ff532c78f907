// What composing one sheet reads of its document: the profile, the sheet's
// place and revision state, every document member outside the record
// tables, the record rows of the sheet and of its neighbourhood, and what
// the document-wide derivations give for those records. A document that
// reads the same for a sheet composes it alike, so an edit composes again
// only the sheets whose reads it changed; the rows an edit changed are
// looked for in a sheet's neighbourhood rather than gathering it again.
import { keptTagBubbles } from '../../document/records/controlValveTagBubbles';
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import { sheetPartition, type SheetPartition } from '../../domain/sheets/sheetPartition';
import { loopKey } from '../../document/records/tagGrammar';
import type { AppliedProfile } from '../../drafting/profileSettings';
import { lowTapIdsOf } from '../records/lowTapId';
import type { DrawnSheetLayout } from '../sheetLayout';
import { appendTo, RECORD_TABLES, recordChanges, tableIndex } from './recordTables';

/**
 * How far the neighbourhood reaches from the sheet's own records along the
 * ids rows name: far enough for the other end of a connector, the line a
 * line item sits on and the signals of an instrument there.
 */
const NEIGHBOURHOOD_STEPS = 2;

const LOOP_KEYS = new WeakMap<ProjectRow, string>();

/** The loop key of a row's tag, once per row value: rows are shared between documents. */
function rowLoopKey(row: ProjectRow): string {
  let key = LOOP_KEYS.get(row);
  if (key === undefined) {
    key = loopKey(row.tag ?? '');
    LOOP_KEYS.set(row, key);
  }
  return key;
}

const LOOPS = new WeakMap<
  readonly ProjectRow[],
  WeakMap<readonly ProjectRow[], ReadonlyMap<string, string>>
>();

/** Instrument or valve id → the ids, tags and kinds of every row sharing its loop, when others do. */
function sharedLoops(project: Project): ReadonlyMap<string, string> {
  let byValves = LOOPS.get(project.instruments);
  if (byValves === undefined) LOOPS.set(project.instruments, (byValves = new WeakMap()));
  const known = byValves.get(project.valves);
  if (known !== undefined) return known;
  const members = new Map<string, ProjectRow[]>();
  for (const table of ['instruments', 'valves'] as const)
    for (const row of project[table]) {
      const key = rowLoopKey(row);
      if (key === '') continue;
      const list = members.get(key);
      if (list === undefined) members.set(key, [row]);
      else list.push(row);
    }
  const loops = new Map<string, string>();
  for (const list of members.values()) {
    if (list.length < 2) continue;
    const text = JSON.stringify(
      list.map((row) => [row.id, row.tag ?? '', row.actuation ?? '', row.kind ?? '']),
    );
    for (const row of list) loops.set(row.id, text);
  }
  byValves.set(project.valves, loops);
  return loops;
}

const PLACED = new WeakMap<SheetPartition, ReadonlyMap<string, readonly string[]>>();

/** Sheet id → the ids the partition places on that sheet. */
function placedIds(partition: SheetPartition): ReadonlyMap<string, readonly string[]> {
  const known = PLACED.get(partition);
  if (known !== undefined) return known;
  const placed = new Map<string, string[]>();
  for (const [id, lane] of partition.laneOf) {
    const sheet = partition.lanes.get(lane)?.sheet;
    if (sheet !== undefined) appendTo(placed, sheet, id);
  }
  PLACED.set(partition, placed);
  return placed;
}

const LAYOUT_LISTS = [
  'equipment',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'nozzles',
  'annotations',
  'boundaries',
] as const;

/** The ids the sheet draws, and those within the neighbourhood steps of them and one step fewer. */
function neighbourhood(
  project: Project,
  placed: readonly string[],
  layout: DrawnSheetLayout,
): { readonly near: Set<string>; readonly inner: Set<string> } {
  const indexes = RECORD_TABLES.map((table) => tableIndex(table, project[table]));
  const near = new Set<string>(placed);
  const lists = layout as unknown as Readonly<Record<string, readonly { readonly id: string }[] | undefined>>;
  for (const list of LAYOUT_LISTS) for (const entry of lists[list] ?? []) near.add(entry.id);
  let inner = new Set(near);
  let frontier = [...near];
  for (let step = 0; step < NEIGHBOURHOOD_STEPS && frontier.length > 0; step += 1) {
    inner = new Set(near);
    const next: string[] = [];
    const reach = (other: string) => {
      if (near.has(other)) return;
      near.add(other);
      next.push(other);
    };
    for (const id of frontier)
      for (const index of indexes) {
        for (const other of index.names.get(id) ?? []) reach(other);
        for (const other of index.namedBy.get(id) ?? []) reach(other);
      }
    frontier = next;
  }
  return { near, inner };
}

const BUBBLES = new WeakMap<Project, ReadonlyMap<string, string>>();

/** The reasons control valves draw their tag in a bubble, once per document as drawn. */
export function tagBubbleReasons(drawing: Project): ReadonlyMap<string, string> {
  let reasons = BUBBLES.get(drawing);
  if (reasons === undefined) {
    reasons = keptTagBubbles(drawing, sheetPartition(drawing).signals);
    BUBBLES.set(drawing, reasons);
  }
  return reasons;
}

/** The sheet's revision state: the drawn changes reach a composition only through it. */
function revisionReads(
  reads: unknown[],
  project: Project,
  drawn: DrawnChanges | undefined,
  sheet: string,
): void {
  if (project.revisions.length === 0 && project.issued.length === 0 && drawn === undefined) return;
  const state = revisionState(project, drawn);
  const mine = state.sheets.get(sheet);
  reads.push(mine?.issue, mine?.draft, mine?.rows.length);
  for (const row of mine?.rows ?? []) reads.push(row.revision, row.issued);
  const clouds = mine?.clouds;
  reads.push(clouds?.code, clouds?.revision, clouds?.auto, clouds?.targets.join('\n'));
  reads.push([...(state.changed.get(sheet) ?? [])].join('\n'));
}

const RECORD_TABLE_NAMES: ReadonlySet<string> = new Set(RECORD_TABLES);

/** Every member of the document outside the record tables, and the sheet's revision state. */
export function documentReads(
  reads: unknown[],
  project: Project,
  drawn: DrawnChanges | undefined,
  sheet: string,
): void {
  const members = project as unknown as Readonly<Record<string, unknown>>;
  for (const name in members) if (!RECORD_TABLE_NAMES.has(name)) reads.push(name, members[name]);
  revisionReads(reads, project, drawn, sheet);
}

/** What a set gives every sheet's composition. */
export interface SheetReadsSet {
  readonly profile: AppliedProfile;
  readonly drawnChanges?: DrawnChanges;
  /** The company's number for the project, which the band prints where the document has none. */
  readonly companyNumber?: string;
}

/** What one composition of a sheet read, kept beside it to tell whether a later document reads the same. */
export interface SheetReads {
  readonly project: Project;
  /** The profile, the sheet's place, the document's own members and the sheet's revision state. */
  readonly head: readonly unknown[];
  /** The ids the partition places on the sheet. */
  readonly placed: readonly string[];
  /** The ids within the neighbourhood, and those one step closer. */
  readonly near: ReadonlySet<string>;
  readonly inner: ReadonlySet<string>;
  /** The rows of the neighbourhood, in table order. */
  readonly rows: readonly ProjectRow[];
  /** What the document-wide derivations give for those rows. */
  readonly derived: readonly unknown[];
  /** The derivations' maps those values were taken from: the same maps give the same values. */
  readonly sources: DerivedSources;
}

/** The document-wide maps a sheet's derived reads look rows up in. */
type DerivedSources = readonly [
  bubbles: ReadonlyMap<string, unknown>,
  loops: ReadonlyMap<string, string>,
  lowTaps: ReadonlyMap<string, string>,
];

function derivedSources(project: Project, drawing: Project): DerivedSources {
  return [tagBubbleReasons(drawing), sharedLoops(project), lowTapIdsOf(drawing)];
}

function headReads(
  project: Project,
  drawing: Project,
  set: SheetReadsSet,
  sheet: string,
  index: number,
): unknown[] {
  const head: unknown[] = [
    set.profile,
    set.companyNumber ?? '',
    index,
    sheetPartition(drawing).sheets.length,
  ];
  documentReads(head, project, set.drawnChanges, sheet);
  return head;
}

/**
 * Whether the document-wide derivations give the rows what `before` holds,
 * compared as they are read; at once when they are the very maps it read.
 */
function derivedHold(before: SheetReads, sources: DerivedSources): boolean {
  if (sources.every((source, k) => source === before.sources[k])) return true;
  const [bubbles, loops, lowTaps] = sources;
  const kept = before.derived;
  let at = 0;
  const same = (value: unknown) => at < kept.length && Object.is(kept[at++], value);
  for (const row of before.rows) {
    if (!same(bubbles.get(row.id)) || !same(loops.get(row.id))) return false;
    if ((row.lowAttachment ?? '') !== '' && !same(lowTaps.get(row.id))) return false;
  }
  return at === kept.length;
}

function derivedReads(rows: readonly ProjectRow[], sources: DerivedSources): unknown[] {
  const [bubbles, loops, lowTaps] = sources;
  const derived: unknown[] = [];
  for (const row of rows) {
    derived.push(bubbles.get(row.id), loops.get(row.id));
    // A low-side lead's id keeps clear of every row id of the document.
    if ((row.lowAttachment ?? '') !== '') derived.push(lowTaps.get(row.id));
  }
  return derived;
}

/**
 * What composing the sheet reads. `drawing` is the document as the profile
 * draws it (base shapes where it has no variants).
 */
export function sheetReads(
  project: Project,
  drawing: Project,
  set: SheetReadsSet,
  layout: DrawnSheetLayout,
  index: number,
): SheetReads {
  const placed = placedIds(sheetPartition(drawing)).get(layout.sheet) ?? [];
  const { near, inner } = neighbourhood(project, placed, layout);
  const found: { row: ProjectRow; at: number }[] = [];
  RECORD_TABLES.forEach((table, order) => {
    const rows = tableIndex(table, project[table]);
    for (const id of near)
      for (const row of rows.byId.get(id) ?? [])
        found.push({ row, at: order * 2 ** 32 + (rows.position.get(row) ?? 0) });
  });
  found.sort((a, b) => a.at - b.at);
  const rows = found.map((entry) => entry.row);
  const sources = derivedSources(project, drawing);
  return {
    project,
    head: headReads(project, drawing, set, layout.sheet, index),
    placed,
    near,
    inner,
    rows,
    derived: derivedReads(rows, sources),
    sources,
  };
}

/**
 * The reads of `before` brought to another document when that document
 * reads the same for the sheet; none when anything the sheet read changed.
 * The rows an edit changed are looked for in the neighbourhood instead of
 * gathering it again: a changed row enters or leaves it only through an id
 * it has or names there.
 */
export function readsHold(
  before: SheetReads,
  project: Project,
  drawing: Project,
  set: SheetReadsSet,
  layout: DrawnSheetLayout,
  index: number,
): SheetReads | undefined {
  const head = headReads(project, drawing, set, layout.sheet, index);
  if (!sameReads(head, before.head)) return undefined;
  const placed = placedIds(sheetPartition(drawing)).get(layout.sheet) ?? [];
  if (!sameReads(placed, before.placed)) return undefined;
  if (project !== before.project) {
    const changes = recordChanges(before.project, project);
    if (changes === undefined) return undefined;
    for (const id of changes.ids) if (before.near.has(id)) return undefined;
    for (const id of changes.named) if (before.inner.has(id)) return undefined;
  }
  // Equal values one for one: the kept list stands for the new one, read from the new maps.
  const sources = derivedSources(project, drawing);
  if (!derivedHold(before, sources)) return undefined;
  return { ...before, project, head, placed, sources };
}

/** Whether two lists of reads hold the same values, one for one. */
export function sameReads(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k += 1) if (!Object.is(a[k], b[k])) return false;
  return true;
}
