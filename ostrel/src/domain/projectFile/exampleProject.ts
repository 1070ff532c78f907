// The built-in example document "Cooling water feed": an off-page source and
// sink, a tank, a pump and an exchanger on four lines, line items of several
// families, field and control-room instruments, and one control loop.
import { newDocumentControl, newProjectId } from '../../document/records/documentControl';
import { createEmptyProject } from './newDocuments';
import type { Project, ProjectRow } from '../../document/records/project';
import { tableColumns } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { INSTRUMENT_DEVICE_DEFAULTS } from '../../document/records/instrumentDevice';
import { VALVE_DETAIL_DEFAULTS } from '../../document/records/lineItemCatalog';

function rowOf(table: ProjectTable, id: string, values: Readonly<Record<string, string>>): ProjectRow {
  const row: Record<string, string> = { id };
  for (const column of tableColumns[table]) {
    if (
      table === 'signals' &&
      ['connectorKind', 'externalEnd', 'continuation', 'farEnd', 'service'].includes(column)
    )
      continue;
    row[column] = values[column] ?? '';
  }
  return row as ProjectRow;
}

const equipment = [
  rowOf('equipment', 'e1', {
    tag: 'CW-001',
    description: 'Cooling water supply',
    kind: 'source',
    variant: 'source.flag',
    continuation: 'PID-CW-002',
    connectorKind: 'off-page',
    connector: '1',
    farEnd: 'Cooling tower basin',
  }),
  rowOf('equipment', 'e2', {
    tag: 'TK-101',
    description: 'Cooling water surge tank',
    kind: 'tank',
    variant: 'tank.dome-roof',
    size: '3000 mm ID x 4000 mm T/T',
    designPressure: '3.5 barg @ 65 C',
    material: 'CS',
    trim: 'SS316',
    insulation: 'None',
  }),
  rowOf('equipment', 'e3', {
    tag: 'P-101',
    description: 'Cooling water pump',
    kind: 'pump',
    variant: 'pump.centrifugal',
    capacity: '120 m3/h @ 35 m',
    power: '18.5 kW',
    material: 'CS/SS316',
    insulation: 'None',
  }),
  rowOf('equipment', 'e4', {
    tag: 'E-101',
    description: 'Process cooler',
    kind: 'exchanger',
    variant: 'exchanger.generic',
    duty: '1.2 MW',
    area: '85 m2',
    designPressure: '10 barg @ 120 C',
    tubeDesign: '8 barg @ 65 C',
    material: 'CS/SS316',
    trim: 'SS316',
    insulation: 'PP',
  }),
  rowOf('equipment', 'e5', {
    tag: 'CW-002',
    description: 'Cooling water return',
    kind: 'sink',
    variant: 'sink.flag',
    continuation: 'PID-CW-002',
    connectorKind: 'off-page',
    connector: '2',
    farEnd: 'Cooling tower return header',
  }),
];

// One process nozzle at each end of each line, tagged in order on each equipment.
const lineEnds: readonly [string, string, string][] = [
  ['l1', 'e1', 'e2'],
  ['l2', 'e2', 'e3'],
  ['l3', 'e3', 'e4'],
  ['l4', 'e4', 'e5'],
];
const nozzleTags = new Map<string, number>();
const nozzle = (line: string, end: 'from' | 'to', owner: string): ProjectRow => {
  const number = (nozzleTags.get(owner) ?? 0) + 1;
  nozzleTags.set(owner, number);
  return rowOf('nozzles', `nozzle:${line}:${end}`, {
    tag: `N${number}`,
    equipment: owner,
    direction: end === 'from' ? 'out' : 'in',
    side: end === 'from' ? 'right' : 'left',
    role: 'process',
    required: 'no',
  });
};
const nozzles = lineEnds.flatMap(([line, from, to]) => [nozzle(line, 'from', from), nozzle(line, 'to', to)]);

const pipe = (id: string, tag: string, from: string, to: string, size: string, service: string): ProjectRow =>
  rowOf('pipes', id, {
    tag,
    from,
    to,
    fromNozzle: `nozzle:${id}:from`,
    toNozzle: `nozzle:${id}:to`,
    size,
    service,
    spec: 'CS150',
  });

