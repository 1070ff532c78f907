// The metric DN/PN section: ISO 4200 tube diameters, EN 1092-1 type 11 and
// type 05 flanges with their ports, and the rule lists the model evaluates.
// Every DN, PN and flange type the rules admit has either a selection or an
// unknown-flange rule, so no metric part goes unjudged.
import {
  EN_FLANGE_TYPES,
  EN_PN_VALUES,
  enFlange,
  enFlangeDns,
  type EnFlangeType,
} from '../../engine/tables/en1092-1';
import { tubeOutsideDiameterMm } from '../../engine/tables/iso4200Tubes';
import type { MetricFlangeEntry, MetricRule, MetricSection, MetricSelection } from '../../src/types/catalog';
import type { PortDefinition } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';

/**
 * This PN and the type below must give a flange for every DN in the tubes record, since the
 * defaults are looked up together for any tube size.
 */
const DEFAULT_PN = 16;
const DEFAULT_FLANGE_TYPE: EnFlangeType = '11';
// A new DN pipe is one metre long until the user sets its length.
const DEFAULT_PIPE_LENGTH_MM = 1000;
// Type B1 raised face, the EN 1092-1 facing of these PN ranges.
const FACING = 'rf';
/**
 * Every facing a selection offers needs a label here.
 */
const FACING_LABELS: Record<string, string> = { rf: 'Type B1 raised face' };
const TYPE_NAMES: Record<EnFlangeType, string> = { '11': 'type 11 weld-neck', '05': 'type 05 blind' };

const numberText = (value: number) => String(value);
/**
 * Joins values for a message: 6, 10 and 16 give "6, 10 or 16", a single value stands alone and an
 * empty list gives empty text. The fallback 0 only satisfies the type, as that branch has at least
 * two values.
 */
const listText = (values: readonly number[]) =>
  values.length <= 1
    ? values.map(numberText).join('')
    : `${values.slice(0, -1).map(numberText).join(', ')} or ${numberText(values.at(-1) ?? 0)}`;

/** Wall choices by DN: the EN 1092-1 neck walls S of every tabulated PN, thinnest first. */
function wallsByDn(): Map<number, number[]> {
  // Several PNs can share a DN, so its list grows across the outer loop and each wall enters once.
  // The sort needs the numeric comparison, because the default one compares text and would put 10
  // before 2.9.
  const walls = new Map<number, number[]>();
  for (const pn of EN_PN_VALUES) {
    for (const dn of enFlangeDns(pn)) {
      const wall = enFlange(pn, dn)?.neckWallMm;
      if (wall === undefined) continue;
      const list = walls.get(dn) ?? [];
      if (!list.includes(wall)) list.push(wall);
      walls.set(
        dn,
        list.sort((a, b) => a - b),
      );
    }
  }
  return walls;
}

/**
 * One object shared by the tube rules and the type 11 selections, where it stands before the
 * choice rule. The identity rules spread it into a copy that also allows null, which leaves this
 * one strict.
 */
const WALL_NUMBER_RULE: MetricRule = {
  field: 'wallMm',
  number: true,
  message: 'Enter a positive ISO 4200 wall thickness in mm',
};

/**
 * The list of walls is written into the message now, while {dn} and {wallMm:g} stay as
 * placeholders for the values being judged. Walls 2.9 and 3.2 read "2.9 or 3.2 mm".
 */
function wallChoiceRule(walls: readonly number[]): MetricRule {
  return {
    field: 'wallMm',
    oneOf: [...walls],
    message: `DN {dn} takes an ISO 4200 wall of ${listText(walls)} mm; {wallMm:g} mm is not listed`,
  };
}

/**
 * The welding end is the origin and its port is turned half a turn about x to face back along -z;
 * the flanged face lies at faceZMm and faces +z. For type 05 the neck diameter and wall are not
 * used.
 */
function flangePorts(
  type: EnFlangeType,
  pn: number,
  dn: number,
  faceZMm: number,
  neckOdMm: number,
  wallMm: number,
) {
  const size = { nps: `DN${dn}`, sizeSystem: 'DN' as const, dn };
  const face: PortDefinition = {
    name: 'face',
    ...size,
    jointKind: 'flanged',
    role: 'face',
    frame: { translationMm: [0, 0, faceZMm], rotationXyzw: [0, 0, 0, 1] },
    flangePn: pn,
    flangeFacing: FACING,
  };
  // A blind flange has no welding end, so its face is the only port.
  if (type === '05') return [face];
  const weld: PortDefinition = {
    name: 'weld',
    ...size,
    jointKind: 'butt-weld',
    role: 'outlet',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
    outsideDiameterMm: neckOdMm,
    wallMm,
  };
  return [weld, face];
}

/**
 * Works in stages: the walls of all PNs, then the tubes, then the flanges. The walls must be
 * complete before any flange rule is made, because a type 11 flange offers the walls of every PN
 * at its DN. The floatSyntax member is left out of the result and of its type.
 */
