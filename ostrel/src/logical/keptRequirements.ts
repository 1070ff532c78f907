// What one logical export computed per row, kept for the next export of the
// same document: a save that changes one row hashes one row. Found by the
// row's table, source document and id, and used only for a row of the very
// same content, so a kept value is the value a full rebuild would compute.
// Only what the latest export used is kept beyond it, so the memory follows
// the document, not its history.
import type { ProjectRow } from '../document/records/project';
import { tableColumns } from '../document/records/projectTables';
import { sha256Hex } from '../document/canonical/sha256';
import { stableJsonText } from '../document/records/strictChecks';
import type { EntityTable, KeptRequirements, RowRequirement } from './logicalTypes';
import { rowRequirement } from './requirementRows';

/** A row as an export saw it, with what was computed for it. */
interface KeptRow {
  /** Frozen: a copy where the row given could still change. */
  readonly row: ProjectRow;
  readonly members: number;
  readonly requirement: RowRequirement;
}

/** Kept rows by row id, one map per table and source document. */
type ByRowId = Map<string, Map<string, KeptRow>>;

/** A table's list of rows as an export was given it, and the requirements answered for it. */
interface KeptTable {
  readonly rows: readonly ProjectRow[];
  readonly requirements: readonly RowRequirement[];
}

/** Each table's members, `id` among them, with the set of them, made once. */
const tableMembers = new Map<
  EntityTable,
  { readonly list: readonly string[]; readonly known: Set<string> }
>();

function membersOf(table: EntityTable) {
  let members = tableMembers.get(table);
  if (members === undefined) {
    const list = ['id', ...tableColumns[table]];
    tableMembers.set(table, (members = { list, known: new Set(list) }));
  }
  return members;
}

/**
 * Whether a row can be compared member by member over its table's members:
 * it holds only those, each a text. Another row equal to it on every one of
 * them with as many members holds exactly its content, in whatever order.
 */
function comparable(table: EntityTable, row: ProjectRow): boolean {
  const { known } = membersOf(table);
  for (const name in row) {
    if (!Object.hasOwn(row, name) || !known.has(name) || typeof row[name] !== 'string') return false;
  }
  return true;
}

function memberCount(row: ProjectRow): number {
  let count = 0;
  for (const _name in row) count += 1;
  return count;
}

/** Whether `row` has the content of a kept row: no text is written for the comparison. */
function sameRow(table: EntityTable, kept: KeptRow, row: ProjectRow): boolean {
  if (kept.row === row) return true;
  const { list } = membersOf(table);
  for (let index = 0; index < list.length; index += 1) {
    const name = list[index] as string;
    if (kept.row[name] !== row[name]) return false;
  }
  return memberCount(row) === kept.members;
}

/** Whether two frozen records of texts and lists of texts hold the same members in the same order. */
function sameRecord(a: object, b: object): boolean {
  const one = a as Record<string, unknown>;
  const two = b as Record<string, unknown>;
  const names = Object.keys(one);
  const others = Object.keys(two);
  if (names.length !== others.length) return false;
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index] as string;
    if (name !== others[index]) return false;
    const mine = one[name];
    const theirs = two[name];
    if (mine === theirs) continue;
    if (!Array.isArray(mine) || !Array.isArray(theirs) || mine.length !== theirs.length) return false;
    if (mine.some((item: unknown, at) => item !== theirs[at])) return false;
  }
  return true;
}

/**
 * A changed row's new requirement, holding the registry records of the
 * row's earlier requirement where they came out the same (most edits leave a
 * row's id and tag alone), so the registry lists a save writes hold the very
 * records of the last ones and only what changed is written again.
 */
function sharingRecords(fresh: RowRequirement, earlier: RowRequirement): RowRequirement {
  const entity = sameRecord(fresh.entity, earlier.entity) ? earlier.entity : fresh.entity;
  const mapping = sameRecord(fresh.mapping, earlier.mapping) ? earlier.mapping : fresh.mapping;
  return entity === fresh.entity && mapping === fresh.mapping
    ? fresh
    : Object.freeze({ ...fresh, entity, mapping });
}

