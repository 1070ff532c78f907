// The properties a new part of each kind starts with.
import { editorCatalog } from '../data/editorCatalog';
import { CATALOG_PART_KINDS, DEFAULT_END_TREATMENTS } from '../data/partKinds';
import type { PropertyRecord } from '../types/catalog';
import { DEFAULT_SOCKET_WELD_CLASS } from './fittingClasses';
import { lineIsolationDefaults } from './lineIsolation';
import { metricDefaults } from './metric/metricParts';
import { pythonNumber } from './metric/pythonNumber';
import { closeNippleIn } from './nipples';
import { couplingOutletsFor, bushingOutletsFor } from './outlets';
import { previousNps } from './pipeSizes';

export { DEFAULT_PIPE_LENGTH_MM } from './pipeLength';

const OUTLET = { branchSchedule: '40', rating: 3000 };

/** Size, material and the further defaults of each kind; the end treatment comes from the kind's facts. */
const BASE: Readonly<Record<string, { nps: string; material?: string; further?: PropertyRecord }>> = {
  'iron-threaded-fitting': {
    nps: '2',
    material: 'Malleable iron',
    further: { fittingType: 'elbow90', materialFamily: 'malleable-iron', rating: 150 },
  },
  'iron-union': {
    nps: '2',
    material: 'Malleable iron',
    further: { materialFamily: 'malleable-iron', rating: 150 },
  },
  'gray-iron-fitting': {
    nps: '2',
    material: 'Gray iron',
    further: { fittingType: 'flange', materialFamily: 'gray-iron', rating: 125 },
  },
  pipe: { nps: '2', material: 'A106 Gr. B', further: { length: '609.6' } },
  nipple: { nps: '2', material: 'A106 Gr. B', further: { lengthIn: closeNippleIn('2') ?? 0 } },
  union: { nps: '2', material: 'A105', further: { rating: 3000 } },
  'reducer-insert': { nps: '2', material: 'A105', further: { targetNps: '1', rating: 3000 } },
  'swage-nipple': {
    nps: '2',
    material: 'A234 WPB',
    further: { targetNps: '1', swageType: 'concentric', largeEnd: 'bevel', smallEnd: 'bevel' },
  },
  'bull-plug': { nps: '2', material: 'A234 WPB', further: { largeEnd: 'bevel' } },
  elbow90: { nps: '2', material: 'A234 WPB' },
  elbow45: { nps: '2', material: 'A234 WPB' },
  return180: { nps: '2', material: 'A234 WPB', further: { radiusType: 'LR' } },
  'pipe-bend': {
    nps: '2',
    material: 'A234 WPB',
    further: { angleDeg: 90, radiusMultiple: 3, tangentInMm: 0, tangentOutMm: 0 },
  },
  'miter-elbow': {
    nps: '6',
    material: 'A234 WPB',
    further: { angleDeg: 90, radiusMultiple: 3, cutCount: 3 },
  },
  lateral: { nps: '2', material: 'A234 WPB' },
  wye: { nps: '2', material: 'A234 WPB' },
  tee: { nps: '2', material: 'A234 WPB' },
  cross: { nps: '2', material: 'A234 WPB' },
  reducer: { nps: '2', material: 'A234 WPB', further: { targetNps: '1-1/2' } },
  cap: { nps: '2', material: 'A234 WPB' },
  coupling: { nps: '2', material: 'A105', further: { rating: 3000 } },
  'half-coupling': { nps: '2', material: 'A105', further: { rating: 3000 } },
  'reducing-coupling': { nps: '2', material: 'A105', further: { targetNps: '1', rating: 3000 } },
  boss: { nps: '2', material: 'A105', further: { rating: 3000 } },
  couplet: { nps: '2', material: 'A105', further: { rating: 3000 } },
  flange: { nps: '2', material: 'A105', further: { flangeClass: 150 } },
  'lap-joint-flange': {
    nps: '2',
    material: 'A234 WPB',
    further: {
      flangeClass: 150,
      stubPattern: 'long',
      backingClockingDeg: 0,
      backingMaterial: 'Carbon Steel',
    },
  },
  'blind-flange': { nps: '2', material: 'A105', further: { flangeClass: 150 } },
  gasket: {
    nps: '2',
    further: {
      flangeClass: 300,
      gasketType: 'flat_ring',
      thicknessState: 'compressed',
      innerRing: true,
      ringProfile: 'octagonal',
    },
  },
  'slip-on-flange': { nps: '2', material: 'A105', further: { flangeClass: 150, facing: 'rf' } },
  'socket-weld-flange': { nps: '2', material: 'A105', further: { flangeClass: 150, facing: 'rf' } },
  'threaded-flange': {
    nps: '2',
    material: 'A105',
    further: { flangeClass: 150, facing: 'rf', boltHoleOrientation: 'single_hole', sealWeld: false },
  },
  'reducing-flange': {
    nps: '2',
    material: 'A105',
    further: { pipeNps: '1', flangeType: 'wn', flangeClass: 150 },
  },
  'long-weld-neck-flange': {
    nps: '2',
    material: 'A105',
    further: { barrelType: 'standard', flangeClass: 150 },
  },
  valve: { nps: '2', material: 'A105' },
  'street-elbow90': { nps: '2', material: 'A105', further: { rating: 3000 } },
  'square-plug': { nps: '2', material: 'A105' },
  'hex-plug': { nps: '2', material: 'A105' },
  'round-plug': { nps: '2', material: 'A105' },
  'hex-bushing': { nps: '2', material: 'A105', further: { targetNps: '1' } },
  'flush-bushing': { nps: '2', material: 'A105', further: { targetNps: '1' } },
  weldolet: { nps: '1', material: 'A105', further: OUTLET },
  sockolet: { nps: '1', material: 'A105', further: OUTLET },
  threadolet: { nps: '1', material: 'A105', further: OUTLET },
  latrolet: { nps: '1', material: 'A105', further: OUTLET },
  elbolet: { nps: '1', material: 'A105', further: OUTLET },
  nipolet: { nps: '1', material: 'A105', further: { branchSchedule: 'XS', rating: 3000, lengthIn: 3.5 } },
  sweepolet: { nps: '1', material: 'A105', further: OUTLET },
  flangeolet: { nps: '1', material: 'A105', further: OUTLET },
};

