// The strict check of one typical version: its members, its snapshot rows as
// a closed set with their unit slots and boundary ports, its layout
// constraints, its digest and its approvals. Fails at the first fault.
import { builtInProfile } from '../../drafting/profileRegistry';
import { validateArrangement } from '../checks/arrangementChecks';
import { refuse } from '../../document/records/documentCheckError';
import { hasPorts, isLineEnd, lineItemKind, portMatchesEnd } from '../../document/records/lineItemCatalog';
import { nozzleServesEnd } from '../../document/records/nozzles';
import type { ProjectRow } from '../../document/records/project';
import { validateSheetSettings } from '../../drafting/sheetSettings';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import {
  isBlank,
  isCalendarDate,
  requireArray,
  requireExactKeys,
  requireLocalKey,
  requireNonBlank,
  requireObject,
  requireString,
} from '../../document/records/strictChecks';
import type { JsonRecord } from '../../document/records/strictChecks';
import { MAX_SNAPSHOT_ROWS, MAX_TYPICAL_PORTS, MAX_TYPICAL_VERSION } from './typicalLimits';
import { TYPICAL_TABLES, checkSnapshotRow, typicalDigest } from './typicalRecords';
import type { Typical } from './typicalRecords';

const MEMBERS = [
  'id',
  'typicalId',
  'version',
  'name',
  'description',
  'sourceSchemaVersion',
  'sourceProfile',
  'sourceSheet',
  'records',
  'arrangement',
  'unitSlots',
  'ports',
  'digest',
  'layoutApproval',
  'sourceLayoutApproval',
];
const PORT_MEMBERS = [
  'id',
  'key',
  'kind',
  'record',
  'end',
  'label',
  'category',
  'size',
  'service',
  'circuit',
];
const PORT_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  process: ['equipment', 'junction'],
  signal: ['instrument', 'actuator'],
};

export const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

interface Snapshot {
  readonly byId: Map<string, { table: string; row: ProjectRow }>;
  readonly rows: { table: string; row: ProjectRow }[];
  readonly ports: Map<string, JsonRecord>;
  readonly slots: Set<string>;
  readonly version: number;
}

const text = (row: ProjectRow, column: string): string => row[column] ?? '';

function reference(
  snapshot: Snapshot,
  id: string,
  tables: readonly string[],
  what: string,
  optional: boolean,
): ProjectRow | undefined {
  if (optional && id === '') return undefined;
  const found = snapshot.byId.get(id);
  if (found === undefined || !tables.includes(found.table)) {
    refuse(`Typical ${what} has an unresolved or wrong-type reference ${id}`);
  }
  return found.row;
}

function checkRecords(value: unknown, version: number): Snapshot {
  const records = requireObject(value, 'Typical.records');
  requireExactKeys(records, TYPICAL_TABLES, 'Typical.records');
  const snapshot: Snapshot = { byId: new Map(), rows: [], ports: new Map(), slots: new Set(), version };
  let count = 0;
  for (const table of TYPICAL_TABLES) {
    const rows = requireArray(records[table], `Typical.${table}`, MAX_SNAPSHOT_ROWS);
    count += rows.length;
    if (count > MAX_SNAPSHOT_ROWS) refuse(`Typical exceeds ${MAX_SNAPSHOT_ROWS} rows`);
    for (const item of rows) {
      const row = checkSnapshotRow(item, table, version);
      requireLocalKey(row.id, `${table}.id`);
      if (snapshot.byId.has(row.id)) refuse(`Typical duplicate local ID ${row.id}`);
      snapshot.byId.set(row.id, { table, row });
      snapshot.rows.push({ table, row });
    }
  }
  return snapshot;
}

function checkSlots(value: unknown, snapshot: Snapshot): void {
  const slots = requireArray(value, 'Typical.unitSlots', MAX_SNAPSHOT_ROWS);
  for (const item of slots) {
    const slot = requireObject(item, 'Typical.unitSlot');
    requireExactKeys(slot, ['key', 'code', 'description'], 'Typical.unitSlot');
    const key = requireLocalKey(slot.key, 'Typical.unitSlot.key');
    if (snapshot.slots.has(key)) refuse('Typical repeats a unit slot');
    snapshot.slots.add(key);
    requireString(slot.code, 'Typical.unitSlot.code', 16);
    requireString(slot.description, 'Typical.unitSlot.description', 200);
  }
}

