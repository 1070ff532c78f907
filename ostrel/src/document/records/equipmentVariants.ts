// The 22 built-in equipment variants: which symbol a row draws, which sides
// take nozzles for which circuits, and what drivers, internals and levels
// it can show. Figures cited per entry from PIP PIC001 (April 2008) App. A-2
// and A-3 with their PDF pages.

export type Side = 'left' | 'right' | 'top' | 'bottom';
export const SIDES: readonly Side[] = ['left', 'right', 'top', 'bottom'];

export interface VariantSlot {
  /** Circuits whose nozzles the slot takes; absent takes any, empty takes none. */
  readonly circuits?: readonly string[];
  readonly default?: true;
}

export interface EquipmentVariant {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  readonly default?: true;
  readonly internals?: readonly string[];
  readonly levels?: true;
  readonly drivers?: readonly string[];
  readonly driverSide?: Side;
  readonly rotate?: true;
  readonly circuits?: readonly string[];
  readonly sides?: Readonly<Partial<Record<Side, readonly VariantSlot[]>>>;
  readonly basis: 'reference' | 'derived';
  readonly references: string;
}

const SHELL_TUBE_END_SLOTS: readonly VariantSlot[] = [
  { circuits: ['tube'] },
  { circuits: ['shell'], default: true },
];
const DRIVERS = ['motor', 'turbine'];

function variant(entry: EquipmentVariant): EquipmentVariant {
  return Object.freeze(entry);
}

export const equipmentVariantCatalog: readonly EquipmentVariant[] = Object.freeze([
  variant({
    id: 'tank.dome-roof',
    kind: 'tank',
    label: 'Dome roof tank',
    default: true,
    internals: ['agitator'],
    levels: true,
    basis: 'derived',
    references: 'PIP App. A-2 p.6 dome roof tank, at half size (PDF p.46)',
  }),
  variant({
    id: 'tank.cone-roof',
    kind: 'tank',
    label: 'Cone roof tank',
    internals: ['agitator'],
    levels: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.7 cone roof tank (PDF p.47)',
  }),
  variant({
    id: 'tank.open-top',
    kind: 'tank',
    label: 'Open top tank',
    internals: ['agitator'],
    levels: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.6 open top tank (PDF p.46)',
  }),
  variant({
    id: 'tank.external-floating-roof',
    kind: 'tank',
    label: 'External floating roof tank',
    levels: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.7 external floating roof tank (PDF p.47)',
  }),
  variant({
    id: 'tank.internal-floating-roof',
    kind: 'tank',
    label: 'Internal floating roof tank',
    levels: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.6 internal floating roof tank (PDF p.46)',
  }),
  variant({
    id: 'vessel.vertical',
    kind: 'vessel',
    label: 'Vertical vessel',
    default: true,
    internals: ['trays', 'packing', 'demister', 'agitator'],
    levels: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.9 vessel and internals (PDF p.49)',
  }),
  variant({
    id: 'vessel.horizontal',
    kind: 'vessel',
    label: 'Horizontal vessel',
    internals: ['demister', 'baffle'],
    levels: true,
    basis: 'derived',
    references: 'PIP §4.3.10.1 (PDF p.16); App. C-2 drum V-102 (PDF p.78)',
  }),
  variant({
    id: 'pump.centrifugal',
    kind: 'pump',
    label: 'Centrifugal pump',
    default: true,
    rotate: true,
    basis: 'derived',
    references: 'Ostrel circle and impeller triangle; not a PIP PIC001 symbol',
  }),
  variant({
    id: 'pump.horizontal-centrifugal',
    kind: 'pump',
    label: 'Horizontal centrifugal pump',
    drivers: DRIVERS,
    driverSide: 'right',
    rotate: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.1 horizontal centrifugal pump (PDF p.41)',
  }),
  variant({
    id: 'pump.vertical-inline',
    kind: 'pump',
    label: 'Vertical inline pump',
    drivers: DRIVERS,
    driverSide: 'top',
    rotate: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.1 vertical inline pump (PDF p.41)',
  }),
  variant({
    id: 'pump.positive-displacement',
    kind: 'pump',
    label: 'Positive displacement pump',
    drivers: DRIVERS,
    driverSide: 'top',
    rotate: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.1 positive displacement pump (PDF p.41)',
  }),
  variant({
    id: 'compressor.centrifugal',
    kind: 'compressor',
    label: 'Centrifugal compressor',
    default: true,
    drivers: DRIVERS,
    driverSide: 'left',
    rotate: true,
    basis: 'reference',
    references:
      'PIP App. A-2 p.2 centrifugal compressor (PDF p.42); one symbol per stage, §4.3.4.1 (PDF p.14)',
  }),
  variant({
    id: 'compressor.reciprocating',
    kind: 'compressor',
    label: 'Reciprocating compressor',
    drivers: DRIVERS,
    driverSide: 'left',
    rotate: true,
    basis: 'reference',
    references: 'PIP App. A-2 p.2 reciprocating compressor (PDF p.42)',
  }),
  variant({
    id: 'exchanger.generic',
    kind: 'exchanger',
    label: 'Heat exchanger',
    default: true,
    rotate: true,
    basis: 'derived',
    references: 'Ostrel circle and coil; not a PIP PIC001 symbol',
  }),
  variant({
    id: 'exchanger.shell-tube',
    kind: 'exchanger',
    label: 'Shell-and-tube exchanger (TEMA BEM)',
    rotate: true,
    circuits: ['shell', 'tube'],
    sides: {
      top: SHELL_TUBE_END_SLOTS,
      bottom: SHELL_TUBE_END_SLOTS,
      left: [{ circuits: ['tube'] }],
      right: [{ circuits: ['tube'] }],
    },
    basis: 'reference',
    references: 'PIP App. A-2 p.4 TEMA type BEM (PDF p.44); §4.3.6.2, §4.3.6.4 (PDF p.15)',
  }),
  variant({
    id: 'exchanger.kettle',
    kind: 'exchanger',
    label: 'Kettle reboiler (TEMA BKU)',
    levels: true,
    circuits: ['shell', 'tube'],
    sides: {
      top: SHELL_TUBE_END_SLOTS,
      bottom: SHELL_TUBE_END_SLOTS,
      left: [{ circuits: ['tube'] }],
      right: [{ circuits: ['shell'] }],
    },
    basis: 'reference',
    references: 'PIP App. A-2 p.4 TEMA type BKU (PDF p.44)',
  }),
  variant({
    id: 'exchanger.plate',
    kind: 'exchanger',
    label: 'Plate and frame exchanger',
    rotate: true,
    circuits: ['hot', 'cold'],
    sides: { top: [{ circuits: [], default: true }], bottom: [{ circuits: [], default: true }] },
    basis: 'reference',
    references: 'PIP App. A-2 p.5 plate and frame exchanger (PDF p.45)',
  }),
  variant({
    id: 'exchanger.air-cooler',
    kind: 'exchanger',
    label: 'Air cooled exchanger',
    drivers: ['motor'],
    circuits: ['tube'],
    sides: {
      top: [{ circuits: ['tube'] }, { circuits: [], default: true }],
      bottom: [{ circuits: ['tube'] }, { circuits: [], default: true }],
      left: [{ circuits: ['tube'] }],
      right: [{ circuits: [] }],
    },
    basis: 'reference',
    references: 'PIP App. A-2 p.5 air cooled exchanger (PDF p.45); §4.3.6.6 (PDF p.15)',
  }),
  variant({
    id: 'filter.box',
    kind: 'filter',
    label: 'Filter',
    default: true,
    rotate: true,
    basis: 'derived',
    references: 'PIP App. A-3 p.5 filter (PDF p.55), at equipment size',
  }),
  variant({
    id: 'filter.vertical',
    kind: 'filter',
    label: 'Vertical filter vessel',
    basis: 'derived',
    references: 'PIP App. A-2 p.9 vessel (PDF p.49) with the App. A-3 p.5 filter element (PDF p.55)',
  }),
  variant({
    id: 'source.flag',
    kind: 'source',
    label: 'Off-sheet source',
    default: true,
    basis: 'derived',
    references: 'Ostrel off-sheet flag',
  }),
  variant({
    id: 'sink.flag',
    kind: 'sink',
    label: 'Off-sheet destination',
    default: true,
    basis: 'derived',
    references: 'Ostrel off-sheet flag',
  }),
]);

