// The 36 line-item kinds: family, actuations, positions, tag place, ports,
// downstream attributes and the standards figure each symbol follows.
// Citations: PIP PIC001 (April 2008) appendices and ISA-5.1-2022
// tables 5.3.1, 5.4.1 to 5.4.3 and 6.2, with PDF pages as given per entry.
import type { LineAttributeKey } from './lineNumbers';
import type { ProjectRow } from './project';
import { parseTag } from './tagGrammar';

export type LineItemFamily = 'valve' | 'multiport' | 'relief' | 'fitting' | 'end' | 'element';
export type PortFlow = 'in' | 'out' | 'either';
export type PortPlace = 'run-in' | 'run-out' | 'leg' | 'upper-leg';

export interface LineItemPort {
  readonly key: string;
  readonly flow: PortFlow;
  readonly at: PortPlace;
}

export interface LineItemKind {
  readonly kind: string;
  readonly label: string;
  readonly family: LineItemFamily;
  readonly actuation: readonly string[];
  readonly positions: boolean;
  readonly tag: 'above' | 'below' | 'none';
  readonly tagRequired: boolean;
  readonly legend?: string;
  readonly approval: 'reference-checked';
  readonly references: string;
  readonly ports?: readonly LineItemPort[];
  readonly sets?: readonly LineAttributeKey[];
  readonly required?: readonly LineAttributeKey[];
}

export const VALVE_ACTUATIONS = ['manual', 'electric', 'pneumatic', 'hydraulic', 'self'] as const;
const POWERED_AND_MANUAL = ['manual', 'electric', 'pneumatic', 'hydraulic'] as const;

type Extra = Partial<Omit<LineItemKind, 'kind' | 'label' | 'references' | 'approval'>>;

function entry(kind: string, label: string, references: string, base: Extra, extra: Extra): LineItemKind {
  const out = { kind, label, ...base, approval: 'reference-checked', references, ...extra } as LineItemKind;
  // Keep the field order of the record: kind, label, family, actuation, …
  const ordered: Record<string, unknown> = {};
  for (const key of [
    'kind',
    'label',
    'family',
    'actuation',
    'positions',
    'tag',
    'tagRequired',
    'legend',
    'approval',
    'references',
    'ports',
    'sets',
    'required',
  ]) {
    const value = (out as unknown as Record<string, unknown>)[key];
    if (value !== undefined) ordered[key] = value;
  }
  return Object.freeze(ordered) as unknown as LineItemKind;
}

const valveEntry = (kind: string, label: string, references: string, extra: Extra = {}) =>
  entry(
    kind,
    label,
    references,
    {
      family: 'valve',
      actuation: VALVE_ACTUATIONS,
      positions: true,
      tag: 'above',
      tagRequired: true,
      legend: `${label} valve`,
    },
    extra,
  );
const fittingEntry = (kind: string, label: string, references: string, extra: Extra = {}) =>
  entry(
    kind,
    label,
    references,
    {
      family: 'fitting',
      actuation: ['none'],
      positions: false,
      tag: 'none',
      tagRequired: false,
      legend: label,
    },
    extra,
  );
const endEntry = (kind: string, label: string, references: string, extra: Extra = {}) =>
  entry(
    kind,
    label,
    references,
    { family: 'end', actuation: ['none'], positions: false, tag: 'none', tagRequired: false, legend: label },
    extra,
  );
const elementEntry = (kind: string, label: string, references: string, extra: Extra) =>
  entry(
    kind,
    label,
    references,
    { family: 'element', actuation: ['none'], positions: false, tag: 'none', tagRequired: true },
    extra,
  );

const port = (key: string, flow: PortFlow, at: PortPlace): LineItemPort => Object.freeze({ key, flow, at });

const PIP_A3_P4 = 'PIP App. A-3 p.4 (PDF p.54)';
const PIP_A3_P6 = 'PIP App. A-3 p.6 (PDF p.56)';
const PIP_A3_P5 = 'PIP App. A-3 p.5 (PDF p.55)';
const ELEMENT_REFERENCE = 'PIP App. A-4 p.5 (PDF p.64); ISA-5.1 Table 6.2 (PDF p.77)';
const isaValve = (n: string) => `${PIP_A3_P4}; ISA-5.1 Table 5.4.1 #${n} (PDF p.46)`;

