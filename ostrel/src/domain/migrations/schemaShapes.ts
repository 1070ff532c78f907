// What a document of each older schema version holds: its members, its
// tables with their columns in order, and the choice lists of its choice
// columns. Each shape is built from the one before by the changes its
// version made; the lists are frozen and shared.
import { refuse } from '../../document/records/documentCheckError';
import { strictRow } from '../../document/records/strictRow';
import { fieldChoices, tableColumns } from '../../document/records/projectTables';

export interface SchemaShape {
  /** Table name to its columns in order (`id` not listed), in the order the table check visits them. */
  readonly tables: ReadonlyMap<string, readonly string[]>;
  /** "<table>.<column>" to the allowed values, in order. */
  readonly choices: ReadonlyMap<string, readonly string[]>;
  /** The document's top-level members. */
  readonly members: readonly string[];
  /** Members a document of the version may lack. */
  readonly optional: readonly string[];
}

const SIX_SIGNAL_KINDS = ['electrical', 'pneumatic', 'hydraulic', 'capillary', 'data', 'wireless'];
const V8_VALVE_KINDS = [
  'gate',
  'globe',
  'ball',
  'butterfly',
  'plug',
  'diaphragm',
  'check',
  'three-way',
  'relief-valve',
  'tap',
  'orifice',
  'flow-element',
  'thermowell',
  'reducer',
  'expander',
  'y-strainer',
  'basket-strainer',
  'temporary-strainer',
  'spacer',
  'blind',
  'spectacle',
  'break',
  'cap',
  'blind-flange',
  'sample',
];
const V19_NEW_KINDS = [
  'angle',
  'needle',
  'pinch',
  'knife',
  'four-way',
  'rupture-disc',
  'vacuum-relief',
  'pressure-vacuum-relief',
  'eccentric-reducer',
  'plug-end',
  'steam-trap',
];
const V19_VALVE_KINDS = (() => {
  const at = V8_VALVE_KINDS.indexOf('relief-valve') + 1;
  return [...V8_VALVE_KINDS.slice(0, at), ...V19_NEW_KINDS, ...V8_VALVE_KINDS.slice(at)];
})();

/** The equipment columns as version 14 declared them. */
const V14_EQUIPMENT = [
  'tag',
  'description',
  'kind',
  'variant',
  'driver',
  'internals',
  'levels',
  'size',
  'capacity',
  'power',
  'duty',
  'area',
  'designPressure',
  'tubeDesign',
  'material',
  'trim',
  'insulation',
  'data',
  'group',
  'sheet',
  'continuation',
  'connectorKind',
  'connector',
  'farEnd',
  'status',
];
/** The instrument device columns version 18 added. */
const V18_INSTRUMENT_COLUMNS = [
  'deviceType',
  'identification',
  'function',
  'alarmHigh',
  'alarmLow',
  'limitSwitch',
  'label',
  'protection',
  'reference',
  'purge',
  'lowAttachment',
  'measurement',
  'isolation',
];
/** The valve detail columns version 19 added. */
const V19_VALVE_COLUMNS = [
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
];

type Tables = Map<string, string[]>;
type Choices = Map<string, string[]>;
interface Draft {
  tables: Tables;
  choices: Choices;
  members: string[];
}

const at = (columns: string[], before: string, added: string[]): string[] => {
  const index = columns.indexOf(before);
  return [...columns.slice(0, index), ...added, ...columns.slice(index)];
};
const after = (columns: string[], anchor: string, added: string[]): string[] => {
  const index = columns.indexOf(anchor) + 1;
  return [...columns.slice(0, index), ...added, ...columns.slice(index)];
};

function table(draft: Draft, name: string): string[] {
  const columns = draft.tables.get(name);
  if (columns === undefined) throw new Error(`No table ${name}`);
  return columns;
}
function extend(draft: Draft, name: string, added: string[]): void {
  draft.tables.set(name, [...table(draft, name), ...added]);
}
function withTableOrder(draft: Draft, order: string[], added: Record<string, string[]> = {}): void {
  const next: Tables = new Map();
  for (const name of order) next.set(name, added[name] ?? table(draft, name));
  draft.tables = next;
}

const TABLES_6 = [
  'sheets',
  'groups',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
];
const MEMBERS_6 = ['schemaVersion', 'name', 'drafting', 'sheet', 'approvedSignals', ...TABLES_6];

