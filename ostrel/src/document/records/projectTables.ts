// The fifteen tables of a P&ID document, their columns, choice lists and
// reference columns. Every walk over the tables (checks, indexes, findings)
// goes in `PROJECT_TABLES` order.

export const PROJECT_TABLES = [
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
] as const;

export type ProjectTable = (typeof PROJECT_TABLES)[number];

/** Tables whose rows carry a register tag compared project-wide. */
export const TAGGED_TABLES = ['groups', 'equipment', 'junctions', 'pipes', 'instruments', 'valves'] as const;
export type TaggedTable = (typeof TAGGED_TABLES)[number];

export const EQUIPMENT_KINDS = [
  'tank',
  'vessel',
  'pump',
  'compressor',
  'exchanger',
  'filter',
  'source',
  'sink',
] as const;
export type EquipmentKind = (typeof EQUIPMENT_KINDS)[number];

export const SIGNAL_KINDS = [
  'electrical',
  'pneumatic',
  'hydraulic',
  'capillary',
  'data',
  'wireless',
  'mechanical',
  'fieldbus',
] as const;
export type SignalKind = (typeof SIGNAL_KINDS)[number];

export const LINE_ITEM_KINDS = [
  'gate',
  'globe',
  'ball',
  'butterfly',
  'plug',
  'diaphragm',
  'check',
  'three-way',
  'relief-valve',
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
] as const;
export type LineItemKindId = (typeof LINE_ITEM_KINDS)[number];

export const ACTUATIONS = ['none', 'manual', 'electric', 'pneumatic', 'hydraulic', 'self'] as const;
export type Actuation = (typeof ACTUATIONS)[number];

export const FAIL_ACTIONS = ['', 'FO', 'FC', 'FL', 'FL/DO', 'FL/DC', 'FI'] as const;

/** Signal columns a row may omit; an absent one reads as blank. */
export const OPTIONAL_SIGNAL_COLUMNS = [
  'connectorKind',
  'externalEnd',
  'continuation',
  'farEnd',
  'service',
] as const;

const DESIGN_COLUMNS = [
  'designPressure',
  'designTemperature',
  'operatingPressure',
  'operatingTemperature',
] as const;

export const tableColumns: Readonly<Record<ProjectTable, readonly string[]>> = {
  units: ['code', 'description'],
  sheets: ['number', 'title', 'revision'],
  groups: ['tag', 'description', 'kind', 'sheet', 'lane', 'height'],
  equipmentTypes: ['type', 'label', 'base', 'circuits', 'mark', 'approvedBy', 'approvedOn'],
  equipment: [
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
    'unit',
    'designTemperature',
    'operatingPressure',
    'operatingTemperature',
  ],
  nozzles: [
    'tag',
    'equipment',
    'direction',
    'side',
    'size',
    'service',
    'circuit',
    'role',
    'required',
    'connection',
  ],
  junctions: ['tag', 'kind', 'description', 'group', 'sheet', 'unit'],
  pipes: [
    'tag',
    'lineGroup',
    'from',
    'to',
    'fromNozzle',
    'toNozzle',
    'size',
    'service',
    'spec',
    'insulation',
    'tracing',
    'connector',
    'status',
    'unit',
    ...DESIGN_COLUMNS,
    'enclosure',
    'serviceKind',
  ],
  instruments: [
    'tag',
    'description',
    'attachment',
    'location',
    'output',
    'connection',
    'sheet',
    'unit',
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
  ],
  valves: [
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
  ],
  signals: ['tag', 'from', 'to', 'kind', 'loop', 'note', 'connector', ...OPTIONAL_SIGNAL_COLUMNS],
  notes: ['kind', 'key', 'text', 'sheet', 'approvedBy', 'approvedOn'],
  annotations: ['kind', 'tag', 'text', 'anchor', 'end', 'sheet', 'leader'],
  boundaries: ['tag', 'kind', 'description', 'sheet', 'revision'],
  revisions: ['rev', 'purpose', 'date', 'description', 'drawnBy', 'checkedBy', 'approvedBy', 'autoClouds'],
};

/** Per-column limits below the default `MAX_TEXT`. */
export const COLUMN_LIMITS: Readonly<Record<string, number>> = {
  'units.code': 16,
  'units.description': 200,
};

