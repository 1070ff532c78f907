// A small ordinary unit as a user enters it: feed from off-plot into a surge
// drum, a transfer pump with a minimum-flow recycle back to the drum, a
// preheater on cooling water, and the product away off-sheet; three control
// loops, a flow element and a local gauge on the pump discharge.
import { INSTRUMENT_DEVICE_DEFAULTS } from '../../document/records/instrumentDevice';
import { VALVE_DETAIL_DEFAULTS } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { createEmptyProject } from '../../domain/projectFile/newDocuments';
import { row } from '../../domain/testing/fixtures';

const equipment = [
  row('equipment', 'feed', {
    tag: 'FEED-01',
    description: 'Feed from storage',
    kind: 'source',
    variant: 'source.flag',
    connectorKind: 'off-page',
    continuation: 'PID-01-001',
    connector: '1',
    farEnd: 'Feed storage',
  }),
  row('equipment', 'v101', {
    tag: 'V-101',
    description: 'Feed surge drum',
    kind: 'vessel',
    variant: 'vessel.vertical',
    size: '1800 mm ID x 4200 mm T/T',
    designPressure: '10 barg @ 120 C',
    material: 'CS',
    trim: 'SS316',
    insulation: 'None',
  }),
  row('equipment', 'p101', {
    tag: 'P-101',
    description: 'Feed transfer pump',
    kind: 'pump',
    variant: 'pump.centrifugal',
    capacity: '45 m3/h @ 60 m',
    power: '15 kW',
    material: 'CS',
    insulation: 'None',
  }),
  row('equipment', 'e101', {
    tag: 'E-101',
    description: 'Feed preheater',
    kind: 'exchanger',
    variant: 'exchanger.generic',
    duty: '0.8 MW',
    area: '42 m2',
    designPressure: '16 barg @ 150 C',
    tubeDesign: '6 barg @ 65 C',
    material: 'CS',
    trim: 'CS/SS316',
    insulation: 'None',
  }),
  row('equipment', 'prod', {
    tag: 'PROD-01',
    description: 'Feed to reactor',
    kind: 'sink',
    variant: 'sink.flag',
    connectorKind: 'off-page',
    continuation: 'PID-01-003',
    connector: '2',
    farEnd: 'Reactor R-201',
  }),
  row('equipment', 'cws', {
    tag: 'CWS-01',
    description: 'Cooling water supply',
    kind: 'source',
    variant: 'source.flag',
    connectorKind: 'utility',
    continuation: 'PID-00-101',
    connector: '3',
    farEnd: 'CW supply header',
  }),
  row('equipment', 'cwr', {
    tag: 'CWR-01',
    description: 'Cooling water return',
    kind: 'sink',
    variant: 'sink.flag',
    connectorKind: 'utility',
    continuation: 'PID-00-101',
    connector: '4',
    farEnd: 'CW return header',
  }),
];

// [line, from, to, from side, to side]; a junction end carries no nozzle.
const ends: readonly (readonly [string, string, string, string, string])[] = [
  ['line-feed', 'feed', 'v101', 'right', 'left'],
  ['line-suction', 'v101', 'p101', 'bottom', 'left'],
  ['line-discharge', 'p101', 'j101', 'right', ''],
  ['line-forward', 'j101', 'e101', '', 'left'],
  ['line-recycle', 'j101', 'v101', '', 'right'],
  ['line-product', 'e101', 'prod', 'right', 'left'],
  ['line-cws', 'cws', 'e101', 'right', 'bottom'],
  ['line-cwr', 'e101', 'cwr', 'top', 'left'],
];
const junctionIds = new Set(['j101']);
const nozzleCount = new Map<string, number>();
const nozzles: ProjectRow[] = [];
const nozzleOf = (line: string, end: 'from' | 'to', owner: string, side: string): string => {
  if (junctionIds.has(owner)) return '';
  const number = (nozzleCount.get(owner) ?? 0) + 1;
  nozzleCount.set(owner, number);
  const id = `nozzle:${line}:${end}`;
  nozzles.push(
    row('nozzles', id, {
      tag: `N${number}`,
      equipment: owner,
      direction: end === 'from' ? 'out' : 'in',
      side,
      role: 'process',
      required: 'no',
      circuit: owner === 'e101' ? (line.startsWith('line-cw') ? 'tube' : 'shell') : '',
    }),
  );
  return id;
};