export const lineItemCatalog: readonly LineItemKind[] = Object.freeze([
  valveEntry('gate', 'Gate', isaValve('1a')),
  valveEntry('globe', 'Globe', isaValve('1b')),
  valveEntry('ball', 'Ball', isaValve('6')),
  valveEntry('butterfly', 'Butterfly', isaValve('5')),
  valveEntry('plug', 'Plug', isaValve('7')),
  valveEntry('diaphragm', 'Diaphragm', isaValve('9')),
  valveEntry('check', 'Check', PIP_A3_P4, { actuation: ['none'], positions: false }),
  valveEntry('three-way', 'Three-way', isaValve('3'), {
    family: 'multiport',
    actuation: POWERED_AND_MANUAL,
    ports: [port('inlet', 'in', 'run-in'), port('outlet', 'out', 'run-out'), port('branch', 'either', 'leg')],
  }),
  valveEntry(
    'relief-valve',
    'Relief or safety',
    'PIP App. A-4 p.7 (PDF p.66); ISA-5.1 Table 5.4.3 #15 (PDF p.51) and Table 5.4.2 #20 (PDF p.49)',
    {
      family: 'relief',
      actuation: ['self'],
      positions: false,
      ports: [port('inlet', 'in', 'leg'), port('outlet', 'out', 'run-out')],
    },
  ),
  valveEntry('angle', 'Angle', 'ISA Table 5.4.1 #2 (PDF p.46)', {
    ports: [port('inlet', 'in', 'leg'), port('outlet', 'out', 'run-out')],
  }),
  valveEntry('needle', 'Needle', PIP_A3_P4),
  valveEntry('pinch', 'Pinch', 'ISA Table 5.4.1 #10 (PDF p.46)'),
  valveEntry('knife', 'Knife gate', PIP_A3_P4),
  valveEntry('four-way', 'Four-way', 'ISA Table 5.4.1 #4 (PDF p.46)', {
    family: 'multiport',
    actuation: POWERED_AND_MANUAL,
    ports: [
      port('inlet', 'in', 'run-in'),
      port('outlet', 'out', 'run-out'),
      port('branch', 'either', 'leg'),
      port('return', 'either', 'upper-leg'),
    ],
  }),
  valveEntry('rupture-disc', 'Rupture disc', 'PIP §4.2.1.16 (PDF p.10); ISA Table 5.4.3 #18 (PDF p.51)', {
    family: 'relief',
    actuation: ['none'],
    positions: false,
    legend: 'Rupture disc',
  }),
  valveEntry('vacuum-relief', 'Vacuum relief', 'ISA Table 5.4.3 #16 (PDF p.51)', {
    family: 'relief',
    actuation: ['self'],
    positions: false,
    ports: [port('inlet', 'in', 'run-in'), port('outlet', 'out', 'leg')],
  }),
  valveEntry('pressure-vacuum-relief', 'Pressure/vacuum relief', 'ISA Table 5.4.3 #17 (PDF p.51)', {
    family: 'relief',
    actuation: ['self'],
    positions: false,
    ports: [port('inlet', 'in', 'run-in'), port('outlet', 'out', 'run-out'), port('branch', 'either', 'leg')],
  }),
  fittingEntry('eccentric-reducer', 'Eccentric reducer', PIP_A3_P6, { sets: ['size'], required: ['size'] }),
  endEntry('plug-end', 'Plug end', 'PIP §4.4.4.12 (PDF p.20); App. A-3 p.6 (PDF p.56)'),
  fittingEntry('steam-trap', 'Steam trap', 'ISA Table 5.4.3 #22 (PDF p.52)', { tag: 'below' }),
  elementEntry('tap', 'Tap', 'PIP §4.5.2.2 (PDF p.23); ISA-5.1 Table 5.3.1 #1 (PDF p.43)', { tag: 'none' }),
  elementEntry('orifice', 'Orifice plate', ELEMENT_REFERENCE, { tag: 'below', legend: 'Orifice plate' }),
  elementEntry('flow-element', 'Flow element', ELEMENT_REFERENCE, { tag: 'below', legend: 'Flow element' }),
  elementEntry('thermowell', 'Thermowell', 'PIP §4.5.2.7 (PDF p.25)', { tag: 'none' }),
  fittingEntry('reducer', 'Reducer', 'PIP App. A-3 p.6 concentric reducer (PDF p.56); §4.4.6.2 (PDF p.21)', {
    sets: ['size'],
    required: ['size'],
  }),
  fittingEntry(
    'expander',
    'Expander',
    'PIP App. A-3 p.6 concentric reducer, reversed (PDF p.56); §4.4.6.2 (PDF p.21)',
    {
      sets: ['size'],
      required: ['size'],
    },
  ),
  fittingEntry('y-strainer', 'Y-strainer', PIP_A3_P5, { tag: 'below' }),
  fittingEntry('basket-strainer', 'Basket strainer', PIP_A3_P5, { tag: 'below' }),
  fittingEntry('temporary-strainer', 'Temporary strainer', PIP_A3_P5, { tag: 'below' }),
  fittingEntry('spacer', 'Spacer', PIP_A3_P6),
  fittingEntry('blind', 'Blind (blank)', PIP_A3_P6),
  fittingEntry('spectacle', 'Spectacle blind', 'PIP App. A-3 p.6 open and closed figure 8 blind (PDF p.56)', {
    positions: true,
  }),
  fittingEntry(
    'break',
    'Class or insulation break',
    'PIP App. A-1 p.2 point of change (PDF p.40); §4.2.3.7 (PDF p.11), §4.4.1.12 (PDF p.19)',
    {
      sets: ['spec', 'insulation', 'tracing'],
    },
  ),
  endEntry('cap', 'Cap', PIP_A3_P6),
  endEntry('blind-flange', 'Blind flange', PIP_A3_P6),
  endEntry('sample', 'Sample connection', 'PIP App. A-1 p.2 (PDF p.40)', { tag: 'below' }),
]);