function checkPorts(value: unknown, snapshot: Snapshot): void {
  const ports = requireArray(value, 'Typical.ports', MAX_TYPICAL_PORTS);
  const seen = new Set<string>();
  for (const item of ports) {
    const port = requireObject(item, 'Typical.port');
    requireExactKeys(port, PORT_MEMBERS, 'Typical.port');
    const id = requireLocalKey(port.id, 'Typical.port.id');
    const key = requireLocalKey(port.key, 'Typical.port.key');
    if (seen.has(`i:${id}`) || seen.has(`k:${key}`)) refuse('Typical repeats a port ID or key');
    seen.add(`i:${id}`);
    seen.add(`k:${key}`);
    const kind = port.kind;
    const end = port.end;
    if ((kind !== 'process' && kind !== 'signal') || (end !== 'from' && end !== 'to')) {
      refuse('Invalid typical port kind or end');
    }
    if (!(PORT_CATEGORIES[kind] ?? []).includes(port.category as string))
      refuse('Invalid typical port category');
    for (const member of ['label', 'size', 'service', 'circuit'])
      requireString(port[member], `Typical.port.${member}`);
    const record = requireLocalKey(port.record, 'Typical.port.record');
    const owner = snapshot.byId.get(record);
    const table = kind === 'process' ? 'pipes' : 'signals';
    if (owner === undefined || owner.table !== table || text(owner.row, end) !== '') {
      refuse('Typical port must own a blank endpoint');
    }
    if (kind === 'signal' && signalExternalEnd(owner.row) === end) {
      refuse('An external document connector cannot also be a typical boundary port');
    }
    const at = `${record}\u0000${end}`;
    if (snapshot.ports.has(at)) refuse('Typical repeats a boundary endpoint');
    snapshot.ports.set(at, port);
  }
}

function checkValveJunctions(snapshot: Snapshot): Map<string, ProjectRow> {
  const bodies = new Map<string, ProjectRow>();
  const counts = new Map<string, number>();
  for (const { table, row } of snapshot.rows) {
    if (table !== 'valves' || !hasPorts(text(row, 'kind'))) continue;
    counts.set(text(row, 'line'), (counts.get(text(row, 'line')) ?? 0) + 1);
    bodies.set(text(row, 'line'), row);
  }
  for (const { table, row } of snapshot.rows) {
    if (table === 'junctions' && row.kind === 'valve' && counts.get(row.id) !== 1) {
      refuse('Typical valve junction must have exactly one valid valve body');
    }
  }
  return bodies;
}

const ANCHORS = ['groups', 'equipment', 'nozzles', 'junctions', 'pipes', 'instruments', 'valves', 'signals'];
const END_TABLES: Readonly<Record<string, readonly string[]>> = {
  pipes: ['equipment', 'junctions'],
  signals: ['instruments', 'valves'],
};

function checkLineEnds(
  snapshot: Snapshot,
  table: 'pipes' | 'signals',
  row: ProjectRow,
  bodies: Map<string, ProjectRow>,
): void {
  const external = table === 'signals' ? signalExternalEnd(row) : undefined;
  let internal = false;
  for (const end of ['from', 'to'] as const) {
    const target = text(row, end);
    if (external === end) {
      if (target !== '') refuse('An external document connector cannot also have a local endpoint');
      continue;
    }
    let endRow: ProjectRow | undefined;
    if (target !== '') {
      endRow = reference(snapshot, target, END_TABLES[table] ?? [], `${row.id}.${end}`, false);
      internal = true;
    } else {
      const endItem =
        table === 'pipes' &&
        end === 'to' &&
        snapshot.rows.some(
          (item) => item.table === 'valves' && item.row.line === row.id && isLineEnd(item.row),
        );
      if (!snapshot.ports.has(`${row.id}\u0000${end}`) && !endItem) {
        refuse(`Typical missing boundary port ${row.id}.${end}`);
      }
    }
    if (table !== 'pipes') continue;
    const column = end === 'from' ? 'fromNozzle' : 'toNozzle';
    const nozzle = text(row, column);
    const endTable = endRow === undefined ? undefined : snapshot.byId.get(target)?.table;
    if (endRow === undefined) {
      if (nozzle !== '') refuse('Typical boundary nozzle must be blank');
    } else if (endTable === 'equipment') {
      const found = reference(snapshot, nozzle, ['nozzles'], `${row.id}.${column}`, false) as ProjectRow;
      if (found.equipment !== target) refuse('Typical nozzle has the wrong owner');
      if (found.role === 'manway' || !nozzleServesEnd(found.direction, end))
        refuse('Typical nozzle has reversed flow');
    } else if (endRow.kind === 'valve') {
      const body = bodies.get(target);
      const port = lineItemKind(text(body ?? ({} as ProjectRow), 'kind'))?.ports?.find(
        (item) => item.key === nozzle,
      );
      if (port === undefined || !portMatchesEnd(port, end)) refuse('Typical invalid valve port');
    } else if (nozzle !== '') {
      refuse('Typical tee/header nozzle must be blank');
    }
  }
  if (!internal) refuse('Typical connection needs at least one internal endpoint');
}