// The changes each version made, applied to a copy of the shape before it.
const CHANGES: Record<number, (draft: Draft) => void> = {
  3: (d) => {
    d.tables.set('pipes', ['tag', 'from', 'fromNozzle', 'to', 'toNozzle', 'size', 'service', 'spec']);
    d.tables.set('nozzles', ['tag', 'equipment', 'direction', 'side', 'size', 'service', 'circuit', 'role']);
    d.choices.set('nozzles.direction', ['in', 'out', 'both']);
    d.choices.set('nozzles.side', ['left', 'right', 'top', 'bottom']);
    d.choices.set('nozzles.role', ['process', 'vent', 'drain']);
    d.members.push('nozzles');
  },
  4: (d) => {
    d.tables.set('pipes', after(table(d, 'pipes'), 'tag', ['lineGroup']));
    d.tables.set('junctions', ['tag', 'kind', 'description']);
    d.choices.set('junctions.kind', ['tee', 'header']);
    d.members.push('junctions');
  },
  5: (d) => {
    d.tables.set('instruments', ['tag', 'description', 'attachment', 'location', 'output', 'connection']);
    d.tables.set('signals', ['tag', 'from', 'to', 'kind', 'loop', 'note']);
    d.choices.set('valves.kind', [
      'gate',
      'ball',
      'control',
      'check',
      'tap',
      'orifice',
      'flow-element',
      'thermowell',
    ]);
    d.choices.set('instruments.output', [...SIX_SIGNAL_KINDS, 'none']);
    d.choices.set('instruments.connection', ['sensing', 'close-coupled', 'none']);
    d.choices.set('signals.kind', [...SIX_SIGNAL_KINDS]);
    d.choices.delete('instruments.signal');
    d.members.push('approvedSignals', 'signals');
  },
  6: (d) => {
    withTableOrder(d, TABLES_6, {
      sheets: ['number', 'title', 'revision'],
      groups: ['tag', 'description', 'kind', 'sheet', 'lane', 'height'],
    });
    extend(d, 'equipment', ['group', 'sheet', 'continuation']);
    extend(d, 'junctions', ['group', 'sheet']);
    extend(d, 'pipes', ['connector']);
    extend(d, 'signals', ['connector']);
    extend(d, 'instruments', ['sheet']);
    extend(d, 'valves', ['sheetEnd']);
    d.choices.set('groups.kind', ['stream', 'utility', 'reserved']);
    d.choices.set('valves.sheetEnd', ['from', 'to']);
    d.members = [...MEMBERS_6];
  },
  7: (d) => {
    d.choices.set('valves.kind', [
      'gate',
      'ball',
      'control',
      'regulator',
      'check',
      'tap',
      'orifice',
      'flow-element',
      'thermowell',
    ]);
    d.members.push('arrangement', 'numbering');
  },
  8: (d) => {
    d.tables.set('pipes', at(table(d, 'pipes'), 'connector', ['insulation', 'tracing']));
    d.tables.set('valves', [
      'tag',
      'kind',
      'line',
      'actuation',
      'normal',
      'lock',
      'failAction',
      'size',
      'spec',
      'insulation',
      'tracing',
      'sheetEnd',
    ]);
    d.choices.set('junctions.kind', ['tee', 'header', 'valve']);
    d.choices.set('valves.kind', [...V8_VALVE_KINDS]);
    d.choices.set('valves.actuation', ['none', 'manual', 'electric', 'pneumatic', 'hydraulic', 'self']);
    d.choices.set('valves.normal', ['', 'open', 'closed']);
    d.choices.set('valves.lock', ['', 'LO', 'LC', 'CSO', 'CSC']);
    d.choices.set('valves.failAction', ['', 'FO', 'FC', 'FL']);
    d.choices.delete('valves.failPosition');
  },
  9: (d) => {
    d.tables.set('notes', ['kind', 'key', 'text', 'sheet', 'approvedBy', 'approvedOn']);
    d.tables.set('annotations', ['kind', 'tag', 'text', 'anchor', 'end', 'sheet', 'leader']);
    d.tables.set('boundaries', ['tag', 'kind', 'description', 'sheet']);
    d.choices.set('notes.kind', ['general', 'legend']);
    d.choices.set('annotations.kind', ['note', 'reference', 'tie-in']);
    d.choices.set('annotations.leader', ['yes', 'no']);
    d.choices.set('annotations.end', ['from', 'to']);
    d.choices.set('boundaries.kind', ['package', 'area', 'battery-limit']);
    d.members.push('notes', 'annotations', 'boundaries');
  },
  10: (d) => {
    d.members.push('profile');
  },
  12: (d) => {
    d.tables.set('equipmentTypes', ['type', 'label', 'base', 'circuits', 'mark', 'approvedBy', 'approvedOn']);
    d.tables.set(
      'equipment',
      after(table(d, 'equipment'), 'kind', ['variant', 'driver', 'internals', 'levels', 'size']),
    );
    d.choices.set('equipment.kind', [
      'tank',
      'vessel',
      'pump',
      'compressor',
      'exchanger',
      'filter',
      'source',
      'sink',
    ]);
    d.choices.set('equipment.driver', ['', 'motor', 'turbine']);
    d.members.push('equipmentTypes');
  },
  13: (d) => {
    extend(d, 'equipment', ['status']);
    extend(d, 'pipes', ['status']);
    extend(d, 'boundaries', ['revision']);
    d.tables.set('revisions', [
      'rev',
      'purpose',
      'date',
      'description',
      'drawnBy',
      'checkedBy',
      'approvedBy',
      'autoClouds',
    ]);
    d.choices.set('boundaries.kind', ['package', 'area', 'battery-limit', 'cloud']);
    d.choices.set('revisions.autoClouds', ['yes', 'no']);
    d.members.push('revisions', 'documentControl', 'issued', 'issueHead');
  },
  14: (d) => {
    d.tables.set('equipment', [...V14_EQUIPMENT]);
    d.choices.set('valves.failAction', ['', 'FO', 'FC', 'FL', 'FL/DO', 'FL/DC', 'FI']);
    d.choices.set('equipment.connectorKind', ['', 'off-page', 'off-plot', 'utility']);
  },
  15: (d) => {
    d.tables.set('units', ['code', 'description']);
    extend(d, 'equipment', ['unit', 'designTemperature', 'operatingPressure', 'operatingTemperature']);
    extend(d, 'pipes', [
      'unit',
      'designPressure',
      'designTemperature',
      'operatingPressure',
      'operatingTemperature',
    ]);
    extend(d, 'junctions', ['unit']);
    extend(d, 'instruments', ['unit']);
    withTableOrder(d, [
      'units',
      'sheets',
      'groups',
      'equipmentTypes',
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
      'revisions',
    ]);
    d.members.push('units', 'registerSettings');
  },
  16: (d) => {
    extend(d, 'nozzles', ['required']);
    d.choices.set('nozzles.required', ['yes', 'no']);
    d.members.push('preflightExceptions');
  },
  17: (d) => {
    d.members.push('typicals', 'assemblyInstances');
  },
  18: (d) => {
    extend(d, 'instruments', V18_INSTRUMENT_COLUMNS);
    d.choices.set('instruments.location', [
      'field',
      'primary-accessible',
      'primary-inaccessible',
      'auxiliary-accessible',
      'auxiliary-inaccessible',
    ]);
    d.choices.set('instruments.deviceType', ['discrete', 'dcs', 'plc', 'computer', 'interlock']);
    d.choices.set('instruments.alarmHigh', ['', 'H', 'HH', 'H;HH']);
    d.choices.set('instruments.alarmLow', ['', 'L', 'LL', 'L;LL']);
    d.choices.set('instruments.limitSwitch', ['', 'O', 'C', 'O;C']);
    d.choices.set('instruments.protection', ['', 'traced', 'winterized']);
    d.choices.set('instruments.measurement', [
      'standard',
      'differential-pressure',
      'dp-level',
      'flange-taps',
    ]);
    d.choices.set('instruments.isolation', ['auto', 'none']);
  },
  19: (d) => {
    extend(d, 'valves', V19_VALVE_COLUMNS);
    d.choices.set('instruments.output', [...SIX_SIGNAL_KINDS, 'mechanical', 'fieldbus', 'none']);
    d.choices.set('signals.kind', [...SIX_SIGNAL_KINDS, 'mechanical', 'fieldbus']);
    d.choices.set('valves.kind', [...V19_VALVE_KINDS]);
    d.choices.set('valves.duty', ['', 'throttling', 'on-off']);
    d.choices.set('valves.actuatorStyle', [
      '',
      'diaphragm',
      'piston',
      'motor',
      'electro-hydraulic',
      'solenoid',
    ]);
    for (const column of ['handwheel', 'positioner', 'tightShutoff', 'integralBypass']) {
      d.choices.set(`valves.${column}`, ['', 'yes']);
    }
    d.choices.set('valves.reset', ['', 'manual', 'remote', 'both']);
    d.choices.set('valves.supply', ['', 'IA', 'ES', 'HS']);
  },
  20: (d) => {
    extend(d, 'nozzles', ['connection']);
    extend(d, 'pipes', ['enclosure', 'serviceKind']);
    d.choices.set('nozzles.role', ['process', 'vent', 'drain', 'manway']);
    d.choices.set('nozzles.connection', ['', 'flanged', 'welded']);
    d.choices.set('pipes.enclosure', ['', 'jacketed', 'double-containment']);
    d.choices.set('pipes.serviceKind', ['', 'cooling-water-supply', 'cooling-water-return']);
  },
};

