// The steps that bring a document of schema version v to v + 1. Each checks
// that its input really is a document of its version before it changes
// anything, and builds a new record; unchanged members and rows are shared.
import { ISA_PROFILE } from '../../drafting/profileRegistry';
import { profileAtVersion } from '../../drafting/profileVersions';
import { defaultNumbering, validateNumbering } from '../checks/arrangementChecks';
import { canonicalJson } from '../../document/canonical/canonicalJson';
import { refuse } from '../../document/records/documentCheckError';
import { newDocumentControl } from '../../document/records/documentControl';
import { withDeviceFields } from '../../document/records/instrumentDevice';
import { withValveDetails } from '../../document/records/lineItemCatalog';
import { ensurePipeEndNozzles } from '../../document/records/pipeEndNozzles';
import type { PipeEndRecord } from '../../document/records/pipeEndNozzles';
import { validatePreflightExceptions } from '../issued/preflightExceptions';
import type { ProjectRow } from '../../document/records/project';
import { defaultRegisterSettings } from '../../document/records/registerSettings';
import { sha256Hex } from '../../document/canonical/sha256';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import { isRecord, requireArray, requireExactKeys, requireObject, requireString } from '../../document/records/strictChecks';
import {
  addBlank,
  insertAfter,
  mapRows,
  renamed,
  rowInsertAfter,
  rowInsertBefore,
  rowsOf,
  without,
} from './documentEdits';
import type { DocumentRecord } from './documentEdits';
import {
  LEGACY_EQUIPMENT_VARIANTS,
  LEGACY_FAIL_POSITIONS,
  LEGACY_SIGNAL_OUTPUTS,
  LEGACY_VALVE_KINDS,
} from './legacyValues';
import { documentSizes, schemaContentLimit, schemaTextLimit } from './schemaLimits';
import { checkSchemaTables, shapeOf } from './schemaShapes';

export type MigrationStep = (document: DocumentRecord) => DocumentRecord;

const SIX_SIGNAL_KINDS = ['electrical', 'pneumatic', 'hydraulic', 'capillary', 'data', 'wireless'];

function checkMembers(document: DocumentRecord, version: number): void {
  const shape = shapeOf(version);
  requireExactKeys(document, shape.members, 'Project', shape.optional);
}

function checkContent(document: DocumentRecord, version: number): void {
  const limit = schemaContentLimit(version);
  if (documentSizes(document).content > limit) {
    refuse(`Schema version ${version} project content exceeds ${limit} characters`);
  }
}

function checkBothLimits(document: DocumentRecord, version: number): void {
  const sizes = documentSizes(document);
  if (sizes.text > schemaTextLimit(version))
    refuse(`Schema version ${version} project exceeds its text limit`);
  if (sizes.content > schemaContentLimit(version)) {
    refuse(`Schema version ${version} project exceeds its content limit`);
  }
}

const next = (document: DocumentRecord, version: number): DocumentRecord => ({
  ...document,
  schemaVersion: version + 1,
});

function rowIds(document: DocumentRecord, tables: readonly string[]): Set<string> {
  const ids = new Set<string>();
  for (const table of tables) for (const row of rowsOf(document, table)) ids.add(row.id as string);
  return ids;
}

function step1(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 1);
  if (document.standard !== 'ISA') refuse('Project.standard must be ISA');
  const { scale: _scale, ...sheet } = sheetFromPreset(
    'ISO-A3',
    'landscape',
    profileAtVersion(ISA_PROFILE, 1),
    1,
  );
  return next(insertAfter(without(document, 'standard'), 'revision', { drafting: 'isa-5.1-2022', sheet }), 1);
}

const V3_NOZZLE_COLUMNS = ['tag', 'equipment', 'direction', 'side', 'size', 'service', 'circuit', 'role'];