const BY_ID: ReadonlyMap<string, EquipmentVariant> = new Map(equipmentVariantCatalog.map((v) => [v.id, v]));

export const LIQUID_LEVELS = ['HLL', 'NLL', 'LLL'] as const;

export interface BaseShape {
  readonly kind: string;
  readonly variant: string;
  readonly name: string;
}

/** What a drafting profile without equipment variants draws for each kind. */
export const BASE_EQUIPMENT_SHAPES: ReadonlyMap<string, BaseShape> = new Map([
  ['tank', { kind: 'tank', variant: 'tank.dome-roof', name: 'tank' }],
  ['vessel', { kind: 'vessel', variant: 'vessel.vertical', name: 'vessel' }],
  ['pump', { kind: 'pump', variant: 'pump.centrifugal', name: 'pump' }],
  ['compressor', { kind: 'pump', variant: 'pump.centrifugal', name: 'pump' }],
  ['exchanger', { kind: 'exchanger', variant: 'exchanger.generic', name: 'exchanger' }],
  ['filter', { kind: 'vessel', variant: 'vessel.vertical', name: 'vessel' }],
  ['source', { kind: 'source', variant: 'source.flag', name: 'off-sheet flag' }],
  ['sink', { kind: 'sink', variant: 'sink.flag', name: 'off-sheet flag' }],
]);
export const BASE_SHAPES = BASE_EQUIPMENT_SHAPES;

export const CUSTOM_TYPE_PATTERN = /^custom\.[a-z0-9][a-z0-9-]{0,39}$/;
export const MARK_PATTERN = /^[A-Z0-9]{1,4}$/;

export function equipmentVariant(id: string): EquipmentVariant | undefined {
  return BY_ID.get(id);
}

export function defaultVariantOf(kind: string): string {
  return equipmentVariantCatalog.find((v) => v.kind === kind && v.default)?.id ?? 'tank.dome-roof';
}

export function variantsOfKind(kind: string): EquipmentVariant[] {
  return equipmentVariantCatalog.filter((v) => v.kind === kind);
}

export function splitList(text: string): string[] {
  return text
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const LIST_LIMIT = 8;

/** "shell and tube"; more than eight: the first eight, then ", and 2 more". */
export function listText(items: readonly string[], conjunction: string): string {
  if (items.length <= LIST_LIMIT) return items.join(` ${conjunction} `);
  return `${items.slice(0, LIST_LIMIT).join(', ')}, ${conjunction} ${items.length - LIST_LIMIT} more`;
}

const SIDE_ROTATION: Readonly<Record<Side, Side>> = {
  top: 'right',
  right: 'bottom',
  bottom: 'left',
  left: 'top',
};

export function rotateSide(side: Side, mirrored: boolean, quarter: number): Side {
  let out: Side =
    mirrored && (side === 'left' || side === 'right') ? (side === 'left' ? 'right' : 'left') : side;
  const turns = ((Math.round(quarter) % 4) + 4) % 4;
  for (let i = 0; i < turns; i += 1) out = SIDE_ROTATION[out];
  return out;
}
