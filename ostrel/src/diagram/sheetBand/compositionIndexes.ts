// The indexes a composition looks things up in, each built once: every
// connector of a drawing set by id, every row of a project by id, and the
// zones of the connectors a sheet's own connectors point to.
import { PROJECT_TABLES } from '../../document/records/projectTables';
import type { Project, ProjectRow } from '../../document/records/project';
import type { SheetGeometry, ZoneGrid } from '../../drafting/sheetSettings';
import type { SheetConnector } from '../sheetLayout';

/** What the indexes read of a drawing set. */
export interface ConnectorSet {
  readonly sheets: readonly { readonly connectors: readonly ConnectorBox[] }[];
}

export type ConnectorBox = Pick<SheetConnector, 'id' | 'box' | 'kind' | 'counterpart'> & {
  readonly external?: boolean;
};

const CONNECTORS = new WeakMap<object, ReadonlyMap<string, ConnectorBox>>();
const ROWS = new WeakMap<object, RowsById>();

export function connectorsById(set: ConnectorSet): ReadonlyMap<string, ConnectorBox> {
  let index = CONNECTORS.get(set);
  if (index === undefined) {
    const built = new Map<string, ConnectorBox>();
    for (const sheet of set.sheets) for (const connector of sheet.connectors) built.set(connector.id, connector);
    index = built;
    CONNECTORS.set(set, index);
  }
  return index;
}

type Tables = readonly (readonly ProjectRow[])[];

/** A row by its id: all a composition asks of the index. */
export interface RowsById {
  get(id: string): ProjectRow | undefined;
}

const NO_ROWS: readonly ProjectRow[] = [];
const LAST_BY_ID = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, ProjectRow>>();

/** One table's last row of each id, once per table value. */
function lastById(rows: readonly ProjectRow[]): ReadonlyMap<string, ProjectRow> {
  let index = LAST_BY_ID.get(rows);
  if (index === undefined) {
    const built = new Map<string, ProjectRow>();
    for (const row of rows) built.set(row.id, row);
    index = built;
    LAST_BY_ID.set(rows, index);
  }
  return index;
}

/** A full index and the ids edits have changed since it was built (none where an id is gone). */
class PatchedRows implements RowsById {
  constructor(
    readonly base: ReadonlyMap<string, ProjectRow>,
    readonly patch: ReadonlyMap<string, ProjectRow | undefined>,
  ) {}

  get(id: string): ProjectRow | undefined {
    return this.patch.has(id) ? this.patch.get(id) : this.base.get(id);
  }
}

/** Past this share of the full index in changed ids, the index is built afresh. */
const PATCH_SHARE = 1 / 8;

/** The tables and index last built, which the next document's index starts from. */
let last: { readonly tables: Tables; readonly index: PatchedRows } | undefined;

function builtRows(tables: Tables): PatchedRows {
  const built = new Map<string, ProjectRow>();
  for (const rows of tables) for (const row of rows) built.set(row.id, row);
  return new PatchedRows(built, new Map());
}

/**
 * The earlier index brought to the new tables: only the ids of rows that a
 * changed table gained or lost are looked up again, newest table first, and
 * kept beside the earlier full index rather than copying it.
 */
function rebased(before: NonNullable<typeof last>, tables: Tables): PatchedRows {
  const { base, patch } = before.index;
  const room = base.size * PATCH_SHARE - patch.size;
  const ids = new Set<string>();
  for (let k = 0; k < tables.length && ids.size <= room; k += 1) {
    const rows = tables[k]!;
    const old = before.tables[k] ?? NO_ROWS;
    if (rows === old) continue;
    const kept = new Set(rows);
    const was = new Set(old);
    for (const row of old) if (!kept.has(row)) ids.add(row.id);
    for (const row of rows) if (!was.has(row)) ids.add(row.id);
  }
  if (ids.size === 0) return before.index;
  if (ids.size > room) return builtRows(tables);
  const patched = new Map(patch);
  for (const id of ids) {
    let winner: ProjectRow | undefined;
    for (let k = tables.length - 1; k >= 0 && winner === undefined; k -= 1)
      winner = lastById(tables[k]!).get(id);
    patched.set(id, winner);
  }
  return new PatchedRows(base, patched);
}

/** Every row of every table by id; a later table's row wins on a shared id. */
export function rowsById(project: Project): RowsById {
  let index = ROWS.get(project);
  if (index === undefined) {
    const members = project as unknown as Readonly<Record<string, readonly ProjectRow[] | undefined>>;
    const tables = PROJECT_TABLES.map((table) => members[table] ?? NO_ROWS);
    const made = last === undefined ? builtRows(tables) : rebased(last, tables);
    last = { tables, index: made };
    index = made;
    ROWS.set(project, index);
  }
  return index;
}

/** The zone of the centre of a connector's box, or none when it is unknown or off the grid. */
export function counterpartZone(
  connectorId: string,
  connectors: ReadonlyMap<string, ConnectorBox>,
  geometry: SheetGeometry,
  grid: ZoneGrid,
): string | undefined {
  const connector = connectors.get(connectorId);
  if (connector === undefined) return undefined;
  const { box } = connector;
  return grid.zone(geometry.frame.x + box.x + box.width / 2, geometry.frame.y + box.y + box.height / 2);
}

/** A connector that names another sheet's zone: neither external equipment nor an off-page external end. */
export function pointsToCounterpart(connector: { readonly kind: string; readonly external?: boolean }): boolean {
  return connector.kind !== 'external' && connector.external !== true;
}

/** The zones a sheet's connectors point to, as one text; "" when none points anywhere. */
export function counterpartKey(
  set: ConnectorSet,
  layout: { readonly connectors: readonly ConnectorBox[] },
  geometry: SheetGeometry,
  grid: ZoneGrid,
): string {
  const pointing = layout.connectors.filter(pointsToCounterpart);
  if (pointing.length === 0) return '';
  const index = connectorsById(set);
  return JSON.stringify(
    pointing.map((connector) => counterpartZone(connector.counterpart, index, geometry, grid) ?? null),
  );
}
