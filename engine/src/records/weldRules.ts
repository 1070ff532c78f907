// The examination, heat-treatment and joint-category rules of the weld list,
// one table per design code, each rule citing the paragraph it applies.
import type { DESIGN_CODES, FLUID_SERVICES } from '../../../src/domain/drawing/drawingDetails';
import type { WeldJoint } from '../../../src/domain/records/assemblyRecords';

export type DesignCode = (typeof DESIGN_CODES)[number];
export type FluidService = (typeof FLUID_SERVICES)[number];

export interface ExaminationRule {
  readonly paragraph: string;
  /** "<method> <extent>" texts per joint. */
  readonly byJoint: Readonly<Record<WeldJoint, readonly string[]>>;
}

const VT = 'VT 100%';
const every = (texts: readonly string[]): Record<WeldJoint, readonly string[]> => ({
  BW: texts,
  SW: texts,
  FW: texts,
  SEAL: texts,
  'BRANCH SET-ON': texts,
});

const B313_EXAMINATION: Readonly<Record<FluidService, ExaminationRule>> = {
  normal: {
    paragraph: 'ASME B31.3 para. 341.4.1',
    byJoint: { ...every([VT]), BW: [VT, 'RT 5% random'] },
  },
  'category-d': { paragraph: 'ASME B31.3 para. 341.4.2', byJoint: every([VT]) },
  'severe-cyclic': {
    paragraph: 'ASME B31.3 para. 341.4.3',
    // 341.4.3(b): butt welds and fabricated branch welds radiographed in full;
    // (c): socket and fillet welds by magnetic particle or liquid penetrant.
    byJoint: {
      BW: [VT, 'RT 100%'],
      'BRANCH SET-ON': [VT, 'RT 100%'],
      SW: [VT, 'PT 100%'],
      FW: [VT, 'PT 100%'],
      SEAL: [VT],
    },
  },
};

// B31.1 has no fluid service categories; Table 136.4.1 asks for radiography
// of butt welds only above 750 °F and 1,025 psig, which free-text design data
// does not let the engine decide, so visual examination is what it can state.
const B311_EXAMINATION: ExaminationRule = { paragraph: 'ASME B31.1 para. 136.4.2', byJoint: every([VT]) };

const VIII1_EXAMINATION: ExaminationRule = {
  paragraph: 'ASME BPVC VIII-1 UW-11(b) and UW-52',
  byJoint: { ...every([VT]), BW: [VT, 'RT spot'] },
};

export function examinationRule(code: DesignCode, service: FluidService): ExaminationRule {
  if (code === 'B31.3') return B313_EXAMINATION[service];
  return code === 'B31.1' ? B311_EXAMINATION : VIII1_EXAMINATION;
}

/** Welding P-Numbers of the materials the catalog and common specifications name. */
const P_NUMBERS: readonly (readonly [RegExp, PNumber])[] = [
  [/\bA\s?335\s*(GR\.?\s*)?P(22|21)\b|\bF22\b|\bWP22\b/i, '5A'],
  [/\bA\s?335\s*(GR\.?\s*)?P(11|12)\b|\bF1[12]\b|\bWP1[12]\b/i, '4'],
  [/\bA\s?335\s*(GR\.?\s*)?P1\b|\bA\s?182\s*F1\b|\bWP1\b|\bA\s?204\b/i, '3'],
  [/\bA\s?(312|403|358|240|351)\b|\bA\s?182\s*F3\d\d|\bTP\s?3\d\d|\bstainless\b|\b3(04|16|21|47)L?\b/i, '8'],
  [
    /\bA\s?(106|53|105|234|216|350|333|420|516|515|181|694|179|192|210|381|671|672)\b|\bAPI\s?5L\b|\bcarbon steel\b|^CS\b/i,
    '1',
  ],
];

export type PNumber = '1' | '3' | '4' | '5A' | '8';

