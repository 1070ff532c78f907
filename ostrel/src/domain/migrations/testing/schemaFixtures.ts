// One small document per schema version, written from the schema tables:
// a tank feeding a pump through one line with a valve and an instrument, so
// each version's own members, columns and choice values appear once.

type Row = Record<string, string>;
type Doc = Record<string, unknown>;

/** A row with the listed columns blank, then the given values. */
function row(id: string, columns: readonly string[], values: Row = {}): Row {
  const out: Row = { id };
  for (const column of columns) out[column] = '';
  return { ...out, ...values };
}

// Version 1: ISA documents with the four first tables.
const EQUIPMENT_1 = ['tag', 'description', 'kind', 'material', 'designPressure'];
const PIPES_1 = ['tag', 'from', 'to', 'size', 'service', 'spec'];
const INSTRUMENTS_1 = ['tag', 'description', 'equipment', 'location', 'signal'];
const VALVES_1 = ['tag', 'kind', 'line', 'failPosition'];

// The sheet of versions 2 to 10 (no scale): ISO A3 landscape in millimetres.
const SHEET_2 = {
  version: 1,
  preset: 'ISO-A3',
  orientation: 'landscape',
  unit: 'mm',
  width: 420,
  height: 297,
  margins: { top: 10, right: 10, bottom: 10, left: 10 },
  titleBlock: { width: 170, height: 60 },
};
const SHEET_11 = {
  version: 1,
  preset: 'ISO-A3',
  orientation: 'landscape',
  unit: 'mm',
  width: 420,
  height: 297,
  scale: 1,
  margins: { top: 10, right: 10, bottom: 10, left: 10 },
  titleBlock: { width: 170, height: 60 },
};

export function schema1(): Doc {
  return {
    schemaVersion: 1,
    name: 'Cooling water feed',
    drawingNumber: 'P-001',
    revision: 'A',
    standard: 'ISA',
    equipment: [
      row('tk', EQUIPMENT_1, { tag: 'TK-101', kind: 'tank' }),
      row('pu', EQUIPMENT_1, { tag: 'P-101', kind: 'pump' }),
    ],
    pipes: [row('l1', PIPES_1, { tag: 'L-101', from: 'tk', to: 'pu', size: '4"' })],
    instruments: [
      row('fi', INSTRUMENTS_1, { tag: 'FI-101', equipment: 'tk', location: 'panel', signal: 'process' }),
    ],
    valves: [row('v1', VALVES_1, { tag: 'HV-101', kind: 'control', line: 'l1', failPosition: 'FC' })],
  };
}

export function schema2(): Doc {
  const { standard: _standard, ...rest } = schema1();
  return { ...rest, schemaVersion: 2, drafting: 'pip-pic001-2008', sheet: SHEET_2 };
}

// Version 3: nozzles, and pipes name the nozzles of their ends.
const PIPES_3 = ['tag', 'from', 'fromNozzle', 'to', 'toNozzle', 'size', 'service', 'spec'];
const NOZZLES_3 = ['tag', 'equipment', 'direction', 'side', 'size', 'service', 'circuit', 'role'];

export function schema3(): Doc {
  return {
    ...schema2(),
    schemaVersion: 3,
    pipes: [row('l1', PIPES_3, { tag: 'L-101', from: 'tk', fromNozzle: 'n1', to: 'pu', toNozzle: 'n2' })],
    nozzles: [
      row('n1', NOZZLES_3, { tag: 'N1', equipment: 'tk', direction: 'out', side: 'right', role: 'process' }),
      row('n2', NOZZLES_3, { tag: 'N1', equipment: 'pu', direction: 'in', side: 'left', role: 'process' }),
    ],
  };
}

// Version 4: junctions and line groups.
const PIPES_4 = ['tag', 'lineGroup', 'from', 'fromNozzle', 'to', 'toNozzle', 'size', 'service', 'spec'];

export function schema4(): Doc {
  return {
    ...schema3(),
    schemaVersion: 4,
    pipes: [
      row('l1', PIPES_4, {
        tag: 'L-101',
        lineGroup: 'CW',
        from: 'tk',
        fromNozzle: 'n1',
        to: 'pu',
        toNozzle: 'n2',
      }),
    ],
    junctions: [row('j1', ['tag', 'kind', 'description'], { tag: 'J-1', kind: 'tee' })],
  };
}

// Version 5: signals, approved signal kinds and instrument outputs.
const INSTRUMENTS_5 = ['tag', 'description', 'attachment', 'location', 'output', 'connection'];
const VALVES_5 = VALVES_1;