const LINE_ISOLATION_KINDS = new Set(['orifice-flange', 'orifice-flange-pair', 'line-blank']);

function defaultsOf(type: string): PropertyRecord {
  // The line isolation kinds take their defaults, end treatment included, from the catalog's schema.
  if (LINE_ISOLATION_KINDS.has(type)) return lineIsolationDefaults(type, '2');
  const base = BASE[type];
  if (!base) return {};
  const weldType = DEFAULT_END_TREATMENTS[type];
  return {
    nps: base.nps,
    ...(weldType ? { weldType } : {}),
    ...(base.material ? { material: base.material } : {}),
    ...base.further,
  };
}

/** The default properties of the 52 catalog kinds, in label order. */
export const DEFAULTS: Readonly<Record<string, Readonly<PropertyRecord>>> = Object.fromEntries(
  CATALOG_PART_KINDS.map((type) => [type, Object.freeze(defaultsOf(type))]),
);

/** A new property record for a part of the type at an NPS or DN size. */
export function getDefaultProperties(type: string, size: string): PropertyRecord {
  if (size.startsWith('DN')) return metricDefaults(type, pythonNumber(size.slice(2)));
  const properties: PropertyRecord = { ...DEFAULTS[type], nps: size };
  if (type === 'reducing-flange') properties.pipeNps = previousNps(size);
  else if (type === 'reducer-insert')
    properties.targetNps = editorCatalog.reducerInsertOutlets[size]?.[0] ?? '1/8';
  else if (type === 'swage-nipple') properties.targetNps = previousNps(size);
  else if (type === 'nipple') properties.lengthIn = closeNippleIn(size) ?? 0;
  else if (type.endsWith('bushing')) properties.targetNps = bushingOutletsFor(type, size)[0] ?? '1/8';
  else if (type === 'reducing-coupling') {
    properties.targetNps = couplingOutletsFor(size, 'sw', DEFAULT_SOCKET_WELD_CLASS)[0] ?? '1/8';
  }
  return properties;
}