// Pickers offer the values in this order, and a refused value's message lists them so.
export const fieldChoices: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['groups.kind', ['stream', 'utility', 'reserved']],
  ['valves.sheetEnd', ['from', 'to']],
  ['equipment.kind', EQUIPMENT_KINDS],
  ['nozzles.direction', ['in', 'out', 'both']],
  ['nozzles.side', ['left', 'right', 'top', 'bottom']],
  ['nozzles.role', ['process', 'vent', 'drain', 'manway']],
  ['nozzles.connection', ['', 'flanged', 'welded']],
  ['pipes.enclosure', ['', 'jacketed', 'double-containment']],
  ['pipes.serviceKind', ['', 'cooling-water-supply', 'cooling-water-return']],
  ['junctions.kind', ['tee', 'header', 'valve']],
  [
    'instruments.location',
    ['field', 'primary-accessible', 'primary-inaccessible', 'auxiliary-accessible', 'auxiliary-inaccessible'],
  ],
  ['instruments.deviceType', ['discrete', 'dcs', 'plc', 'computer', 'interlock']],
  ['instruments.alarmHigh', ['', 'H', 'HH', 'H;HH']],
  ['instruments.alarmLow', ['', 'L', 'LL', 'L;LL']],
  ['instruments.limitSwitch', ['', 'O', 'C', 'O;C']],
  ['instruments.protection', ['', 'traced', 'winterized']],
  ['instruments.measurement', ['standard', 'differential-pressure', 'dp-level', 'flange-taps']],
  ['instruments.isolation', ['auto', 'none']],
  ['instruments.output', [...SIGNAL_KINDS, 'none']],
  ['instruments.connection', ['sensing', 'close-coupled', 'none']],
  ['valves.kind', LINE_ITEM_KINDS],
  ['valves.actuation', ACTUATIONS],
  ['valves.duty', ['', 'throttling', 'on-off']],
  ['valves.actuatorStyle', ['', 'diaphragm', 'piston', 'motor', 'electro-hydraulic', 'solenoid']],
  ['valves.handwheel', ['', 'yes']],
  ['valves.positioner', ['', 'yes']],
  ['valves.reset', ['', 'manual', 'remote', 'both']],
  ['valves.tightShutoff', ['', 'yes']],
  ['valves.supply', ['', 'IA', 'ES', 'HS']],
  ['valves.integralBypass', ['', 'yes']],
  ['valves.normal', ['', 'open', 'closed']],
  ['valves.lock', ['', 'LO', 'LC', 'CSO', 'CSC']],
  ['valves.failAction', FAIL_ACTIONS],
  ['signals.kind', SIGNAL_KINDS],
  ['notes.kind', ['general', 'legend']],
  ['annotations.kind', ['note', 'reference', 'tie-in']],
  ['annotations.leader', ['yes', 'no']],
  ['annotations.end', ['from', 'to']],
  ['boundaries.kind', ['package', 'area', 'battery-limit', 'cloud']],
  ['equipment.driver', ['', 'motor', 'turbine']],
  ['revisions.autoClouds', ['yes', 'no']],
  ['nozzles.required', ['yes', 'no']],
  [
    'equipment.connectorKind',
    [
      '',
      'off-page',
      'off-plot',
      'utility',
      'drain-open',
      'drain-closed',
      'drain-open-local',
      'drain-closed-local',
    ],
  ],
  ['signals.connectorKind', ['', 'off-page']],
  ['signals.externalEnd', ['', 'from', 'to']],
]);

/** Tables an annotation may follow. */
export const ANCHOR_TABLES = [
  'groups',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
] as const;

export interface ReferenceField {
  readonly column: string;
  readonly targets: readonly ProjectTable[];
}

/** Columns that hold row ids, per table, with the tables they may point to. */
export const REFERENCE_FIELDS: Readonly<Partial<Record<ProjectTable, readonly ReferenceField[]>>> = {
  equipment: [
    { column: 'unit', targets: ['units'] },
    { column: 'group', targets: ['groups'] },
    { column: 'sheet', targets: ['sheets'] },
  ],
  junctions: [
    { column: 'unit', targets: ['units'] },
    { column: 'group', targets: ['groups'] },
    { column: 'sheet', targets: ['sheets'] },
  ],
  pipes: [
    { column: 'unit', targets: ['units'] },
    { column: 'from', targets: ['equipment', 'junctions'] },
    { column: 'to', targets: ['equipment', 'junctions'] },
    // Not a reference when that end is a valve junction: it then names a valve port.
    { column: 'fromNozzle', targets: ['nozzles'] },
    { column: 'toNozzle', targets: ['nozzles'] },
  ],
  nozzles: [{ column: 'equipment', targets: ['equipment'] }],
  instruments: [
    { column: 'unit', targets: ['units'] },
    { column: 'sheet', targets: ['sheets'] },
    { column: 'attachment', targets: ['equipment', 'nozzles', 'valves'] },
    { column: 'lowAttachment', targets: ['equipment', 'nozzles', 'valves'] },
    { column: 'reference', targets: ['instruments'] },
  ],
  valves: [{ column: 'line', targets: ['pipes', 'junctions'] }],
  signals: [
    { column: 'from', targets: ['instruments', 'valves'] },
    { column: 'to', targets: ['instruments', 'valves'] },
  ],
  groups: [{ column: 'sheet', targets: ['sheets'] }],
  notes: [{ column: 'sheet', targets: ['sheets'] }],
  annotations: [
    { column: 'anchor', targets: ANCHOR_TABLES },
    { column: 'sheet', targets: ['sheets'] },
  ],
  boundaries: [
    { column: 'sheet', targets: ['sheets'] },
    { column: 'revision', targets: ['revisions'] },
  ],
};

export const MAX_TOTAL_ROWS = 10_000;
export const MAX_NOZZLES = 20_000;