const BY_KIND: ReadonlyMap<string, LineItemKind> = new Map(lineItemCatalog.map((e) => [e.kind, e]));

export const FAIL_ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['FO', 'FO (fail open)'],
  ['FC', 'FC (fail closed)'],
  ['FL', 'FL (fail last)'],
  ['FL/DO', 'FL/DO (fail last, drift open)'],
  ['FL/DC', 'FL/DC (fail last, drift closed)'],
  ['FI', 'FI (fail indeterminate)'],
]);

export const VALVE_DETAIL_DEFAULTS = Object.freeze({
  duty: '',
  actuatorStyle: '',
  handwheel: '',
  positioner: '',
  reset: '',
  failPaths: '',
  deenergizedPaths: '',
  bodySize: '',
  tightShutoff: '',
  setPressure: '',
  inletSize: '',
  outletSize: '',
  orificeLetter: '',
  supply: '',
  integralBypass: '',
});
export const VALVE_DETAIL_FIELDS = Object.keys(
  VALVE_DETAIL_DEFAULTS,
) as (keyof typeof VALVE_DETAIL_DEFAULTS)[];

export const DETAIL_PROFILE_KINDS = [
  'angle',
  'needle',
  'four-way',
  'pinch',
  'knife',
  'rupture-disc',
  'vacuum-relief',
  'pressure-vacuum-relief',
  'eccentric-reducer',
  'plug-end',
  'steam-trap',
] as const;

export const RELIEF_TAG_LETTERS = ['PSV', 'PSE', 'TSV', 'TSE', 'PVSV', 'PCV', 'PCE'] as const;

type Item = Readonly<Record<string, string | undefined>>;

export function lineItemKind(kind: string): LineItemKind | undefined {
  return BY_KIND.get(kind);
}

export function lineItemName(kind: string): string {
  const entry = BY_KIND.get(kind);
  return (entry?.legend ?? entry?.label ?? kind).toLowerCase();
}

