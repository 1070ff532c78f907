// The issue list of a whole route: engine refusals of gasket joints and
// fittings, catalog refusals at the route schedule, thread and length
// rules, open ports, bend pressure status and every assembly problem. Pure:
// it reads only engine answers already cached and never starts a request.
import { solveAssembly } from '../../domain/assembly/solveAssembly';
import { definitionIssue } from '../../domain/definitionIssue';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { gasketCheckIssue } from '../../services/gasketChecks';
import { gasketChecks } from '../../domain/gaskets/gasketCheckRequest';
import { nippleLengths } from '../../domain/nipples';
import { isDynamicFitting } from '../../domain/partFacts';
import { pipeLengthMm } from '../../domain/pipeLength';
import { DOUBLE_RANDOM_AVERAGE_MM, FAR_BEYOND_MILL_LENGTH_MM } from '../../domain/pipeMillLength';
import { formatFeetInches } from '../exports/lengthFormats';
import { nptMakeupMm, nptThreadLengthMm, pipeThreadPreparation } from '../../domain/pipeThreads';
import { lapJointNotesFor } from '../../domain/ports/catalogQueries';
import type { Attachment, Connection, Part, PartTable } from '../../domain/route/routeTypes';
import { scheduleIssue } from '../../domain/scheduleIssue';
import { availablePorts } from '../outline/outletPorts';
import { importedGasketIssues, ungasketedJointIssues } from './flangedJointIssues';
import { pressureDesignStatus, type PressureDesign } from './pressureDesignStatus';
import type { RouteIssue } from './routeIssue';

export type { RouteIssue } from './routeIssue';

export const MIN_PIPE_LENGTH_MM = 50;
const PRESSURE_PREFIX = 'ASME B31.3-2024 pressure calculation: ';
const REJECTED_INPUTS = 'Saved inputs rejected. Resolve the fitting error before calculating.';

const error = (partId: string, message: string): RouteIssue => ({ partId, message, severity: 'error' });
const warning = (partId: string, message: string): RouteIssue => ({ partId, message, severity: 'warning' });

function threadExtensionMm(nps: string, threadClass: unknown): number {
  return pipeThreadPreparation(nps, threadClass)?.extensionMm ?? 0;
}

function pipeLengthIssues(part: Part): RouteIssue[] {
  const { properties } = part;
  const nps = String(properties.nps ?? '');
  const length = pipeLengthMm(properties.length, String(properties.sizeSystem ?? 'NPS'));
  const issues: RouteIssue[] = [];
  const threaded = [properties.startJointKind, properties.endJointKind].filter(
    (kind) => kind === 'threaded',
  ).length;
  const threadLength = nptThreadLengthMm(nps);
  const makeup = nptMakeupMm(nps);
  if (threaded > 0 && threadLength !== undefined && makeup !== undefined) {
    const extensions =
      threadExtensionMm(nps, properties.startThreadClass) + threadExtensionMm(nps, properties.endThreadClass);
    if (length < threaded * threadLength + extensions || length <= threaded * makeup + extensions) {
      const required = (threaded * Math.max(threadLength, makeup) + extensions).toFixed(2);
      issues.push(
        error(
          part.id,
          `Pipe length ${length}mm is too short for ${threaded} NPT threaded end(s) at NPS ${nps} (more than ${required}mm required)`,
        ),
      );
    }
  }
  if (length < MIN_PIPE_LENGTH_MM) {
    issues.push(error(part.id, `Pipe length ${length}mm is below minimum (${MIN_PIPE_LENGTH_MM}mm)`));
  }
  if (length > FAR_BEYOND_MILL_LENGTH_MM) issues.push(warning(part.id, farBeyondMillLength(length, properties)));
  return issues;
}

function farBeyondMillLength(length: number, properties: Part['properties']): string {
  const metric = properties.sizeSystem === 'DN';
  const shown = metric ? `${Math.round(length)} mm` : `${formatFeetInches(length, 'imperial')} (${Math.round(length)} mm)`;
  const usual = metric
    ? `${Math.round(DOUBLE_RANDOM_AVERAGE_MM)} mm`
    : `${formatFeetInches(DOUBLE_RANDOM_AVERAGE_MM, 'imperial')}`;
  return `Pipe length ${shown} is far beyond a pipe's usual length (double-random mill lengths average ${usual}); check the cut length.`;
}