function freeze(draft: Draft): SchemaShape {
  return Object.freeze({
    tables: new Map([...draft.tables].map(([name, columns]) => [name, Object.freeze([...columns])])),
    choices: new Map([...draft.choices].map(([key, values]) => [key, Object.freeze([...values])])),
    members: Object.freeze([...draft.members]),
    optional: Object.freeze(draft.members.includes('typicals') ? ['typicalFamilies'] : []),
  });
}

function buildShapes(): ReadonlyMap<number, SchemaShape> {
  const draft: Draft = {
    tables: new Map([
      ['equipment', ['tag', 'description', 'kind', 'material', 'designPressure']],
      ['pipes', ['tag', 'from', 'to', 'size', 'service', 'spec']],
      ['instruments', ['tag', 'description', 'equipment', 'location', 'signal']],
      ['valves', ['tag', 'kind', 'line', 'failPosition']],
    ]),
    choices: new Map([
      ['equipment.kind', ['tank', 'vessel', 'pump', 'exchanger', 'source', 'sink']],
      ['instruments.location', ['field', 'panel', 'control']],
      ['instruments.signal', ['electrical', 'pneumatic', 'process']],
      ['valves.kind', ['gate', 'ball', 'control', 'check']],
      ['valves.failPosition', ['NA', 'FC', 'FO', 'FL']],
    ]),
    members: [
      'schemaVersion',
      'name',
      'drawingNumber',
      'revision',
      'standard',
      'equipment',
      'pipes',
      'instruments',
      'valves',
    ],
  };
  const shapes = new Map<number, SchemaShape>();
  shapes.set(1, freeze(draft));
  draft.members = draft.members.map((member) => (member === 'standard' ? 'drafting' : member));
  draft.members.splice(draft.members.indexOf('drafting') + 1, 0, 'sheet');
  for (let version = 2; version <= 20; version += 1) {
    CHANGES[version]?.(draft);
    shapes.set(version, freeze(draft));
  }
  return shapes;
}

/** The shape of each schema version 1 to 20. */
export const schemaShapes: ReadonlyMap<number, SchemaShape> = buildShapes();

/** The schema-21 shape: the current tables and choice lists. */
export function currentShape(): Pick<SchemaShape, 'tables' | 'choices'> {
  return { tables: new Map(Object.entries(tableColumns)), choices: fieldChoices };
}

export function shapeOf(version: number): SchemaShape {
  const shape = schemaShapes.get(version);
  if (shape === undefined) throw new Error(`No schema shape for version ${version}`);
  return shape;
}

/** The strict check of a document's tables against the shape of a version; changes nothing. */
export function checkSchemaTables(document: Readonly<Record<string, unknown>>, version: number): void {
  const shape = shapeOf(version);
  for (const [name, columns] of shape.tables) {
    const value = Object.hasOwn(document, name) ? document[name] : undefined;
    if (!Array.isArray(value)) refuse(`Project.${name} must be an array`);
    value.forEach((row, index) => strictRow(row, `${name}[${index + 1}]`, name, columns, shape.choices));
  }
}
