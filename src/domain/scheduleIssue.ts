// Why a part cannot be built at a route schedule: the first rule that
// applies gives the text shown to the user. Never throws.
import { catalogKey } from '../data/catalogKey';
import { GENERATED_PORTS, editorCatalog } from '../data/editorCatalog';
import { endTreatment } from '../data/endTreatment';
import { fittingIssue } from './engineAnswers/fittingAnswers';
import type { EndTreatment } from '../types/catalog';
import { metricIssue } from './metric/metricParts';
import { isDynamicFitting } from './partFacts';
import { pipeThreadPreparation } from './pipeThreads';
import {
  canMakeNipple,
  canThreadPipe,
  hasExactPipeSchedule,
  pipeScheduleStandard,
  pipeWallDimensions,
} from './pipeSizes';
import { ownValue } from '../utils/ownEntry';

type Properties = Readonly<Record<string, unknown>>;

/** Kinds whose geometry takes the route schedule's dimensions at each end size, by end treatment. */
export const SCHEDULE_DEPENDENT: Readonly<Record<EndTreatment, ReadonlySet<string>>> = {
  bw: new Set(editorCatalog.scheduleDependentParts.bw),
  sw: new Set(editorCatalog.scheduleDependentParts.sw),
  threaded: new Set(editorCatalog.scheduleDependentParts.threaded),
};

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function pipeThreadIssue(properties: Properties, nps: string, schedule: string): string | undefined {
  for (const end of ['start', 'end'] as const) {
    const threadClass = properties[`${end}ThreadClass`];
    if (!isSet(threadClass)) continue;
    const jointKind = isSet(properties[`${end}JointKind`])
      ? properties[`${end}JointKind`]
      : properties.weldType === 'threaded'
        ? 'threaded'
        : 'butt-weld';
    if (jointKind !== 'threaded') return `${end}ThreadClass requires a threaded pipe end`;
    const preparation = pipeThreadPreparation(nps, threadClass);
    if (!preparation)
      return `ASME B16.5-2020 has no threaded NPS ${nps} Class ${text(threadClass)} preparation`;
    if (!preparation.schedules.includes(schedule)) {
      const issue = ownValue(preparation.issues, schedule);
      return issue ?? `No Schedule ${schedule} pipe preparation`;
    }
  }
  return undefined;
}

function endPairs(type: string, properties: Properties, nps: string, schedule: string): [string, string][] {
  const target = properties.targetNps;
  if (type === 'reducer') {
    const pairs: [string, string][] = [
      [nps, isSet(properties.largeSchedule) ? text(properties.largeSchedule) : schedule],
    ];
    if (isSet(target))
      pairs.push([text(target), isSet(properties.smallSchedule) ? text(properties.smallSchedule) : schedule]);
    return pairs;
  }
  if ((type === 'reducing-coupling' || type.endsWith('bushing')) && isSet(target)) {
    return [
      [nps, schedule],
      [text(target), schedule],
    ];
  }
  return [[nps, schedule]];
}

function distance(a: readonly number[], b: readonly number[]): number {
  return Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0), (a[2] ?? 0) - (b[2] ?? 0));
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function barredIssue(
  type: string,
  properties: Properties,
  nps: string,
  schedule: string,
  branch: string,
  branchSchedule: string,
): string | undefined {
  const count = finiteOrZero(properties.barCount);
  const diameter = finiteOrZero(properties.barDiameterMm);
  const branchWall = pipeWallDimensions(branch, branchSchedule);
  const runWall = pipeWallDimensions(nps, schedule);
  if (branchWall && diameter >= branchWall.boreDiameterMm / (count + 1)) {
    return 'Planning bar diameter must be smaller than branch bore / (bar count + 1)';
  }
  if (!branchWall || !runWall) return undefined;
  const key = catalogKey(
    type,
    nps,
    'bw',
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    properties.branchNps,
  );
  const port = GENERATED_PORTS[key]?.find((candidate) => candidate.name.startsWith('branch'));
  const datum = editorCatalog.datums[key];
  if (!port || !datum) return undefined;
  const branchEnd = distance(datum, port.frame.translationMm);
  const bore = branchWall.boreDiameterMm;
  // A bar resting on the run pipe's crown, with 0.001 mm clearance, must end below the branch end.
  const crown = runWall.outsideDiameterMm / 2 + diameter / 2 + 0.001;
  // The bars nearest the branch axis rise highest, so they decide for every
  // bar; a saved count of any size is answered at once.
  const middle = (count + 1) / 2;
  for (const bar of new Set([Math.floor(middle), Math.ceil(middle)])) {
    if (bar < 1 || bar > count) continue;
    const z = (bar * bore) / (count + 1) - bore / 2;
    if (Math.sqrt(crown * crown - z * z) + diameter / 2 >= branchEnd) {
      return 'Planning bars do not fit between run crown and branch end';
    }
  }
  return undefined;
}