function nippleIssue(part: Part): RouteIssue | undefined {
  const { lengthIn, nps } = part.properties;
  if (lengthIn === undefined || lengthIn === null || lengthIn === '') return undefined;
  if (nippleLengths(String(nps ?? '')).includes(Number(lengthIn))) return undefined;
  return error(
    part.id,
    `Nipple length ${String(lengthIn)} inches is not listed for NPS ${String(nps)} in ASTM A733`,
  );
}

function openPortsIssue(part: Part, connections: readonly Connection[]): RouteIssue | undefined {
  const names = availablePorts(part).map((port) => port.name);
  const open = names.filter((name) => !isPortConnected(part.id, name, connections));
  if (open.length === 0 || open.length === names.length) return undefined;
  return warning(part.id, `${open.length} unconnected port(s): ${open.join(', ')}`);
}

function partIssues(
  part: Part,
  connections: readonly Connection[],
  schedule: string,
  material: unknown,
): RouteIssue[] {
  const issues: RouteIssue[] = [];
  const { type, properties } = part;
  const add = (issue: RouteIssue | undefined) => {
    if (issue) issues.push(issue);
  };
  if (isDynamicFitting(type, properties) && !part.fitting && !part.engineIssue) {
    add(error(part.id, 'Fitting geometry has not been resolved by the engine'));
  }
  if (type === 'pipe-bend' || type === 'miter-elbow') {
    const design = part.fitting?.design as PressureDesign | undefined;
    if (design?.status !== 'calculated') {
      const status = pressureDesignStatus(properties, schedule, design);
      const detail = part.engineIssue ? REJECTED_INPUTS : `${status.label}. ${status.description}`;
      add(warning(part.id, `${PRESSURE_PREFIX}${detail}`));
    }
  }
  if (type === 'lap-joint-flange') {
    for (const note of lapJointNotesFor(properties, schedule)) add(warning(part.id, note));
  }
  if (part.engineIssue) add(error(part.id, part.engineIssue));
  if (type !== 'imported') {
    const definition = definitionIssue(type, properties);
    if (definition) add(error(part.id, definition));
    const atSchedule = scheduleIssue(type, properties, schedule, material);
    if (atSchedule) add(error(part.id, atSchedule));
  }
  if (type === 'nipple') add(nippleIssue(part));
  if (type === 'pipe') issues.push(...pipeLengthIssues(part));
  add(openPortsIssue(part, connections));
  return issues;
}

function assemblyTarget(
  issue: { partId?: string; connectionId?: string },
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[],
): string {
  if (issue.partId !== undefined) return issue.partId;
  if (issue.connectionId !== undefined) {
    const connection = connections.find((candidate) => candidate.id === issue.connectionId);
    if (connection) return connection.child.partId;
    const attachment = attachments.find((candidate) => candidate.id === issue.connectionId);
    if (attachment) return attachment.outletPartId;
  }
  return Object.keys(parts)[0] ?? '';
}

export function validateRoute(
  parts: PartTable,
  connections: readonly Connection[],
  schedule = '40',
  material?: unknown,
  attachments: readonly Attachment[] = [],
): RouteIssue[] {
  const issues: RouteIssue[] = [];
  for (const { connection, check } of gasketChecks(parts, connections, schedule)) {
    const issue = gasketCheckIssue(check);
    if (issue === undefined) continue;
    const parent = parts[connection.parent.partId];
    const onPart = parent?.type === 'gasket' ? connection.parent : connection.child;
    issues.push(error(onPart.partId, issue));
  }
  issues.push(...importedGasketIssues(parts, connections), ...ungasketedJointIssues(parts, connections));
  for (const part of Object.values(parts)) issues.push(...partIssues(part, connections, schedule, material));
  for (const issue of solveAssembly(parts, connections, null, attachments).issues) {
    issues.push(error(assemblyTarget(issue, parts, connections, attachments), issue.message));
  }
  return issues;
}