export function schema5(): Doc {
  return {
    ...schema4(),
    schemaVersion: 5,
    approvedSignals: ['electrical', 'pneumatic'],
    instruments: [
      row('fi', INSTRUMENTS_5, {
        tag: 'FI-101',
        attachment: 'tk',
        location: 'control',
        output: 'electrical',
        connection: 'sensing',
      }),
    ],
    valves: [row('v1', VALVES_5, { tag: 'FV-101', kind: 'control', line: 'l1', failPosition: 'FC' })],
    signals: [
      row('s1', ['tag', 'from', 'to', 'kind', 'loop', 'note'], { from: 'fi', to: 'v1', kind: 'electrical' }),
    ],
  };
}

// Version 6: sheets and groups; the drawing number lives in the first sheet.
const EQUIPMENT_6 = [...EQUIPMENT_1, 'group', 'sheet', 'continuation'];
const PIPES_6 = [...PIPES_4, 'connector'];
const INSTRUMENTS_6 = [...INSTRUMENTS_5, 'sheet'];
const VALVES_6 = [...VALVES_1, 'sheetEnd'];
const JUNCTIONS_6 = ['tag', 'kind', 'description', 'group', 'sheet'];
const SIGNALS_6 = ['tag', 'from', 'to', 'kind', 'loop', 'note', 'connector'];
const GROUPS_6 = ['tag', 'description', 'kind', 'sheet', 'lane', 'height'];

export function schema6(): Doc {
  const v5 = schema5();
  return {
    schemaVersion: 6,
    name: v5.name,
    drafting: v5.drafting,
    sheet: SHEET_2,
    approvedSignals: v5.approvedSignals,
    sheets: [row('sh1', ['number', 'title', 'revision'], { number: 'P-001', title: 'Feed', revision: 'A' })],
    groups: [row('g1', GROUPS_6, { tag: 'CW', kind: 'stream', sheet: 'sh1' })],
    equipment: [
      row('tk', EQUIPMENT_6, { tag: 'TK-101', kind: 'tank', group: 'g1' }),
      row('pu', EQUIPMENT_6, { tag: 'P-101', kind: 'pump', group: 'g1' }),
    ],
    nozzles: v5.nozzles,
    junctions: [row('j1', JUNCTIONS_6, { tag: 'J-1', kind: 'header' })],
    pipes: [row('l1', PIPES_6, { tag: 'L-101', from: 'tk', fromNozzle: 'n1', to: 'pu', toNozzle: 'n2' })],
    instruments: [
      row('fi', INSTRUMENTS_6, {
        tag: 'FI-101',
        attachment: 'tk',
        location: 'field',
        output: 'pneumatic',
        connection: 'none',
      }),
    ],
    valves: [
      row('v1', VALVES_6, { tag: 'FV-101', kind: 'control', line: 'l1', failPosition: 'FO', sheetEnd: 'to' }),
    ],
    signals: [row('s1', SIGNALS_6, { from: 'fi', to: 'v1', kind: 'pneumatic' })],
  };
}

// Version 7: layout constraints and numbering; the regulator kind.
export function schema7(): Doc {
  return {
    ...schema6(),
    schemaVersion: 7,
    valves: [
      row('v1', VALVES_6, {
        tag: 'PCV-101',
        kind: 'regulator',
        line: 'l1',
        failPosition: 'NA',
        sheetEnd: 'from',
      }),
    ],
    arrangement: {
      pins: [{ id: 'tk', x: 10, y: 20 }],
      mirrored: [],
      alignments: [],
      tracks: [],
      waypoints: [],
      labels: [],
    },
    numbering: { first: 101, last: 199, loops: 'parallel', locked: [] },
  };
}

// Version 8: line items with actuation, normal position, lock and fail action.
const PIPES_8 = [...PIPES_4, 'insulation', 'tracing', 'connector'];
const VALVES_8 = [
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
];

export function schema8(): Doc {
  return {
    ...schema7(),
    schemaVersion: 8,
    pipes: [
      row('l1', PIPES_8, {
        tag: 'L-101',
        from: 'tk',
        fromNozzle: 'n1',
        to: 'pu',
        toNozzle: 'n2',
        insulation: 'PP',
      }),
    ],
    valves: [
      row('v1', VALVES_8, {
        tag: 'XV-101',
        kind: 'globe',
        line: 'l1',
        actuation: 'pneumatic',
        normal: 'closed',
        failAction: 'FC',
        sheetEnd: 'from',
      }),
    ],
  };
}

