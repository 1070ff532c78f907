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
const ROWS = new WeakMap<object, ReadonlyMap<string, ProjectRow>>();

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

/** Every row of every table by id; a later table's row wins on a shared id. */
export function rowsById(project: Project): ReadonlyMap<string, ProjectRow> {
  let index = ROWS.get(project);
  if (index === undefined) {
    const built = new Map<string, ProjectRow>();
    const tables = project as unknown as Readonly<Record<string, readonly ProjectRow[] | undefined>>;
    for (const table of PROJECT_TABLES) for (const row of tables[table] ?? []) built.set(row.id, row);
    index = built;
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