export function pNumberOf(material: string): PNumber | undefined {
  for (const [pattern, pNumber] of P_NUMBERS) if (pattern.test(material)) return pNumber;
  return undefined;
}

interface HeatTreatment {
  /** Nominal thickness above which heat treatment is required, mm; null: never required. */
  readonly aboveMm: number | null;
  readonly range: string;
}

interface PwhtTable {
  readonly paragraph: string;
  readonly byPNumber: Readonly<Record<PNumber, HeatTreatment>>;
}

const NONE: HeatTreatment = { aboveMm: null, range: '' };

const PWHT_TABLES: Readonly<Record<DesignCode, PwhtTable>> = {
  'B31.3': {
    paragraph: 'ASME B31.3 Table 331.1.1',
    byPNumber: {
      '1': { aboveMm: 19, range: '595–650 °C' },
      '3': { aboveMm: 19, range: '595–720 °C' },
      '4': { aboveMm: 13, range: '650–730 °C' },
      '5A': { aboveMm: 13, range: '675–760 °C' },
      '8': NONE,
    },
  },
  'B31.1': {
    paragraph: 'ASME B31.1 Table 132.1.1',
    byPNumber: {
      '1': { aboveMm: 19, range: '595–650 °C' },
      '3': { aboveMm: 16, range: '595–680 °C' },
      '4': { aboveMm: 13, range: '650–730 °C' },
      '5A': { aboveMm: 13, range: '675–760 °C' },
      '8': NONE,
    },
  },
  'VIII-1': {
    // Table UCS-56-1 lets P-No. 1 go to 38 mm with a 95 °C preheat; without
    // knowing the preheat the engine states the lower limit.
    paragraph: 'ASME BPVC VIII-1 Table UCS-56-1 and UHA-32',
    byPNumber: {
      '1': { aboveMm: 32, range: '595 °C minimum' },
      '3': { aboveMm: 16, range: '595 °C minimum' },
      '4': { aboveMm: 16, range: '650 °C minimum' },
      '5A': { aboveMm: 13, range: '675 °C minimum' },
      '8': NONE,
    },
  },
};

const ORDER: readonly PNumber[] = ['5A', '4', '3', '1', '8'];
const mm = (value: number): string => `${Math.round(value * 100) / 100} mm`;

/**
 * The heat-treatment text of a weld joining the two materials at the joint's
 * governing (thicker) nominal thickness; the stricter material governs.
 */
export function pwhtText(code: DesignCode, materials: readonly string[], thicknessMm: number | null): string {
  const table = PWHT_TABLES[code];
  const pNumbers: PNumber[] = [];
  for (const material of materials) {
    const pNumber = pNumberOf(material);
    if (pNumber === undefined)
      return `Not determined: material ${material === '' ? '(none given)' : material} has no P-No. in the engine's table (${table.paragraph})`;
    pNumbers.push(pNumber);
  }
  const governing = ORDER.find((pNumber) => pNumbers.includes(pNumber)) ?? '8';
  const rule = table.byPNumber[governing];
  if (rule.aboveMm === null) return `Not required (P-No. ${governing}; ${table.paragraph})`;
  if (thicknessMm === null)
    return `Not determined: no wall thickness at this joint (P-No. ${governing}; ${table.paragraph})`;
  return thicknessMm > rule.aboveMm
    ? `Required, ${rule.range} (P-No. ${governing}, ${mm(thicknessMm)} > ${mm(rule.aboveMm)}; ${table.paragraph})`
    : `Not required (P-No. ${governing}, ${mm(thicknessMm)} ≤ ${mm(rule.aboveMm)}; ${table.paragraph})`;
}

/**
 * ASME VIII Div. 1 UW-3 category of a circumferential piping weld: C where a
 * flange is attached, D for a branch on its run, B for other circumferential joints.
 */
export function uw3Category(joint: WeldJoint, attachesFlange: boolean): string {
  if (joint === 'BRANCH SET-ON') return 'D';
  return attachesFlange ? 'C' : 'B';
}
