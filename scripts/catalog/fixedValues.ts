import {
  DEFAULT_SOCKET_WELD_RATING,
  RATED_SOCKET_WELD_PARTS,
  SOCKET_WELD_CLASSES,
  THREADED_CLASSES,
  THREADED_PART_TYPES,
  THREADED_RATED_PARTS,
} from '../../src/data/partKinds';
import type { FlangeFacing } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';

const BETWEEN_FLANGE_CLASSES = [
  '75',
  '125',
  '150',
  '250',
  '300',
  '400',
  '600',
  '800',
  '900',
  '1000',
  '1500',
  '2000',
  '2200',
  '2500',
  '3000',
  '4500',
  '5000',
  '6000',
  '10000',
  '15000',
];

function betweenFlangeFacings(): Record<string, FlangeFacing[]> {
  const facings: Record<string, FlangeFacing[]> = {};
  for (const cls of BETWEEN_FLANGE_CLASSES) {
    // Cast iron Class 125 flanges are flat faced and Class 250 raised faced (ASME B16.1-2020).
    facings[cls] = cls === '125' ? ['ff'] : cls === '250' ? ['rf'] : ['rf', 'ff'];
  }
  return facings;
}

const AUSTENITIC_GRADES = ['304', '304l', '316', '316l'];

function bevelAusteniticMaterials(): string[] {
  const names: string[] = [];
  for (const grade of AUSTENITIC_GRADES) names.push(`${grade} ss`, `${grade} stainless steel`);
  for (const spec of ['a312 tp', 'a403 wp'])
    for (const grade of AUSTENITIC_GRADES) names.push(`${spec}${grade}`);
  for (const spec of ['astm a312 tp', 'astm a403 wp'])
    for (const grade of AUSTENITIC_GRADES) names.push(`${spec}${grade}`);
  for (const grade of AUSTENITIC_GRADES) names.push(`ss ${grade}`);
  return names.sort();
}

/** The fixed values the model's rules read: classes, joint defaults, materials. */
export const fixedValues: CatalogBuilder = {
  name: 'fixedValues',
  build: () => ({
    betweenFlangeFacings: betweenFlangeFacings(),
    bevelAusteniticMaterials: bevelAusteniticMaterials(),
    // Cast iron Class 125 and 250 flanges share the drilling of steel Class 150
    // and 300 (ASME B16.1-2020), so they mate as companions.
    companionClasses: { '125': 150, '250': 300 },
    defaultSocketWeldRating: DEFAULT_SOCKET_WELD_RATING,
    // ASME B16.5-2020 pressure classes.
    flangeClasses: [150, 300, 400, 600, 900, 1500, 2500],
    // 1/16 in: the usual butt-weld root gap, and the socket-weld gap before
    // welding of ASME B31.3-2022 Fig. 328.5.2C.
    jointSeparationMm: {
      'butt-weld': 1.5875,
      'socket-weld': 1.5875,
      'fillet-weld': 0,
      flanged: 0,
      threaded: 0,
      custom: 0,
    },
    jointPartRequirements: {
      'fillet-weld': { part: 'pipe', count: 1 },
      'socket-weld': { part: 'pipe', count: 1 },
    },
    // ASME B16.47-2020: Series A Classes 150–900, Series B Classes 75–900.
    largeFlangeClasses: [75, 150, 300, 400, 600, 900],
    largeFlangeMinNps: 26,
    ratedSocketWeldParts: [...RATED_SOCKET_WELD_PARTS],
    socketWeldClasses: [...SOCKET_WELD_CLASSES],
    threadedClasses: [...THREADED_CLASSES],
    threadedPartTypes: [...THREADED_PART_TYPES],
    threadedRatedParts: [...THREADED_RATED_PARTS],
  }),
};
