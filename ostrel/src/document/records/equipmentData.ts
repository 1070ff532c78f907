// Which data columns belong to which equipment kind, their labels, and the
// data PIP PIC001 (April 2008) §4.3.13 asks each kind to show.
export const EQUIPMENT_DATA_FIELDS = [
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
] as const;
export const DATA_FIELDS = EQUIPMENT_DATA_FIELDS;
export const CONNECTOR_FIELDS = ['continuation', 'connectorKind', 'connector', 'farEnd'] as const;
export const EQUIPMENT_DATA_DEFAULTS = Object.freeze({
  capacity: '',
  power: '',
  duty: '',
  area: '',
  tubeDesign: '',
  trim: '',
  insulation: '',
  data: '',
});
export const ALWAYS_SHOWN_FIELDS = ['size', 'material', 'designPressure'] as const;
export const LEADING_ZERO_FIELDS = [
  'size',
  'capacity',
  'power',
  'duty',
  'area',
  'designPressure',
  'tubeDesign',
] as const;

const STATIC = ['size', 'designPressure', 'material', 'trim', 'insulation', 'data'];
const ROTATING = ['capacity', 'power', 'material', 'insulation', 'data'];
export const DATA_FIELDS_BY_KIND: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>(
  [
    ['tank', STATIC],
    ['vessel', STATIC],
    ['pump', ROTATING],
    ['compressor', ROTATING],
    ['exchanger', ['duty', 'area', 'designPressure', 'tubeDesign', 'material', 'trim', 'insulation', 'data']],
    ['filter', STATIC],
    ['source', CONNECTOR_FIELDS],
    ['sink', CONNECTOR_FIELDS],
  ],
);
export const KIND_DATA_FIELDS = DATA_FIELDS_BY_KIND;

export const DATA_FIELD_LABELS: Readonly<Record<string, string>> = {
  size: 'Size and capacity',
  capacity: 'Capacity',
  power: 'Power',
  duty: 'Duty',
  area: 'Surface area',
  designPressure: 'Design pressure',
  tubeDesign: 'Tube design pressure',
  material: 'Material',
  trim: 'Trim',
  insulation: 'Insulation',
  data: 'Other data',
};

export const KIND_NOUNS: ReadonlyMap<string, { readonly one: string; readonly many: string }> = new Map([
  ['tank', { one: 'a tank', many: 'tanks' }],
  ['vessel', { one: 'a vessel', many: 'vessels' }],
  ['pump', { one: 'a pump', many: 'pumps' }],
  ['compressor', { one: 'a compressor', many: 'compressors' }],
  ['exchanger', { one: 'a heat exchanger', many: 'heat exchangers' }],
  ['filter', { one: 'a filter', many: 'filters' }],
  ['source', { one: 'a source', many: 'sources' }],
  ['sink', { one: 'a sink', many: 'sinks' }],
]);
export const KIND_NAMES = KIND_NOUNS;
export const DATA_KINDS = [...KIND_NOUNS.keys()];

export interface RequiredData {
  readonly field: string;
  readonly label: string;
  readonly clause: string;
  readonly page: number;
}

const need = (clause: string, page: number, fields: [string, string][]): RequiredData[] =>
  fields.map(([field, label]) => ({ field, label, clause, page }));
const VESSEL_DATA = need('§4.3.13.7', 18, [
  ['size', 'Size and capacity'],
  ['designPressure', 'Design pressure at temperature'],
  ['material', 'Material of construction'],
  ['trim', 'Trim'],
  ['insulation', 'Insulation or tracing'],
]);

/** PIP PIC001 (April 2008) §4.3.13.3, .5, .6 and .7, PDF pp. 17-18. */
export const PIP_REQUIRED_DATA: ReadonlyMap<string, readonly RequiredData[]> = new Map([
  [
    'pump',
    need('§4.3.13.6', 18, [
      ['capacity', 'Capacity (flow and TDH)'],
      ['power', 'Power requirement'],
      ['material', 'Material of construction'],
      ['insulation', 'Insulation or tracing'],
    ]),
  ],
  [
    'compressor',
    need('§4.3.13.3', 17, [
      ['capacity', 'Capacity (flow and differential pressure)'],
      ['power', 'Power requirement'],
      ['material', 'Material of construction'],
    ]),
  ],
  ['tank', VESSEL_DATA],
  ['vessel', VESSEL_DATA],
  [
    'exchanger',
    need('§4.3.13.5', 18, [
      ['duty', 'Duty'],
      ['area', 'Surface area'],
      ['designPressure', 'Shell design pressure at temperature'],
      ['tubeDesign', 'Tube design pressure at temperature'],
      ['material', 'Materials of construction (shell/tubes)'],
      ['trim', 'Trim (shell/tubes)'],
      ['insulation', 'Insulation'],
    ]),
  ],
]);
export const REQUIRED_EQUIPMENT_DATA = PIP_REQUIRED_DATA;

const GUARDED: ReadonlySet<string> = new Set([...EQUIPMENT_DATA_FIELDS, ...CONNECTOR_FIELDS]);

export function dataFieldApplies(kind: string, column: string): boolean {
  return !GUARDED.has(column) || (DATA_FIELDS_BY_KIND.get(kind)?.includes(column) ?? false);
}

export function isAlwaysShownField(column: string): boolean {
  return (ALWAYS_SHOWN_FIELDS as readonly string[]).includes(column);
}

export function equipmentDataSide(kind: string): 'top' | 'bottom' | undefined {
  if (kind === 'pump' || kind === 'compressor') return 'bottom';
  if (kind === 'source' || kind === 'sink') return undefined;
  return 'top';
}

/** "a and b"; three or more with the serial comma: "a, b, and c". */
export function joinWithAnd(items: readonly string[]): string {
  if (items.length < 3) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1] ?? ''}`;
}
