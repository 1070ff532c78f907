// The names under which parts are shown.
import { CATALOG_PART_KINDS, IMPORTED_TYPE } from '../data/partKinds';
import { GASKET_TYPE_LABELS } from './gasketTypes';
import { ownValue } from '../utils/ownEntry';

const KIND_LABELS: Readonly<Record<(typeof CATALOG_PART_KINDS)[number], string>> = {
  'iron-threaded-fitting': 'Iron threaded fitting',
  'iron-union': 'Malleable iron union',
  'gray-iron-fitting': 'Gray iron fitting',
  pipe: 'Pipe',
  nipple: 'TBE nipple',
  union: 'Union',
  'reducer-insert': 'Reducer insert',
  'swage-nipple': 'Swage nipple',
  'bull-plug': 'Bull plug',
  elbow90: '90° elbow',
  elbow45: '45° elbow',
  return180: '180° return',
  'pipe-bend': 'Pipe bend',
  'miter-elbow': 'Miter elbow',
  lateral: 'Lateral',
  wye: 'Wye',
  tee: 'Tee',
  cross: 'Cross',
  reducer: 'Concentric reducer',
  cap: 'End cap',
  coupling: 'Coupling',
  'half-coupling': 'Half coupling',
  'reducing-coupling': 'Reducing coupling',
  boss: 'Boss',
  couplet: 'Couplet',
  flange: 'Weld neck flange',
  'lap-joint-flange': 'Lap-joint flange',
  'blind-flange': 'Blind flange',
  gasket: 'Gasket',
  'slip-on-flange': 'Slip-on flange',
  'socket-weld-flange': 'Socket-weld flange',
  'threaded-flange': 'Threaded flange',
  'reducing-flange': 'Reducing flange',
  'long-weld-neck-flange': 'Long weld-neck nozzle',
  'orifice-flange': 'Orifice flange',
  'orifice-flange-pair': 'Orifice flange pair',
  'line-blank': 'Line blank',
  valve: 'Valve',
  'street-elbow90': '90° street elbow',
  'square-plug': 'Square head plug',
  'hex-plug': 'Hex head plug',
  'round-plug': 'Round head plug',
  'hex-bushing': 'Hex bushing',
  'flush-bushing': 'Flush bushing',
  weldolet: 'Weldolet',
  sockolet: 'Sockolet',
  threadolet: 'Threadolet',
  latrolet: 'Latrolet',
  elbolet: 'Elbolet',
  nipolet: 'Nipolet',
  sweepolet: 'Sweepolet',
  flangeolet: 'Flangeolet',
};

/** The label of every part type: the 52 kinds in offer order, then `imported`. */
export const PART_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(CATALOG_PART_KINDS.map((type) => [type, KIND_LABELS[type]])),
  [IMPORTED_TYPE]: 'Imported component',
};

interface LabelledPart {
  type: string;
  properties?: Readonly<Record<string, unknown>>;
  valve?: { label?: unknown } | null;
}

/**
 * The display text of a part. A user's display name never replaces the
 * name of a gasket, an eccentric reducer, a metric blind flange or a valve.
 */
export function partLabel(part: LabelledPart): string {
  const properties = part.properties ?? {};
  if (part.type === 'gasket') {
    const family = typeof properties.gasketType === 'string' ? properties.gasketType : 'flat_ring';
    const familyLabel = ownValue(GASKET_TYPE_LABELS, family);
    return `${familyLabel ?? GASKET_TYPE_LABELS.flat_ring} gasket`;
  }
  if (part.type === 'reducer' && properties.reducerType === 'eccentric') return 'Eccentric reducer';
  if (part.type === 'flange' && properties.flangeType === '05') return 'Blind flange';
  if (part.type === 'valve') {
    const label = part.valve?.label;
    return typeof label === 'string' && label !== '' ? label : 'Valve';
  }
  const displayName = properties.displayName;
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return ownValue(PART_LABELS, part.type) ?? part.type;
}

/** The name a person reads for a part: the description they gave it, else its label. */
export function partName(part: LabelledPart): string {
  const description = part.properties?.description;
  return typeof description === 'string' && description !== '' ? description : partLabel(part);
}