const lineData: Readonly<Record<string, readonly [string, string, string]>> = {
  'line-feed': ['P-100', '6"', 'Feed'],
  'line-suction': ['P-105', '6"', 'Feed'],
  'line-discharge': ['P-102', '4"', 'Feed'],
  'line-forward': ['P-103', '4"', 'Feed'],
  'line-recycle': ['P-104', '2"', 'Feed'],
  'line-product': ['P-106', '4"', 'Feed'],
  'line-cws': ['CW-101', '3"', 'Cooling water supply'],
  'line-cwr': ['CW-102', '3"', 'Cooling water return'],
};
const pipes = ends.map(([id, from, to, fromSide, toSide]) => {
  const [tag, size, service] = lineData[id]!;
  return row('pipes', id, {
    tag,
    from,
    to,
    fromNozzle: nozzleOf(id, 'from', from, fromSide),
    toNozzle: nozzleOf(id, 'to', to, toSide),
    size,
    service,
    spec: id.startsWith('line-cw') ? 'CS150' : 'A1',
    unit: 'unit:default',
    ...(id === 'line-cws' ? { serviceKind: 'cooling-water-supply' } : {}),
    ...(id === 'line-cwr' ? { serviceKind: 'cooling-water-return' } : {}),
  });
});

const junctions = [row('junctions', 'j101', { tag: 'J-101', kind: 'tee', unit: 'unit:default' })];

const item = (id: string, values: Readonly<Record<string, string>>): ProjectRow =>
  row('valves', id, { ...VALVE_DETAIL_DEFAULTS, actuation: 'none', sheetEnd: 'from', ...values });

// Table order is the order along each line.
const valves = [
  item('lv102', {
    tag: 'LV-102',
    kind: 'globe',
    line: 'line-feed',
    actuation: 'pneumatic',
    failAction: 'FC',
  }),
  item('pp104', { tag: 'PP-104', kind: 'tap', line: 'line-discharge' }),
  item('ck101', { kind: 'check', line: 'line-discharge' }),
  item('fe101', { tag: 'FE-101', kind: 'orifice', line: 'line-forward' }),
  item('fv101', {
    tag: 'FV-101',
    kind: 'globe',
    line: 'line-forward',
    actuation: 'pneumatic',
    failAction: 'FO',
  }),
  item('fo104', { tag: 'FO-104', kind: 'orifice', line: 'line-recycle' }),
  item('tw103', { tag: 'TW-103', kind: 'thermowell', line: 'line-cwr' }),
  item('tv103', { tag: 'TV-103', kind: 'globe', line: 'line-cwr', actuation: 'pneumatic', failAction: 'FO' }),
];

const instrument = (id: string, values: Readonly<Record<string, string>>): ProjectRow =>
  row('instruments', id, { ...INSTRUMENT_DEVICE_DEFAULTS, unit: 'unit:default', ...values });
const field = { location: 'field', output: 'electrical', connection: 'sensing' };
const control = { deviceType: 'dcs', location: 'primary-accessible', connection: 'none' };

const instruments = [
  instrument('ft101', { tag: 'FT-101', description: 'Pump discharge flow', attachment: 'fe101', ...field }),
  instrument('fic101', {
    tag: 'FIC-101',
    description: 'Pump discharge flow control',
    ...control,
    output: 'pneumatic',
  }),
  instrument('lt102', { tag: 'LT-102', description: 'Surge drum level', attachment: 'v101', ...field }),
  instrument('lic102', {
    tag: 'LIC-102',
    description: 'Surge drum level control',
    ...control,
    output: 'pneumatic',
  }),
  instrument('tt103', {
    tag: 'TT-103',
    description: 'Cooling water return temperature',
    attachment: 'tw103',
    ...field,
  }),
  instrument('tic103', {
    tag: 'TIC-103',
    description: 'Preheater temperature control',
    ...control,
    output: 'pneumatic',
  }),
  instrument('pi104', {
    tag: 'PI-104',
    description: 'Pump discharge pressure',
    attachment: 'pp104',
    location: 'field',
    output: 'none',
    connection: 'sensing',
  }),
];

const signal = (id: string, from: string, to: string, kind: string, loop: string): ProjectRow =>
  row('signals', id, { from, to, kind, loop });

const signals = [
  signal('s1', 'ft101', 'fic101', 'electrical', '101'),
  signal('s2', 'fic101', 'fv101', 'pneumatic', '101'),
  signal('s3', 'lt102', 'lic102', 'electrical', '102'),
  signal('s4', 'lic102', 'lv102', 'pneumatic', '102'),
  signal('s5', 'tt103', 'tic103', 'electrical', '103'),
  signal('s6', 'tic103', 'tv103', 'pneumatic', '103'),
];

/** The unit on a new project's sheet under the given profile (the default when absent). */
export function feedSurgeUnit(drafting?: string): Project {
  const base = createEmptyProject('feed-surge-unit');
  return {
    ...base,
    name: 'Feed surge and preheat',
    ...(drafting === undefined ? {} : { drafting }),
    sheets: [{ id: 'sheet:1', number: 'PID-01-002', title: 'Feed surge and preheat', revision: 'A' }],
    equipment,
    nozzles,
    junctions,
    pipes,
    instruments,
    valves,
    signals,
  };
}