// Version 9: notes, annotations and boundaries, with places and boundaries among the constraints.
export function schema9(): Doc {
  const v8 = schema8();
  return {
    ...v8,
    schemaVersion: 9,
    arrangement: { ...(v8.arrangement as Doc), places: [], boundaries: [] },
    notes: [
      row('nt1', ['kind', 'key', 'text', 'sheet', 'approvedBy', 'approvedOn'], {
        kind: 'general',
        key: '1',
        text: 'All valves are full bore.',
      }),
    ],
    annotations: [
      row('an1', ['kind', 'tag', 'text', 'anchor', 'end', 'sheet', 'leader'], {
        kind: 'note',
        text: '1',
        anchor: 'v1',
        end: 'from',
        leader: 'yes',
      }),
    ],
    boundaries: [row('b1', ['tag', 'kind', 'description', 'sheet'], { tag: 'PKG-1', kind: 'package' })],
  };
}

// Version 10: the profile settings.
export function schema10(): Doc {
  return { ...schema9(), schemaVersion: 10, profile: { version: 3, company: null, acceptance: [] } };
}

// Version 11: the sheet gains its print scale.
export function schema11(): Doc {
  return { ...schema10(), schemaVersion: 11, sheet: SHEET_11 };
}

// Version 12: equipment variants and custom equipment types; rotations.
const EQUIPMENT_12 = [
  'tag',
  'description',
  'kind',
  'variant',
  'driver',
  'internals',
  'levels',
  'size',
  'material',
  'designPressure',
  'group',
  'sheet',
  'continuation',
];

export function schema12(): Doc {
  const v11 = schema11();
  return {
    ...v11,
    schemaVersion: 12,
    equipment: [
      row('tk', EQUIPMENT_12, { tag: 'TK-101', kind: 'tank', variant: 'tank.dome-roof', group: 'g1' }),
      row('pu', EQUIPMENT_12, {
        tag: 'P-101',
        kind: 'pump',
        variant: 'pump.centrifugal',
        driver: 'motor',
        group: 'g1',
      }),
    ],
    equipmentTypes: [],
    arrangement: { ...(v11.arrangement as Doc), rotations: [] },
  };
}

// Version 13: statuses, revision clouds, the revision log and document control.
export function schema13(): Doc {
  const v12 = schema12();
  return {
    ...v12,
    schemaVersion: 13,
    equipment: (v12.equipment as Row[]).map((item) => ({
      ...item,
      status: item.id === 'pu' ? 'FUTURE' : '',
    })),
    pipes: (v12.pipes as Row[]).map((item) => ({ ...item, status: '' })),
    boundaries: [
      row('b1', ['tag', 'kind', 'description', 'sheet', 'revision'], {
        tag: 'C-1',
        kind: 'cloud',
        revision: 'r1',
      }),
    ],
    revisions: [
      row(
        'r1',
        ['rev', 'purpose', 'date', 'description', 'drawnBy', 'checkedBy', 'approvedBy', 'autoClouds'],
        {
          rev: 'A',
          purpose: 'IFR',
          date: '2024-05-01',
          autoClouds: 'yes',
        },
      ),
    ],
    documentControl: {
      projectId: 'cw-feed',
      titleBlock: { template: 'basic', rows: [], labels: {}, organization: '', projectNumber: '', unit: '' },
      purposes: [{ code: 'IFR', description: 'Issued for review' }],
      statuses: [{ code: 'FUTURE', label: 'FUTURE', dashed: true }],
    },
    issued: [],
    issueHead: { count: 0, fingerprint: '' },
  };
}