export function lineItemFamily(kind: string): LineItemFamily | undefined {
  return BY_KIND.get(kind)?.family;
}

export function isLineElement(item: Item): boolean {
  return lineItemFamily(item.kind ?? '') === 'element';
}

export function isLineEnd(item: Item): boolean {
  return lineItemFamily(item.kind ?? '') === 'end';
}

export function endsWithEndItem(items: readonly Item[]): boolean {
  const last = items[items.length - 1];
  return last !== undefined && isLineEnd(last);
}

export function hasPorts(kind: string): boolean {
  return (BY_KIND.get(kind)?.ports?.length ?? 0) > 0;
}

export function portMatchesEnd(port: Pick<LineItemPort, 'flow'>, end: 'from' | 'to'): boolean {
  return port.flow === 'either' || (end === 'from' ? port.flow === 'out' : port.flow === 'in');
}

function tagLetters(item: Item): string {
  return (parseTag(item.tag ?? '')?.letters ?? '').toUpperCase();
}

export function hasValveTagLetters(item: Item): boolean {
  const letters = tagLetters(item);
  return letters.length >= 2 && letters.endsWith('V');
}

function isValveLike(item: Item): boolean {
  const family = lineItemFamily(item.kind ?? '');
  return family === 'valve' || family === 'multiport';
}

export function isUntaggedHandValve(item: Item): boolean {
  if (!isValveLike(item)) return false;
  return item.actuation === 'none' || (item.actuation === 'manual' && !hasValveTagLetters(item));
}

export function requiresTag(item: Item): boolean {
  return (BY_KIND.get(item.kind ?? '')?.tagRequired ?? false) && !isUntaggedHandValve(item);
}

export function takesTag(item: Item): boolean {
  const family = lineItemFamily(item.kind ?? '');
  return (
    (family === 'valve' || family === 'multiport' || family === 'relief' || family === 'element') &&
    !isUntaggedHandValve(item)
  );
}

export function retypeLineItem(item: ProjectRow, kind: string): ProjectRow {
  const entry = BY_KIND.get(kind);
  const keep = !entry || entry.actuation.includes(item.actuation ?? '');
  return { ...item, kind, actuation: keep ? (item.actuation ?? '') : (entry.actuation[0] ?? 'none') };
}

export function isPoweredActuation(actuation: string | undefined): boolean {
  return actuation === 'electric' || actuation === 'pneumatic' || actuation === 'hydraulic';
}

export function isActuatedItem(item: Item | undefined): boolean {
  return item !== undefined && isPoweredActuation(item.actuation);
}

export function isControlValve(item: Item): boolean {
  if (!isValveLike(item)) return false;
  return (
    isPoweredActuation(item.actuation) ||
    item.actuation === 'self' ||
    (item.actuation === 'manual' && hasValveTagLetters(item))
  );
}

export function withValveDetails(row: ProjectRow): ProjectRow {
  return { ...row, ...VALVE_DETAIL_DEFAULTS };
}

export function hasValveDetails(item: Item): boolean {
  return VALVE_DETAIL_FIELDS.some((field) => (item[field] ?? '') !== '');
}

export interface PortPath {
  readonly from: string;
  readonly to: string;
}

export function parsePortPaths(item: Item, text: string): PortPath[] {
  const keys = new Set((BY_KIND.get(item.kind ?? '')?.ports ?? []).map((p) => p.key));
  const paths: PortPath[] = [];
  for (const piece of text.split(';')) {
    const parts = piece
      .trim()
      .split('>')
      .map((part) => part.trim());
    if (parts.length !== 2) continue;
    const [from, to] = parts as [string, string];
    if (keys.has(from) && keys.has(to) && from !== to) paths.push({ from, to });
  }
  return paths;
}

export function isReliefItem(item: Item): boolean {
  const family = lineItemFamily(item.kind ?? '');
  if (family === 'relief') return true;
  if (family !== 'valve' && family !== 'multiport') return false;
  const letters = tagLetters(item);
  return letters === 'PSV' || letters === 'PSE' || letters === 'PCV';
}
