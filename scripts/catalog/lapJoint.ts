// Lap-joint flanges: an ASME B16.9 stub end (Table 6.1-9) with an ASME B16.5
// lapped backing flange. The part's origin is the stub's welding end, whose
// port faces back along -z; the lap face, a raised face of the flange's class,
// is the flanged port at the stub length F on +z.
import { b3610OutsideDiameterMm } from '../../engine/tables/asmeB3610M';
import { B16_5_CLASSES, B16_5_EDITION, B16_5_NPS, b165Flange } from '../../engine/tables/asmeB165';
import { B16_9_EDITION, stubEndLengthMm, type StubPattern } from '../../engine/tables/asme-b16-9';
import { catalogKey } from '../../src/data/catalogKey';
import type { PortDefinition } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';
import { FLANGE_SCHEDULE_ORDER, pipeWallMm } from './flangeSchedules';

const PATTERNS: readonly StubPattern[] = ['long', 'short'];

// Values computed from inch dimensions carry floating-point noise; a hub
// flush with the stub's end is not a hub past it.
const FLUSH_TOLERANCE_MM = 1e-6;

export function lapJointKey(nps: string, flangeClass: number, pattern: StubPattern): string {
  return catalogKey(
    'lap-joint-flange',
    nps,
    'bw',
    undefined,
    flangeClass,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    pattern,
  );
}

export function backingCoversText(
  nps: string,
  pattern: StubPattern,
  schedule: string,
  flangeClass: number,
): string {
  return (
    `${B16_9_EDITION} Table 6.1-9, p. 19 note (3): NPS ${nps} ${pattern} pattern, Sch ${schedule}, ` +
    `Class ${flangeClass} backing covers the weld preparation; a longer stub requires manufacturer/purchaser agreement`
  );
}

/**
 * Length of stub left clear behind the backing flange: the stub length F less
 * the lap, whose thickness is the pipe wall, and less the lapped flange's
 * length through hub Y. Negative when the hub reaches past the welding end.
 */
export function clearStubLengthMm(stubLengthMm: number, lappedLengthMm: number, wallMm: number): number {
  return stubLengthMm - wallMm - lappedLengthMm;
}

// The stub, bevelled for an austenitic weld, leaves too little clear length at
// these combinations (B16.9 note (3)); they are refused only for austenitic stubs.
const AUSTENITIC_COVERED: readonly {
  nps: string;
  flangeClass: number;
  pattern: StubPattern;
  schedules: string[];
}[] = [
  { nps: '20', flangeClass: 400, pattern: 'short', schedules: ['5', '5S'] },
  { nps: '4', flangeClass: 900, pattern: 'short', schedules: ['30'] },
];

function ports(nps: string, flangeClass: number, stubLengthMm: number): PortDefinition[] {
  const outside = b3610OutsideDiameterMm(nps);
  return [
    {
      name: 'weld',
      nps,
      jointKind: 'butt-weld',
      role: 'outlet',
      frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
      ...(outside === undefined ? {} : { outsideDiameterMm: outside }),
    },
    {
      name: 'face',
      nps,
      jointKind: 'flanged',
      role: 'face',
      frame: { translationMm: [0, 0, stubLengthMm], rotationXyzw: [0, 0, 0, 1] },
      flangeClass,
      flangeFacing: 'rf',
    },
  ];
}

export function lapJointMembers() {
  const definitions: Record<string, PortDefinition[]> = {};
  const unsupportedDefinitions: Record<string, string> = {};
  const lapJointSchedules: Record<string, string[]> = {};
  const lapJointScheduleIssues: Record<string, Record<string, string>> = {};
  const lapJointAusteniticScheduleIssues: Record<string, Record<string, string>> = {};
  for (const nps of B16_5_NPS) {
    for (const flangeClass of B16_5_CLASSES) {
      for (const pattern of PATTERNS) {
        const key = lapJointKey(nps, flangeClass, pattern);
        const lapped = b165Flange(flangeClass, nps)?.lapJointLengthMm;
        const stub = stubEndLengthMm(nps, pattern);
        if (lapped === undefined || stub === undefined) {
          unsupportedDefinitions[key] =
            `${B16_5_EDITION} has no NPS ${nps} Class ${flangeClass} lapped flange`;
          continue;
        }
        definitions[key] = ports(nps, flangeClass, stub);
        const schedules: string[] = [];
        const issues: Record<string, string> = {};
        for (const schedule of FLANGE_SCHEDULE_ORDER) {
          const wall = pipeWallMm(nps, schedule);
          if (wall === undefined) continue;
          if (clearStubLengthMm(stub, lapped, wall) < -FLUSH_TOLERANCE_MM) {
            issues[schedule] = backingCoversText(nps, pattern, schedule, flangeClass);
          } else {
            schedules.push(schedule);
          }
        }
        lapJointSchedules[key] = schedules;
        if (Object.keys(issues).length > 0) lapJointScheduleIssues[key] = issues;
      }
    }
  }
  for (const { nps, flangeClass, pattern, schedules } of AUSTENITIC_COVERED) {
    const texts: Record<string, string> = {};
    for (const schedule of schedules)
      texts[schedule] = backingCoversText(nps, pattern, schedule, flangeClass);
    lapJointAusteniticScheduleIssues[lapJointKey(nps, flangeClass, pattern)] = texts;
  }
  return {
    definitions,
    unsupportedDefinitions,
    lapJointSchedules,
    lapJointScheduleIssues,
    lapJointAusteniticScheduleIssues,
  };
}

export const lapJoint: CatalogBuilder = {
  name: 'lapJoint',
  build: () => lapJointMembers(),
};
