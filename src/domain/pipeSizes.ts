// Nominal pipe sizes and schedules of ASME B36.10 and B36.19 as the catalog
// lists them, with their walls.
import { editorCatalog } from '../data/editorCatalog';
import { ownValue } from '../utils/ownEntry';

const { sizes } = editorCatalog;

/** Every NPS, smallest first; every order by size goes by the position here. */
export const B3610_ORDER: readonly string[] = sizes.pipeNps;
/** The pipe schedules offered, in catalog order. */
export const PIPE_SCHEDULE_OPTIONS: readonly string[] = sizes.schedules;
export const SCHEDULE_STANDARDS: Readonly<Record<string, string>> = sizes.scheduleStandards;

function setsBySchedule(
  lists: Readonly<Record<string, readonly string[]>>,
): ReadonlyMap<string, ReadonlySet<string>> {
  return new Map(Object.entries(lists).map(([schedule, nps]) => [schedule, new Set(nps)]));
}

export const SCHEDULE_NPS = setsBySchedule(sizes.scheduleNps);
export const THREADED_SCHEDULE_NPS = setsBySchedule(sizes.threadedScheduleNps);
export const NIPPLE_SCHEDULE_NPS = setsBySchedule(sizes.nippleScheduleNps);

/** A catalog table's own entry; names such as "constructor" are no entries. */
function entry<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return table === undefined ? undefined : ownValue(table, key);
}

const POSITION: ReadonlyMap<string, number> = new Map(B3610_ORDER.map((nps, index) => [nps, index]));

/** Position of an NPS in `B3610_ORDER`, or undefined for a size the list lacks. */
export function npsPosition(nps: string): number | undefined {
  return POSITION.get(nps);
}

/** The size before an NPS in the order; the first size at the first or at a size missing from the list. */
export function previousNps(nps: string): string {
  const position = POSITION.get(nps);
  const first = B3610_ORDER[0] ?? nps;
  return position === undefined || position === 0 ? first : (B3610_ORDER[position - 1] ?? first);
}

/** Sizes sorted largest first; sizes missing from the order sort last. */
export function largestFirst(list: readonly string[]): string[] {
  const rank = (nps: string) => POSITION.get(nps) ?? -1;
  return [...list].sort((a, b) => rank(b) - rank(a));
}

/** The standard that defines a schedule, "ASME B36.10" when the catalog lists none. */
export function pipeScheduleStandard(schedule: string): string {
  return entry(SCHEDULE_STANDARDS, schedule) ?? 'ASME B36.10';
}

export function hasExactPipeSchedule(nps: string, schedule: string): boolean {
  return SCHEDULE_NPS.get(schedule)?.has(nps) ?? false;
}

export function canThreadPipe(nps: string, schedule: string): boolean {
  return THREADED_SCHEDULE_NPS.get(schedule)?.has(nps) ?? false;
}

export function canMakeNipple(nps: string, schedule: string): boolean {
  return NIPPLE_SCHEDULE_NPS.get(schedule)?.has(nps) ?? false;
}

export interface PipeWall {
  outsideDiameterMm: number;
  wallMm: number;
  boreDiameterMm: number;
  wallDesignation: string;
}

/** Outside diameter, wall and bore of an NPS at a schedule, or undefined when the catalog lacks either. */
export function pipeWallDimensions(nps: string, schedule: string): PipeWall | undefined {
  const outsideDiameterMm = entry(sizes.pipeOdMm, nps);
  const wallMm = entry(entry(sizes.scheduleWallsMm, schedule), nps);
  if (outsideDiameterMm === undefined || wallMm === undefined) return undefined;
  return {
    outsideDiameterMm,
    wallMm,
    boreDiameterMm: outsideDiameterMm - 2 * wallMm,
    wallDesignation: `SCH ${schedule}`,
  };
}

/**
 * True when a flange at the NPS needs an ASME B16.47 series: the NPS read as
 * a number is at least the catalog's boundary. A fractional text never reads
 * as a number.
 */
export function requiresFlangeSeries(nps: string): boolean {
  if (nps.trim() === '') return false;
  const value = Number(nps);
  return Number.isFinite(value) && value >= editorCatalog.largeFlangeMinNps;
}