function step2(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 2);
  const pipes = rowsOf(document, 'pipes');
  const ids = (table: string) => rowsOf(document, table).map((row) => ({ id: row.id }) as ProjectRow);
  const working = ensurePipeEndNozzles({
    equipment: rowsOf(document, 'equipment') as ProjectRow[],
    nozzles: [],
    pipes: pipes.map((pipe) => ({ ...pipe, fromNozzle: '', toNozzle: '' }) as unknown as ProjectRow),
    instruments: ids('instruments'),
    valves: ids('valves'),
  } as PipeEndRecord);
  const nozzles = working.nozzles.map((nozzle) => {
    const row: Record<string, string> = { id: nozzle.id };
    for (const column of V3_NOZZLE_COLUMNS) row[column] = nozzle[column] ?? '';
    return row;
  });
  const upgraded = pipes.map((pipe, index) => {
    const ends = working.pipes[index] as ProjectRow;
    const { id, tag, from, to, ...rest } = pipe;
    return {
      id,
      tag,
      from,
      fromNozzle: ends.fromNozzle ?? '',
      to,
      toNozzle: ends.toNozzle ?? '',
      ...rest,
    } as Record<string, string>;
  });
  return next({ ...document, pipes: upgraded, nozzles }, 2);
}

function step3(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 3);
  const withJunctions = insertAfter(document, 'nozzles', { junctions: [] });
  return next(
    mapRows(withJunctions, 'pipes', (pipe) => rowInsertAfter(pipe, 'tag', { lineGroup: '' })),
    3,
  );
}

function step4(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 4);
  const instruments = mapRows(document, 'instruments', (row) => {
    const attached = renamed(row, 'equipment', 'attachment');
    const output = renamed(attached, 'signal', 'output', LEGACY_SIGNAL_OUTPUTS.get(row.signal ?? '') ?? '');
    return { ...output, connection: (attached.attachment ?? '').trim() !== '' ? 'sensing' : 'none' };
  });
  return next(
    { ...insertAfter(instruments, 'sheet', { approvedSignals: [...SIX_SIGNAL_KINDS] }), signals: [] },
    4,
  );
}

const SEVEN_TABLES = ['equipment', 'nozzles', 'junctions', 'pipes', 'instruments', 'valves', 'signals'];

function step5(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 5);
  for (const member of ['name', 'drawingNumber', 'revision'])
    requireString(document[member], `Project.${member}`);
  let rows = addBlank(document, 'equipment', ['group', 'sheet', 'continuation']);
  rows = addBlank(rows, 'junctions', ['group', 'sheet']);
  rows = addBlank(rows, 'pipes', ['connector']);
  rows = addBlank(rows, 'signals', ['connector']);
  rows = addBlank(rows, 'instruments', ['sheet']);
  rows = mapRows(rows, 'valves', (row) => ({ ...row, sheetEnd: 'from' }));
  const used = rowIds(document, SEVEN_TABLES);
  let sheetId = 'sheet:1';
  for (let k = 2; used.has(sheetId); k += 1) sheetId = `sheet:1:${k}`;
  const number = document.drawingNumber as string;
  const sheet = {
    id: sheetId,
    number: number === '' ? 'SHEET-1' : number,
    title: document.name as string,
    revision: document.revision as string,
  };
  const result: DocumentRecord = {
    schemaVersion: 6,
    name: document.name,
    drafting: document.drafting,
    sheet: document.sheet,
    approvedSignals: document.approvedSignals,
    sheets: [sheet],
    groups: [],
  };
  for (const table of SEVEN_TABLES) result[table] = rows[table];
  return result;
}

function step6(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 6);
  return next(
    insertAfter(document, 'groups', {
      arrangement: { pins: [], mirrored: [], alignments: [], tracks: [], waypoints: [], labels: [] },
      numbering: { ...defaultNumbering, locked: [] },
    }),
    6,
  );
}

function step7(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 7);
  checkSchemaTables(document, 7);
  const valves = mapRows(document, 'valves', (row) => {
    const item = LEGACY_VALVE_KINDS.get(row.kind ?? '') ?? { kind: '', actuation: '' };
    return {
      id: row.id as string,
      tag: row.tag as string,
      kind: item.kind,
      line: row.line as string,
      actuation: item.actuation,
      normal: '',
      lock: '',
      failAction: LEGACY_FAIL_POSITIONS.get(row.failPosition ?? '') ?? '',
      size: '',
      spec: '',
      insulation: '',
      tracing: '',
      sheetEnd: row.sheetEnd as string,
    };
  });
  return next(
    mapRows(valves, 'pipes', (row) => rowInsertBefore(row, 'connector', { insulation: '', tracing: '' })),
    7,
  );
}