function bevelMaterial(properties: Properties, routeMaterial: unknown): string {
  const material = isSet(properties.material)
    ? properties.material
    : isSet(routeMaterial)
      ? routeMaterial
      : '';
  return text(material).toLowerCase().trim().replace(/\s+/g, ' ');
}

function flangeIssue(
  type: 'flange' | 'lap-joint-flange',
  properties: Properties,
  nps: string,
  schedule: string,
  routeMaterial: unknown,
): string | undefined {
  const flangeClass = isSet(properties.flangeClass) ? (properties.flangeClass as number | string) : 150;
  const key = catalogKey(
    type,
    nps,
    'bw',
    undefined,
    flangeClass,
    undefined,
    undefined,
    properties.flangeSeries,
    properties.facing,
    undefined,
    properties.stubPattern,
  );
  const lapJoint = type === 'lap-joint-flange';
  if (lapJoint) {
    const group = properties.bevelMaterialGroup;
    const austenitic =
      group === 'austenitic' ||
      (!isSet(group) &&
        editorCatalog.bevelAusteniticMaterials.includes(bevelMaterial(properties, routeMaterial)));
    const austeniticIssue = editorCatalog.lapJointAusteniticScheduleIssues[key]?.[schedule];
    if (austenitic && austeniticIssue !== undefined) return austeniticIssue;
  }
  const issues = lapJoint ? editorCatalog.lapJointScheduleIssues : editorCatalog.flangeScheduleIssues;
  const issue = issues[key]?.[schedule];
  if (issue !== undefined) return issue;
  const schedules = (lapJoint ? editorCatalog.lapJointSchedules : editorCatalog.flangeSchedules)[key];
  if (schedules && !schedules.includes(schedule)) {
    return lapJoint
      ? `No supported Schedule ${schedule} lap-joint flange at NPS ${nps}`
      : `No supported Schedule ${schedule} weld-neck bore at NPS ${nps}; choose a listed thicker wall`;
  }
  return undefined;
}

/** Why a part cannot be built at a schedule with the route's material, or undefined. */
export function scheduleIssue(
  type: string,
  properties: Properties,
  schedule: string,
  routeMaterial?: unknown,
): string | undefined {
  if (isDynamicFitting(type, properties)) return fittingIssue(type, properties, schedule);
  if (properties.sizeSystem === 'DN') return metricIssue(type, properties);
  if (type === 'valve') return undefined;
  const nps = text(properties.nps);
  if (type === 'pipe') {
    const threadIssue = pipeThreadIssue(properties, nps, schedule);
    if (threadIssue !== undefined) return threadIssue;
  }
  if (type === 'nipple' && !canMakeNipple(nps, schedule)) {
    return `NPS ${nps} Schedule ${schedule} cannot make an ASTM A733 nipple`;
  }
  if (
    type === 'pipe' &&
    (properties.startJointKind === 'threaded' || properties.endJointKind === 'threaded') &&
    !canThreadPipe(nps, schedule)
  ) {
    return `Schedule ${schedule} / NPS ${nps} cannot be NPT threaded`;
  }
  if (!SCHEDULE_DEPENDENT[endTreatment(type, properties.weldType)].has(type)) return undefined;
  for (const [size, sizeSchedule] of endPairs(type, properties, nps, schedule)) {
    if (!hasExactPipeSchedule(size, sizeSchedule)) {
      return `NPS ${size} has no exact ${pipeScheduleStandard(sizeSchedule)} Schedule ${sizeSchedule} dimensions`;
    }
  }
  if (type === 'tee' || type === 'cross') {
    const branch = isSet(properties.branchNps) ? text(properties.branchNps) : nps;
    const branchSchedule = isSet(properties.branchSchedule) ? text(properties.branchSchedule) : schedule;
    if (!hasExactPipeSchedule(branch, branchSchedule)) {
      return `Branch NPS ${branch} has no exact ${pipeScheduleStandard(branchSchedule)} Schedule ${branchSchedule} dimensions`;
    }
    if (properties.barred === true) {
      const barIssue = barredIssue(type, properties, nps, schedule, branch, branchSchedule);
      if (barIssue !== undefined) return barIssue;
    }
  }
  if (type === 'flange' || type === 'lap-joint-flange')
    return flangeIssue(type, properties, nps, schedule, routeMaterial);
  return undefined;
}