function rowsOf(store: ByRowId, group: string): Map<string, KeptRow> {
  let rows = store.get(group);
  if (rows === undefined) store.set(group, (rows = new Map()));
  return rows;
}

class RowRequirements implements KeptRequirements {
  private earlier: ByRowId = new Map();
  private current: ByRowId = new Map();
  private earlierDependencies = new Map<string, string>();
  private currentDependencies = new Map<string, string>();
  /** By table and source document: lists that nothing can change, every row of them kept. */
  private earlierTables = new Map<string, KeptTable>();
  private currentTables = new Map<string, KeptTable>();

  /** The maps of the table and source document asked last: an export asks for a table's rows in a run. */
  private last: {
    table: string;
    source: string;
    current: Map<string, KeptRow>;
    earlier?: Map<string, KeptRow>;
  } = { table: '', source: '', current: new Map() };

  requirement(sourceDocumentId: string, table: EntityTable, row: ProjectRow): RowRequirement {
    let last = this.last;
    if (last.table !== table || last.source !== sourceDocumentId) {
      const group = `${table}\u0000${sourceDocumentId}`;
      const earlier = this.earlier.get(group);
      last = { table, source: sourceDocumentId, current: rowsOf(this.current, group) };
      if (earlier !== undefined) last.earlier = earlier;
      this.last = last;
    }
    const current = last.current;
    const id = row.id;
    const now = current.get(id);
    const before = last.earlier?.get(id);
    for (const held of [now, before]) {
      if (held === undefined || !sameRow(table, held, row)) continue;
      // A frozen row of the same content is kept in its place, so the next export sharing that
      // very row knows it at once.
      current.set(id, held.row === row || !Object.isFrozen(row) ? held : { ...held, row });
      return held.requirement;
    }
    const made = rowRequirement(sourceDocumentId, table, row);
    const earlier = (before ?? now)?.requirement;
    const requirement = earlier === undefined ? made : sharingRecords(made, earlier);
    // A row with other members than its table's is computed each time rather than kept.
    if (typeof id === 'string' && comparable(table, row)) {
      const own = Object.isFrozen(row) ? row : Object.freeze({ ...row });
      current.set(id, { row: own, members: memberCount(own), requirement });
    }
    return requirement;
  }

  tableRequirements(
    sourceDocumentId: string,
    table: EntityTable,
    rows: readonly ProjectRow[],
  ): readonly RowRequirement[] {
    const group = `${table}\u0000${sourceDocumentId}`;
    const before = this.earlierTables.get(group);
    if (before?.rows === rows) {
      // The very frozen list of frozen rows of texts alone: the same rows, the same requirements.
      // Its rows are kept on as they were, for the exports that follow.
      const earlier = this.earlier.get(group);
      const current = this.current.get(group);
      if (current === undefined) {
        if (earlier !== undefined) this.current.set(group, earlier);
      } else if (earlier !== undefined) for (const [id, row] of earlier) current.set(id, row);
      this.currentTables.set(group, before);
      return before.requirements;
    }
    const requirements = rows.map((row) => this.requirement(sourceDocumentId, table, row));
    // Kept whole only when nothing in it can change: a frozen list whose every row is kept as
    // itself, a frozen row of texts alone, with no other row of its id after it.
    const kept = this.current.get(group);
    if (
      Object.isFrozen(rows) &&
      kept !== undefined &&
      rows.every((row) => kept.get(row.id)?.row === row)
    )
      this.currentTables.set(group, { rows, requirements });
    return requirements;
  }

  dependencyFingerprint(needed: readonly string[]): string {
    const key = needed.join(',');
    let found = this.currentDependencies.get(key) ?? this.earlierDependencies.get(key);
    found ??= sha256Hex([stableJsonText(needed)]);
    this.currentDependencies.set(key, found);
    return found;
  }

  settle(): void {
    this.earlier = this.current;
    this.current = new Map();
    this.last = { table: '', source: '', current: new Map() };
    this.earlierDependencies = this.currentDependencies;
    this.currentDependencies = new Map();
    this.earlierTables = this.currentTables;
    this.currentTables = new Map();
  }
}

/** An empty store of kept requirements, for the exports of one document. */
export const createKeptRequirements = (): KeptRequirements => new RowRequirements();
