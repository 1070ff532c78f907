// Which pipe schedules a weld-neck flange can be bored for, why the others
// cannot, and which need a special bore on the purchase order.
import { B3610M_SCHEDULES, b3610OutsideDiameterMm, b3610WallMm } from '../../engine/tables/asmeB3610M';
import { B3619M_SCHEDULES, b3619WallMm } from '../../engine/tables/asmeB3619M';
import { B16_5_EDITION } from '../../engine/tables/asmeB165';
import { b165FacingDiameters } from '../../engine/tables/asmeB165Facings';
import { weldNeckBoreCheck, type WeldNeckBoreCheck } from '../../engine/tables/asmeB165WeldNeckBore';
import { catalogKey } from '../../src/data/catalogKey';
import type { CatalogBuilder } from './builder';
import { b1647Grid, b165Grid } from './flangeGrid';
import { generalNumber as g } from '../../src/domain/metric/generalNumber';

/** Schedules in the order of their standards: ASME B36.10M, then ASME B36.19M. */
export const FLANGE_SCHEDULE_ORDER: readonly string[] = [...B3610M_SCHEDULES, ...B3619M_SCHEDULES];

export function pipeWallMm(nps: string, schedule: string): number | undefined {
  return (B3619M_SCHEDULES as readonly string[]).includes(schedule)
    ? b3619WallMm(nps, schedule)
    : b3610WallMm(nps, schedule);
}

export function bmaxRefusal(
  nps: string,
  flangeClass: number,
  schedule: string,
  check: WeldNeckBoreCheck,
): string {
  return (
    `${B16_5_EDITION} para. 2.7: NPS ${nps} Class ${flangeClass} ${schedule} pipe bore ${g(check.boreMm)} mm ` +
    `exceeds Bmax ${g(check.maxBoreMm)} mm and requires ${g(check.extraInsideWallMm)} mm additional inside wall, ` +
    `exceeding Figure 2 note (b)'s 0.5t limit (${g(check.insideWallLimitMm)} mm); choose a thicker pipe wall`
  );
}

export const SMALL_MALE_REFUSAL =
  `${B16_5_EDITION} Table 4C note (1): the bore leaves no gasket bearing surface on the male face; ` +
  'this facing requires a smaller bore';
export const SMALL_FEMALE_REFUSAL =
  `${B16_5_EDITION} Table 4C note (1): the bore leaves no common gasket bearing surface with the mating ` +
  'male face; this facing requires a smaller bore';

/**
 * The small male face seats the gasket between the bore and its outside
 * diameter S; a small female recess meets only that same male face. A bore at
 * or beyond S leaves no seat for either.
 */
function facingRefusal(nps: string, facing: string, boreMm: number): string | undefined {
  if (facing !== 'small-male' && facing !== 'small-female') return undefined;
  const male = b165FacingDiameters(nps)?.smallMaleMm;
  if (male === undefined || boreMm < male) return undefined;
  return facing === 'small-male' ? SMALL_MALE_REFUSAL : SMALL_FEMALE_REFUSAL;
}

interface Cell {
  nps: string;
  flangeClass: number;
  series?: string;
  facing: string;
}

export function flangeScheduleMembers() {
  const flangeSchedules: Record<string, string[]> = {};
  const flangeScheduleIssues: Record<string, Record<string, string>> = {};
  const flangeSpecialBores: Record<string, string[]> = {};
  const cells: Cell[] = [...b165Grid(), ...b1647Grid()];
  for (const cell of cells) {
    const outside = b3610OutsideDiameterMm(cell.nps);
    if (outside === undefined) continue;
    const key = catalogKey(
      'flange',
      cell.nps,
      'bw',
      undefined,
      cell.flangeClass,
      undefined,
      undefined,
      cell.series,
      cell.facing,
    );
    const boreKey = [
      cell.nps,
      String(cell.flangeClass),
      ...(cell.series === undefined ? [] : [cell.series]),
    ].join('|');
    const schedules: string[] = [];
    const issues: Record<string, string> = {};
    const special: string[] = [];
    for (const schedule of FLANGE_SCHEDULE_ORDER) {
      const wall = pipeWallMm(cell.nps, schedule);
      if (wall === undefined) continue;
      const check = weldNeckBoreCheck(cell.flangeClass, outside, wall);
      const refusal =
        check.verdict === 'too-thin'
          ? bmaxRefusal(cell.nps, cell.flangeClass, schedule, check)
          : facingRefusal(cell.nps, cell.facing, check.boreMm);
      if (refusal !== undefined) {
        issues[schedule] = refusal;
        continue;
      }
      schedules.push(schedule);
      if (check.verdict === 'special-bore') special.push(schedule);
    }
    flangeSchedules[key] = schedules;
    if (Object.keys(issues).length > 0) flangeScheduleIssues[key] = issues;
    // The special bore depends on the pipe and class alone, not on the facing.
    if (special.length > 0 && cell.facing === 'rf') flangeSpecialBores[boreKey] = special;
  }
  return { flangeSchedules, flangeScheduleIssues, flangeSpecialBores };
}

export const flangeSchedules: CatalogBuilder = {
  name: 'flangeSchedules',
  build: () => flangeScheduleMembers(),
};