function step8(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 8);
  checkSchemaTables(document, 8);
  const arrangement = document.arrangement;
  let result = document;
  if (isRecord(arrangement)) {
    for (const member of ['places', 'boundaries']) {
      if (Object.hasOwn(arrangement, member)) refuse(`Project.arrangement: unexpected field "${member}"`);
    }
    result = { ...document, arrangement: { ...arrangement, places: [], boundaries: [] } };
  }
  return next({ ...result, notes: [], annotations: [], boundaries: [] }, 8);
}

function step9(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 9);
  checkSchemaTables(document, 9);
  return next(
    insertAfter(document, 'drafting', { profile: { version: 1, company: null, acceptance: [] } }),
    9,
  );
}

function step10(document: DocumentRecord): DocumentRecord {
  const sheet = document.sheet;
  if (!isRecord(sheet)) return next(document, 10);
  if (Object.hasOwn(sheet, 'scale')) refuse('Project.sheet: unexpected field "scale"');
  return next({ ...document, sheet: insertAfter(sheet, 'height', { scale: 1 }) }, 10);
}

const V11_ARRANGEMENT = [
  'pins',
  'mirrored',
  'alignments',
  'tracks',
  'waypoints',
  'labels',
  'places',
  'boundaries',
];

function step11(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 11);
  checkSchemaTables(document, 11);
  const arrangement = requireObject(document.arrangement, 'Project.arrangement');
  requireExactKeys(arrangement, V11_ARRANGEMENT, 'Project.arrangement');
  const equipment = mapRows(document, 'equipment', (row) =>
    rowInsertAfter(row, 'kind', {
      variant: LEGACY_EQUIPMENT_VARIANTS.get(row.kind ?? '') ?? '',
      driver: '',
      internals: '',
      levels: '',
      size: '',
    }),
  );
  return next(
    {
      ...insertAfter(equipment, 'groups', { equipmentTypes: [] }),
      arrangement: insertAfter(arrangement, 'mirrored', { rotations: [] }),
    },
    11,
  );
}

/** The project id a schema-12 document receives: the same on every read of the same document. */
export function schema12ProjectId(document: unknown): string {
  return `v12-${sha256Hex(canonicalJson(document)).slice(0, 16)}`;
}

function step12(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 12);
  checkSchemaTables(document, 12);
  const projectId = schema12ProjectId(document);
  let rows = addBlank(document, 'equipment', ['status']);
  rows = addBlank(rows, 'pipes', ['status']);
  rows = addBlank(rows, 'boundaries', ['revision']);
  return next(
    {
      ...rows,
      documentControl: newDocumentControl('basic', projectId),
      revisions: [],
      issued: [],
      issueHead: { count: 0, fingerprint: '' },
    },
    12,
  );
}

function step13(document: DocumentRecord): DocumentRecord {
  checkSchemaTables(document, 13);
  const columns = shapeOf(14).tables.get('equipment') ?? [];
  const equipment = mapRows(document, 'equipment', (row) => {
    const rebuilt: Record<string, string> = { id: row.id as string };
    for (const column of columns) rebuilt[column] = row[column] ?? '';
    return rebuilt;
  });
  const numbering = document.numbering;
  if (!isRecord(numbering)) return next(equipment, 13);
  if (Object.hasOwn(numbering, 'unit')) refuse('Project.numbering: unexpected field "unit"');
  return next({ ...equipment, numbering: { unit: '', ...numbering } }, 13);
}

const V14_TABLES = [
  'sheets',
  'groups',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
  'notes',
  'annotations',
  'boundaries',
  'equipmentTypes',
  'revisions',
];

