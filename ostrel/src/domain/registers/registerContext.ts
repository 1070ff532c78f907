// What one register build reads of a document, looked up once: indexes,
// sheet partition, units, external connectors, and the sheets and
// membership fields every row carries.
import { externalConnectors } from '../sheets/externalConnectors';
import type { ExternalConnector } from '../sheets/externalConnectors';
import { pushToGroup } from '../../document/records/laneKeys';
import type { NominalDefault, Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import type { ProjectIndexes } from '../../document/records/projectIndexes';
import { sheetPartition } from '../sheets/sheetPartition';
import type { Fragment, SheetPartition } from '../sheets/sheetPartition';
import { unitMap } from '../../document/records/units';
import { quantityReader } from './quantityReader';
import type { QuantityReader } from './quantityReader';
import type { RegisterMembership, RegisterRow } from './registerTypes';

export interface RegisterContext {
  readonly project: Project;
  readonly indexes: ProjectIndexes;
  readonly partition: SheetPartition;
  readonly unitIds: ReadonlyMap<string, string>;
  readonly unitCodes: ReadonlyMap<string, string>;
  readonly unitsById: ReadonlySet<string>;
  readonly connectors: ReadonlyMap<string, ExternalConnector>;
  readonly fragments: ReadonlyMap<string, readonly Fragment[]>;
  readonly nominalDefault: NominalDefault;
  readonly quantities: QuantityReader;
}

export function registerContext(project: Project): RegisterContext {
  const partition = sheetPartition(project);
  const fragments = new Map<string, Fragment[]>();
  for (const fragment of partition.fragments) pushToGroup(fragments, fragment.connection, fragment);
  return {
    project,
    indexes: cachedIndexes(project),
    partition,
    unitIds: unitMap(project, 'id'),
    unitCodes: unitMap(project, 'code'),
    unitsById: new Set(project.units.map((unit) => unit.id)),
    connectors: externalConnectors(project),
    fragments,
    nominalDefault: project.registerSettings.nominalDefault,
    quantities: quantityReader(project.registerSettings.nominalDefault),
  };
}

/** Collects sheet ids and gives them back as sheet rows, each once, in document sheet order. */
export class SheetSet {
  private readonly ids = new Set<string>();

  constructor(private readonly partition: SheetPartition) {}

  addLane(laneKey: string | undefined): this {
    const sheet = laneKey === undefined ? undefined : this.partition.lanes.get(laneKey)?.sheet;
    if (sheet !== undefined && this.partition.sheetIndex.has(sheet)) this.ids.add(sheet);
    return this;
  }

  addSheets(sheets: readonly ProjectRow[]): this {
    for (const sheet of sheets) this.ids.add(sheet.id);
    return this;
  }

  rows(): ProjectRow[] {
    const index = this.partition.sheetIndex;
    return [...this.ids]
      .sort((a, b) => (index.get(a) ?? 0) - (index.get(b) ?? 0))
      .map((id) => this.partition.sheets[index.get(id) ?? -1])
      .filter((sheet): sheet is ProjectRow => sheet !== undefined);
  }
}

/** The sheet of the lane the partition gives a row, if any. */
export function laneSheets(context: RegisterContext, id: string): ProjectRow[] {
  return new SheetSet(context.partition).addLane(context.partition.laneOf.get(id)).rows();
}

/** The sheets at both ends of a line's or signal's connection; none without one. */
export function connectionSheets(
  context: RegisterContext,
  kind: 'lines' | 'signals',
  id: string,
): ProjectRow[] {
  const span = context.partition[kind].get(id);
  if (span === undefined) return [];
  return new SheetSet(context.partition).addLane(span.from).addLane(span.to).rows();
}

/** False when the row names a sheet, group or (through its unit map entry) unit that does not exist. */
function namesOnlyExisting(context: RegisterContext, row: ProjectRow): boolean {
  const { indexes } = context;
  const sheet = row.sheet ?? '';
  if (sheet !== '' && !indexes.sheetsById.has(sheet)) return false;
  const group = row.group ?? '';
  if (group !== '' && !indexes.groupsById.has(group)) return false;
  const unit = context.unitIds.get(row.id) ?? '';
  return unit === '' || context.unitsById.has(unit);
}

export function membership(
  context: RegisterContext,
  id: string,
  source: ProjectRow,
  table: string,
  sheets: readonly ProjectRow[],
): RegisterMembership {
  return {
    id,
    sourceId: source.id,
    table,
    unit: context.unitIds.get(source.id) ?? '',
    unitCode: context.unitCodes.get(source.id) ?? '',
    sheets,
    resolution: sheets.length > 0 && namesOnlyExisting(context, source) ? 'resolved' : 'unresolved',
  };
}

/**
 * A register row from its parts, in order: a field a later part repeats
 * keeps its first place and takes the later value. Copied member by member,
 * which is several times faster than object spread on rows this wide.
 */
export function composeRow(...parts: readonly object[]): RegisterRow {
  return Object.assign({}, ...parts) as RegisterRow;
}