export function metricSection(): Omit<MetricSection, 'floatSyntax'> {
  const walls = wallsByDn();
  const tubes: MetricSection['tubes'] = {};
  const pipeWalls: Record<string, number[]> = {};
  const tubeRules: MetricSection['tubeRules'] = {};
  for (const [dn, list] of walls) {
    const od = tubeOutsideDiameterMm(dn);
    // A DN without a tube diameter is left out of all three records, so tubes, pipeWalls and
    // tubeRules hold the same DNs.
    if (od === undefined) continue;
    tubes[String(dn)] = { odMm: od };
    pipeWalls[String(dn)] = [...list];
    tubeRules[String(dn)] = [WALL_NUMBER_RULE, wallChoiceRule(list)];
  }
  const selections: Record<string, MetricSelection> = {};
  const flanges: Record<string, MetricFlangeEntry> = {};
  const unknownFlangeRules: MetricSection['unknownFlangeRules'] = {};
  for (const pn of EN_PN_VALUES) {
    for (const type of EN_FLANGE_TYPES) {
      // Set before the sizes are walked, so every PN and type pair has its refusal whatever DNs
      // the table holds. The rule names no field and keeps {dn} as a placeholder.
      unknownFlangeRules[`${numberText(pn)}|${type}`] = [
        {
          message: `EN 1092-1 has no ${TYPE_NAMES[type]} PN ${numberText(pn)} flange for DN {dn} in this catalog`,
        },
      ];
      for (const dn of enFlangeDns(pn)) {
        const row = enFlange(pn, dn);
        const list = walls.get(dn);
        if (row === undefined || list === undefined) continue;
        // Selections use this key as it is and flanges add the facing, so DN 50 PN 16 type 11
        // gives "50|16|11" and "50|16|11|rf".
        const key = `${numberText(dn)}|${numberText(pn)}|${type}`;
        const rules: MetricRule[] = [
          {
            field: 'facing',
            allowNull: true,
            oneOf: [FACING],
            message: `EN 1092-1 ${TYPE_NAMES[type]} PN ${numberText(pn)} DN ${numberText(dn)} flanges come with a type B1 raised face only`,
          },
        ];
        // Only the weld-neck type has a wall to judge. The rule admits the walls of all PNs at
        // this DN, while the wallMm parameter below is the neck wall of this PN's own row.
        if (type === '11') rules.push(WALL_NUMBER_RULE, wallChoiceRule(list));
        selections[key] = { rules, facings: [FACING] };
        // The face stands at the full neck length for type 11 and at the plate thickness for type
        // 05: 45 mm for PN 16 DN 50 weld-neck, 34 mm for PN 40 DN 200 blind.
        const faceZ = type === '11' ? row.weldNeckLengthMm : row.thicknessMm;
        flanges[`${key}|${FACING}`] = {
          parameters: {
            flangeType: type,
            pn,
            facing: FACING,
            ...(type === '11' ? { wallMm: row.neckWallMm } : {}),
          },
          ports: flangePorts(type, pn, dn, faceZ, row.neckOutsideDiameterMm, row.neckWallMm),
        };
      }
    }
  }
  const defaultFacings: Record<string, string> = {};
  for (const pn of EN_PN_VALUES) defaultFacings[numberText(pn)] = FACING;
  // The flange walls are copies of the pipe lists, so the two records share no array. In the
  // identity rules the nps choice is itself a template: dn 50 requires "DN50", the same text
  // flangePorts writes.
  return {
    defaultPipeLengthMm: DEFAULT_PIPE_LENGTH_MM,
    tubes,
    pnValues: [...EN_PN_VALUES],
    walls: {
      flange: Object.fromEntries(Object.entries(pipeWalls).map(([dn, w]) => [dn, [...w]])),
      pipe: pipeWalls,
    },
    defaultPn: DEFAULT_PN,
    defaultFacings,
    defaultFlangeType: DEFAULT_FLANGE_TYPE,
    facingLabels: { ...FACING_LABELS },
    flanges,
    selections,
    identityRules: [
      {
        field: 'definitionKey',
        oneOf: ['pipe', 'flange'],
        message: 'DN sizes are available for pipe and flanges only',
      },
      { field: 'sizeSystem', oneOf: ['DN'], message: 'A metric part must use the DN size system' },
      { field: 'dn', number: 'integer', message: 'DN must be a whole number above zero' },
      { field: 'nps', oneOf: ['DN{dn}'], message: 'The size of a DN {dn} part must be written DN{dn}' },
      { field: 'weldType', default: 'bw', oneOf: ['bw'], message: 'DN parts have butt-weld ends' },
      { ...WALL_NUMBER_RULE, allowNull: true },
    ],
    pressureRules: [
      { field: 'pn', number: true, message: 'PN must be a number above zero' },
      {
        field: 'pn',
        oneOf: [...EN_PN_VALUES],
        message: `EN 1092-1 PN {pn} flanges are not in this catalog; choose PN ${listText(EN_PN_VALUES)}`,
      },
    ],
    flangeHeaderRules: [
      {
        field: 'flangeType',
        default: DEFAULT_FLANGE_TYPE,
        oneOf: [...EN_FLANGE_TYPES],
        message:
          'EN 1092-1 flange type {flangeType} is not in this catalog; choose type 11 (weld neck) or 05 (blind)',
      },
    ],
    unknownFlangeRules,
    tubeRules,
    unknownTubeRules: [{ message: 'ISO 4200 has no tube for DN {dn} in this catalog' }],
    lengthRules: [{ field: 'length', number: true, message: 'Enter a pipe length in mm above zero' }],
  };
}

export const metric: CatalogBuilder = {
  name: 'metric',
  build: () => ({ metric: metricSection() }),
};