function checkRows(snapshot: Snapshot, groupId: string): void {
  const bodies = checkValveJunctions(snapshot);
  const types = new Set(
    snapshot.rows.filter((item) => item.table === 'equipmentTypes').map((item) => text(item.row, 'type')),
  );
  const notes = snapshot.rows.filter((item) => item.table === 'notes').map((item) => item.row);
  for (const { table, row } of snapshot.rows) {
    if ('sheet' in row && text(row, 'sheet') !== '') refuse('Typical sheet reference must be local blank');
    if ('unit' in row && !snapshot.slots.has(text(row, 'unit')))
      refuse('Typical has an unresolved unit slot');
    if ('group' in row && text(row, 'group') !== groupId)
      refuse('Typical group must be the normalized group');
    switch (table) {
      case 'equipment':
        if (text(row, 'variant').startsWith('custom.') && !types.has(text(row, 'variant'))) {
          refuse('Typical missing custom type dependency');
        }
        break;
      case 'nozzles':
        reference(snapshot, text(row, 'equipment'), ['equipment'], `${row.id}.equipment`, false);
        break;
      case 'instruments': {
        const attach = ['equipment', 'nozzles', 'valves'];
        reference(snapshot, text(row, 'attachment'), attach, `${row.id}.attachment`, true);
        if (snapshot.version >= 18) {
          reference(snapshot, text(row, 'lowAttachment'), attach, `${row.id}.lowAttachment`, true);
          const original = reference(
            snapshot,
            text(row, 'reference'),
            ['instruments'],
            `${row.id}.reference`,
            true,
          );
          if (original !== undefined && (original.id === row.id || text(original, 'reference') !== '')) {
            refuse('Typical repeated instrument must reference an original instrument');
          }
        }
        break;
      }
      case 'valves':
        reference(snapshot, text(row, 'line'), ['pipes', 'junctions'], `${row.id}.line`, false);
        break;
      case 'annotations':
        reference(snapshot, text(row, 'anchor'), ANCHORS, `${row.id}.anchor`, true);
        if (row.kind === 'reference') {
          const key = text(row, 'text').trim();
          if (notes.filter((note) => text(note, 'key').trim() === key).length !== 1) {
            refuse('Typical note reference is missing or ambiguous');
          }
        }
        break;
      case 'notes':
        if (row.kind !== 'general') refuse('Typical only carries general note dependencies');
        break;
      case 'boundaries':
        if (row.kind === 'cloud' || text(row, 'revision') !== '')
          refuse('Typical cannot carry revision clouds');
        break;
      case 'pipes':
      case 'signals':
        checkLineEnds(snapshot, table, row, bodies);
        break;
      default:
        break;
    }
  }
}