// Version 14: the full equipment data columns; numbering carries the unit code.
const EQUIPMENT_14 = [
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

export function schema14(): Doc {
  const v13 = schema13();
  return {
    ...v13,
    schemaVersion: 14,
    equipment: [
      row('tk', EQUIPMENT_14, {
        tag: 'TK-101',
        kind: 'tank',
        variant: 'tank.dome-roof',
        group: 'g1',
        capacity: '50 m3',
      }),
      row('pu', EQUIPMENT_14, {
        tag: 'P-101',
        kind: 'pump',
        variant: 'pump.centrifugal',
        group: 'g1',
        connectorKind: 'off-page',
        status: 'FUTURE',
      }),
    ],
    valves: [
      row('v1', VALVES_8, {
        tag: 'XV-101',
        kind: 'globe',
        line: 'l1',
        actuation: 'pneumatic',
        failAction: 'FL/DC',
        sheetEnd: 'from',
      }),
    ],
    numbering: { unit: '07', first: 101, last: 199, loops: 'serial', locked: [] },
  };
}

// Version 15: units and register settings.
const DESIGN = ['designPressure', 'designTemperature', 'operatingPressure', 'operatingTemperature'];

export function schema15(): Doc {
  const v14 = schema14();
  return {
    ...v14,
    schemaVersion: 15,
    equipment: (v14.equipment as Row[]).map((item) => ({
      ...item,
      unit: 'u1',
      designTemperature: '',
      operatingPressure: '',
      operatingTemperature: '',
    })),
    pipes: (v14.pipes as Row[]).map((item) => ({
      ...item,
      unit: 'u1',
      ...Object.fromEntries(DESIGN.map((column) => [column, ''])),
    })),
    junctions: (v14.junctions as Row[]).map((item) => ({ ...item, unit: '' })),
    instruments: (v14.instruments as Row[]).map((item) => ({ ...item, unit: 'u1' })),
    numbering: { first: 101, last: 199, loops: 'serial', locked: [] },
    units: [{ id: 'u1', code: '07', description: 'Cooling' }],
    registerSettings: {
      defaultUnit: 'u1',
      separator: '-',
      digits: 3,
      nominalDefault: 'unspecified',
      equipmentPrefixes: {
        tank: 'TK',
        vessel: 'V',
        pump: 'P',
        compressor: 'C',
        exchanger: 'E',
        filter: 'F',
        source: 'SRC',
        sink: 'SNK',
      },
      linePrefix: 'L',
      junctionPrefix: 'J',
    },
  };
}

// Version 16: required nozzles and preflight exceptions (one without its project id).
export function schema16(): Doc {
  const v15 = schema15();
  return {
    ...v15,
    schemaVersion: 16,
    nozzles: (v15.nozzles as Row[]).map((item) => ({ ...item, required: 'yes' })),
    preflightExceptions: [
      {
        id: 'x1',
        rule: 'sheet.title-missing',
        basis: 'a'.repeat(64),
        by: 'A. Engineer',
        date: '2024-06-01',
        justification: 'Title given in the register.',
      },
    ],
  };
}

// Version 17: the typical library, empty here.
export function schema17(): Doc {
  const v16 = schema16();
  const exceptions = (v16.preflightExceptions as Doc[]).map((entry) => ({ ...entry, projectId: 'cw-feed' }));
  return { ...v16, schemaVersion: 17, preflightExceptions: exceptions, typicals: [], assemblyInstances: [] };
}

// Version 18: instrument device fields.
const DEVICE = [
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

export function schema18(): Doc {
  const v17 = schema17();
  return {
    ...v17,
    schemaVersion: 18,
    instruments: (v17.instruments as Row[]).map((item) => ({
      ...item,
      ...Object.fromEntries(DEVICE.map((column) => [column, ''])),
      location: 'primary-accessible',
      deviceType: 'dcs',
      alarmHigh: 'H;HH',
      measurement: 'standard',
      isolation: 'auto',
    })),
  };
}

// Version 19: valve detail fields and the fieldbus signal kinds.
const DETAILS = [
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

export function schema19(): Doc {
  const v18 = schema18();
  return {
    ...v18,
    schemaVersion: 19,
    approvedSignals: ['electrical', 'pneumatic', 'fieldbus'],
    valves: (v18.valves as Row[]).map((item) => ({
      ...item,
      ...Object.fromEntries(DETAILS.map((column) => [column, ''])),
      duty: 'on-off',
      supply: 'IA',
    })),
  };
}

// Version 20: nozzle connections and line enclosures.
export function schema20(): Doc {
  const v19 = schema19();
  return {
    ...v19,
    schemaVersion: 20,
    nozzles: (v19.nozzles as Row[]).map((item) => ({ ...item, connection: 'flanged' })),
    pipes: (v19.pipes as Row[]).map((item) => ({ ...item, enclosure: 'jacketed', serviceKind: '' })),
  };
}

// Version 21: the signal connector columns (present on this one signal).
export function schema21(): Doc {
  const v20 = schema20();
  return {
    ...v20,
    schemaVersion: 21,
    signals: (v20.signals as Row[]).map((item) => ({
      ...item,
      connectorKind: '',
      externalEnd: '',
      continuation: '',
      farEnd: '',
      service: '',
    })),
  };
}

export const SCHEMA_FIXTURES: readonly (() => Doc)[] = [
  schema1,
  schema2,
  schema3,
  schema4,
  schema5,
  schema6,
  schema7,
  schema8,
  schema9,
  schema10,
  schema11,
  schema12,
  schema13,
  schema14,
  schema15,
  schema16,
  schema17,
  schema18,
  schema19,
  schema20,
  schema21,
];