function step14(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 14);
  checkSchemaTables(document, 14);
  checkContent(document, 14);
  const numbering = requireObject(document.numbering, 'Project.numbering');
  requireExactKeys(numbering, ['unit', 'first', 'last', 'loops', 'locked'], 'Project.numbering');
  const unit = numbering.unit;
  if (typeof unit !== 'string' || !/^\d{0,6}$/.test(unit)) {
    refuse('Project.numbering.unit must be blank or up to 6 digits');
  }
  const { unit: _unit, ...rest } = numbering;
  validateNumbering(rest);
  const used = rowIds(document, V14_TABLES);
  let unitId = 'unit:default';
  while (used.has(unitId)) unitId = `${unitId}:`;
  const units = unit === '' ? [] : [{ id: unitId, code: unit, description: '' }];
  let rows = addBlank(document, 'equipment', [
    'unit',
    'designTemperature',
    'operatingPressure',
    'operatingTemperature',
  ]);
  rows = addBlank(rows, 'pipes', [
    'unit',
    'designPressure',
    'designTemperature',
    'operatingPressure',
    'operatingTemperature',
  ]);
  rows = addBlank(rows, 'junctions', ['unit']);
  rows = addBlank(rows, 'instruments', ['unit']);
  return next(
    {
      ...rows,
      numbering: rest,
      units,
      registerSettings: { ...defaultRegisterSettings, defaultUnit: units.length > 0 ? unitId : '' },
    },
    14,
  );
}

function step15(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 15);
  checkContent(document, 15);
  checkSchemaTables(document, 15);
  const nozzles = mapRows(document, 'nozzles', (row) => ({ ...row, required: 'no' }));
  return next({ ...nozzles, preflightExceptions: [] }, 15);
}

function step16(document: DocumentRecord): DocumentRecord {
  const control = requireObject(document.documentControl, 'Project.documentControl');
  const entries = requireArray(document.preflightExceptions, 'Project.preflightExceptions', 1000);
  const repaired = entries.map((entry) => {
    const record = requireObject(entry, 'Project.preflightExceptions');
    return Object.hasOwn(record, 'projectId') ? record : { ...record, projectId: control.projectId };
  });
  checkMembers(document, 16);
  checkContent(document, 16);
  checkSchemaTables(document, 16);
  validatePreflightExceptions(repaired);
  return next({ ...document, preflightExceptions: repaired, typicals: [], assemblyInstances: [] }, 16);
}

function step17(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 17);
  checkContent(document, 17);
  checkSchemaTables(document, 17);
  return next(
    mapRows(document, 'instruments', (row) => withDeviceFields(row as ProjectRow)),
    17,
  );
}

function step18(document: DocumentRecord): DocumentRecord {
  checkMembers(document, 18);
  checkContent(document, 18);
  checkSchemaTables(document, 18);
  const signals = document.approvedSignals;
  if (
    !Array.isArray(signals) ||
    signals.some((kind) => typeof kind !== 'string' || !SIX_SIGNAL_KINDS.includes(kind)) ||
    new Set(signals).size !== signals.length
  ) {
    refuse('Schema version 18 approvedSignals must use its frozen signal kinds once each');
  }
  return next(
    mapRows(document, 'valves', (row) => withValveDetails(row as ProjectRow)),
    18,
  );
}

function step19(document: DocumentRecord): DocumentRecord {
  checkBothLimits(document, 19);
  checkSchemaTables(document, 19);
  const nozzles = addBlank(document, 'nozzles', ['connection']);
  return next(addBlank(nozzles, 'pipes', ['enclosure', 'serviceKind']), 19);
}

function step20(document: DocumentRecord): DocumentRecord {
  checkBothLimits(document, 20);
  checkSchemaTables(document, 20);
  return next(document, 20);
}

/** The step out of each version 1 to 20. */
export const migrationSteps: ReadonlyMap<number, MigrationStep> = new Map([
  [1, step1],
  [2, step2],
  [3, step3],
  [4, step4],
  [5, step5],
  [6, step6],
  [7, step7],
  [8, step8],
  [9, step9],
  [10, step10],
  [11, step11],
  [12, step12],
  [13, step13],
  [14, step14],
  [15, step15],
  [16, step16],
  [17, step17],
  [18, step18],
  [19, step19],
  [20, step20],
]);

/** A document of a version below 21 brought to 21; tables of versions below 7 are checked first. */
export function migrateDocument(document: DocumentRecord, from: number): DocumentRecord {
  let current = document;
  for (let version = from; version <= 20; version += 1) {
    if (version < 7) checkSchemaTables(current, version);
    const step = migrationSteps.get(version);
    if (step === undefined) throw new Error(`No migration step from schema ${version}`);
    current = step(current);
  }
  return current;
}