function checkConstraints(value: unknown, snapshot: Snapshot): void {
  const arrangement = validateArrangement(value);
  const g = Math.max(1, snapshot.rows.length);
  for (const [name, list] of Object.entries(arrangement)) {
    if ((list as readonly unknown[]).length > (name === 'tracks' ? 2 * g : g)) {
      refuse('Typical constraints exceed snapshot row allowance');
    }
  }
  const names = (word: string, tables: readonly string[]) => (id: string) =>
    reference(snapshot, id, tables, word, false);
  const equipmentOrJunction = ['equipment', 'junctions'];
  arrangement.mirrored.forEach(names('mirror', ['equipment']));
  arrangement.rotations.forEach((entry) => names('rotation', ['equipment'])(entry.id));
  arrangement.pins.forEach((entry) => names('pin', equipmentOrJunction)(entry.id));
  let aligned = 0;
  for (const alignment of arrangement.alignments) {
    requireLocalKey(alignment.id, 'Typical.alignment.id');
    alignment.members.forEach(names('alignment', equipmentOrJunction));
    aligned += alignment.members.length;
  }
  if (aligned > 2 * g) refuse('Typical alignment members exceed snapshot allowance');
  const routed = [
    ...arrangement.tracks.map((entry) => entry.pipe),
    ...arrangement.waypoints.map((entry) => entry.pipe),
  ];
  for (const pipe of routed) {
    names('route', ['pipes'])(pipe);
    if (snapshot.ports.has(`${pipe}\u0000from`) || snapshot.ports.has(`${pipe}\u0000to`)) {
      refuse('Typical external route constraints must be omitted');
    }
  }
  arrangement.labels.forEach((entry) => names('label', ['equipment', 'pipes'])(entry.id));
  arrangement.places.forEach((entry) => names('place', ['annotations'])(entry.id));
  let bounded = 0;
  const memberTables = ['groups', 'equipment', 'junctions', 'pipes', 'valves', 'instruments', 'signals'];
  for (const boundary of arrangement.boundaries) {
    names('boundary', ['boundaries'])(boundary.id);
    boundary.members.forEach(names('boundary member', memberTables));
    bounded += boundary.members.length;
  }
  if (bounded > 2 * g) refuse('Typical boundary members exceed snapshot allowance');
}

function checkApproval(value: unknown, member: string, digest: string): void {
  if (value === null) return;
  const approval = requireObject(value, `Typical.${member}`);
  requireExactKeys(approval, ['by', 'date', 'basis'], 'Typical.layoutApproval');
  if (typeof approval.by !== 'string' || isBlank(approval.by))
    refuse('Typical layout reviewer by must be nonblank');
  if (typeof approval.date !== 'string' || !isCalendarDate(approval.date)) {
    refuse('Typical layout approval date must be a real ISO calendar date');
  }
  if (approval.basis !== digest) refuse('Typical approval basis does not match the content digest');
}

export function validateTypical(value: unknown): Typical {
  const typical = requireObject(value, 'Typical');
  requireExactKeys(typical, MEMBERS, 'Typical', ['sourceLayoutApproval']);
  requireNonBlank(typical.id, 'Typical.id');
  requireNonBlank(typical.typicalId, 'Typical.typicalId');
  if (!isWholeIn(typical.version, 1, MAX_TYPICAL_VERSION))
    refuse('Typical.version must be a positive integer');
  const version = typical.sourceSchemaVersion;
  if (!isWholeIn(version, 17, 21)) refuse('Unsupported typical source schema');
  if (typeof typical.name !== 'string' || isBlank(typical.name)) refuse('Typical.name must not be blank');
  requireString(typical.description, 'Typical.description');
  const source = requireObject(typical.sourceProfile, 'Typical.sourceProfile');
  requireExactKeys(source, ['drafting', 'version', 'resolved'], 'Typical.sourceProfile');
  const profile = typeof source.drafting === 'string' ? builtInProfile(source.drafting) : undefined;
  if (profile === undefined || !isWholeIn(source.version, 1, profile.version)) {
    refuse('Unsupported typical source profile version');
  }
  requireString(source.resolved, 'Typical.sourceProfile.resolved');
  validateSheetSettings(typical.sourceSheet);
  const snapshot = checkRecords(typical.records, version);
  const groups = snapshot.rows.filter((item) => item.table === 'groups');
  if (groups.length !== 1 || groups[0]?.row.kind !== 'stream')
    refuse('Typical must have one normalized stream group');
  checkSlots(typical.unitSlots, snapshot);
  checkPorts(typical.ports, snapshot);
  checkRows(snapshot, groups[0]?.row.id ?? '');
  checkConstraints(typical.arrangement, snapshot);
  const digest = typicalDigest(typical);
  if (typical.digest !== digest) refuse('Typical content digest does not match');
  checkApproval(typical.layoutApproval, 'layoutApproval', digest);
  if (Object.hasOwn(typical, 'sourceLayoutApproval')) {
    checkApproval(typical.sourceLayoutApproval, 'sourceLayoutApproval', digest);
  }
  return value as Typical;
}
