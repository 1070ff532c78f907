// The columns of each register view: which field, how its value reads, its
// heading and its width in the registers grid.
import type { RegisterView } from '../../domain/registers/registerTypes';

/** literal: shown as it is; id: a row id shown by its label; ids: a list of row ids shown by their labels. */
export type RegisterColumnKind = 'literal' | 'id' | 'ids';

export interface RegisterColumn {
  readonly field: string;
  readonly kind: RegisterColumnKind;
}

export function registerColumn(field: string, kind: RegisterColumnKind = 'literal'): RegisterColumn {
  return { field, kind };
}

const c = registerColumn;
const tail = [c('sheets'), c('resolution')] as const;

export const REGISTER_COLUMNS: { readonly [V in RegisterView]: readonly RegisterColumn[] } = {
  lines: [
    c('label'),
    c('designation'),
    c('unitCode'),
    c('segmentIds', 'ids'),
    c('fromIds', 'ids'),
    c('toIds', 'ids'),
    ...tail,
  ],
  segments: [
    c('tag'),
    c('designation'),
    c('unitCode'),
    c('from'),
    c('to'),
    c('source'),
    c('final'),
    c('engineering'),
    ...tail,
  ],
  runs: [
    c('boundaryItem', 'id'),
    c('designation'),
    c('unitCode'),
    c('properties'),
    c('downstreamItem', 'id'),
    ...tail,
  ],
  equipment: [
    c('tag'),
    c('unitCode'),
    c('description'),
    c('variantLabel'),
    c('engineering'),
    c('nozzleIds', 'ids'),
    ...tail,
  ],
  nozzles: [
    c('label'),
    c('unitCode'),
    c('direction'),
    c('role'),
    c('effectiveCircuit'),
    c('drawnSide'),
    c('nominal'),
    ...tail,
  ],
  valves: [
    c('tag'),
    c('unitCode'),
    c('kind'),
    c('line', 'id'),
    c('actuation'),
    c('upstreamProperties'),
    ...tail,
  ],
  instruments: [
    'tag',
    'unitCode',
    'description',
    'attachment',
    'lowAttachment',
    'measurement',
    'isolation',
    'deviceType',
    'location',
    'identification',
    'function',
    'alarmHigh',
    'alarmLow',
    'limitSwitch',
    'label',
    'protection',
    'purge',
    'reference',
    'output',
    'loopKey',
  ]
    .map((field) => c(field))
    .concat(tail),
  loops: [
    c('tags'),
    c('unitCode'),
    c('memberIds', 'ids'),
    c('signalIds', 'ids'),
    c('crossLoopSignalIds', 'ids'),
    ...tail,
  ],
  signals: [
    'tag',
    'unitCode',
    'from',
    'to',
    'kind',
    'loop',
    'crossLoop',
    'connectorKind',
    'externalEnd',
    'connector',
    'continuation',
    'farEnd',
    'service',
  ]
    .map((field) => c(field))
    .concat(tail),
};

const NAMED_HEADINGS: Readonly<Record<string, string>> = {
  unitCode: 'Unit',
  source: 'Source size / spec',
  final: 'Final size / spec',
};

/** A blank before each upper-case letter: designPressure gives "design Pressure". */
export function splitFieldName(field: string): string {
  return field.replace(/[A-Z]/g, (letter) => ` ${letter}`);
}

export function columnHeading(field: string): string {
  const named = NAMED_HEADINGS[field];
  if (named !== undefined) return named;
  const split = splitFieldName(field);
  return `${split.charAt(0).toUpperCase()}${split.slice(1).toLowerCase()}`;
}

export const OPEN_ROW_WIDTH = 110;

export function columnWidth(field: string): number {
  if (field === 'tag' || field === 'unitCode') return 115;
  if (field === 'engineering' || field === 'designation') return 340;
  return 200;
}

export function registerViewLabel(view: RegisterView): string {
  return `${view.charAt(0).toUpperCase()}${view.slice(1)}`;
}