const pipes = [
  pipe('l1', 'CWS-101', 'e1', 'e2', '3"', 'Cooling water supply'),
  pipe('l2', 'CWS-102', 'e2', 'e3', '4"', 'Cooling water supply'),
  pipe('l3', 'CWS-103', 'e3', 'e4', '3"', 'Cooling water supply'),
  pipe('l4', 'CWR-101', 'e4', 'e5', '3"', 'Cooling water return'),
];

const instrument = (id: string, values: Readonly<Record<string, string>>): ProjectRow =>
  rowOf('instruments', id, { ...INSTRUMENT_DEVICE_DEFAULTS, ...values });
const field = { location: 'field', output: 'electrical', connection: 'sensing' };
const control = { deviceType: 'dcs', location: 'primary-accessible', connection: 'none' };

const instruments = [
  instrument('i1', { tag: 'LT-101', description: 'Tank level', attachment: 'e2', ...field }),
  instrument('i2', { tag: 'PT-101', description: 'Cooler inlet pressure', attachment: 'v4', ...field }),
  instrument('i3', { tag: 'TT-101', description: 'Cooler outlet temperature', attachment: 'v5', ...field }),
  instrument('i4', {
    tag: 'TIC-101',
    description: 'Cooler outlet temperature control',
    ...control,
    output: 'pneumatic',
  }),
  instrument('i5', { tag: 'LI-101', description: 'Tank level indication', ...control, output: 'electrical' }),
  instrument('i6', {
    tag: 'PI-101',
    description: 'Cooler inlet pressure indication',
    ...control,
    output: 'electrical',
  }),
];

const item = (id: string, values: Readonly<Record<string, string>>): ProjectRow =>
  rowOf('valves', id, { ...VALVE_DETAIL_DEFAULTS, sheetEnd: 'from', ...values });

// Table order is the order along each line: the tap before the check valve on
// l3, the thermowell before the control valve on l4.
const valves = [
  item('v1', { kind: 'gate', line: 'l1', actuation: 'manual' }),
  item('v4', { tag: 'PP-101', kind: 'tap', line: 'l3', actuation: 'none' }),
  item('v2', { kind: 'check', line: 'l3', actuation: 'none' }),
  item('v5', { tag: 'TW-101', kind: 'thermowell', line: 'l4', actuation: 'none' }),
  item('v3', { tag: 'TV-101', kind: 'gate', line: 'l4', actuation: 'pneumatic', failAction: 'FC' }),
];

const signal = (id: string, from: string, to: string, kind: string): ProjectRow =>
  rowOf('signals', id, { from, to, kind, loop: '101' });

const signals = [
  signal('s1', 'i3', 'i4', 'electrical'),
  signal('s2', 'i4', 'v3', 'pneumatic'),
  signal('s3', 'i1', 'i5', 'electrical'),
  signal('s4', 'i2', 'i6', 'electrical'),
];

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

function buildExample(): Project {
  const base = createEmptyProject('example');
  return {
    schemaVersion: 21,
    typicals: [],
    assemblyInstances: [],
    units: base.units,
    registerSettings: base.registerSettings,
    name: 'Cooling water feed',
    drafting: base.drafting,
    profile: base.profile,
    sheet: base.sheet,
    approvedSignals: base.approvedSignals,
    sheets: [{ id: 'sheet:1', number: 'PID-CW-001', title: 'Cooling water feed', revision: 'A' }],
    groups: [],
    equipmentTypes: [],
    arrangement: base.arrangement,
    numbering: base.numbering,
    equipment,
    nozzles,
    junctions: [],
    pipes,
    instruments,
    valves,
    signals,
    notes: [],
    annotations: [],
    boundaries: [],
    documentControl: newDocumentControl('basic', 'example'),
    revisions: [],
    issued: [],
    issueHead: { count: 0, fingerprint: '' },
    preflightExceptions: [],
  };
}

/** The example document; frozen, shared. */
export const exampleProject: Project = deepFreeze(buildExample());

/** A fresh, independent copy of the example with a new project id. */
export function sampleProject(): Project {
  const copy = structuredClone(exampleProject) as Project;
  return { ...copy, documentControl: { ...copy.documentControl, projectId: newProjectId() } };
}
