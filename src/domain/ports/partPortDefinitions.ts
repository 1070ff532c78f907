// The ports of a placed part. Each part takes them from exactly one source:
// the catalog's definitions, the metric tables, the engine's frames (valves
// and dynamic fittings) or the ports the user confirmed for an imported
// component. Every list getPartPortDefinitions returns is a fresh copy.
import { editorCatalog } from '../../data/editorCatalog';
import type { PortDefinition } from '../../types/ports';
import { clonePorts } from '../clonePorts';
import { metricPorts } from '../metric/metricParts';
import { nippleLengthIn } from '../nipples';
import { isDynamicFitting } from '../partFacts';
import { pipeLengthMm } from '../pipeLength';
import { pipeWallDimensions, requiresFlangeSeries } from '../pipeSizes';
import { pipeThreadPreparation } from '../pipeThreads';
import type { Part } from '../route/routeTypes';
import { pipeEndFrame } from './pipeEndFrame';
import { getPortsForPart, pipePortNames, readPortsForPart } from './portsForPart';

type Properties = Readonly<Record<string, unknown>>;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function classValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function withReducerWalls(ports: PortDefinition[], properties: Properties): void {
  const { pipeOdMm, scheduleWallsMm } = editorCatalog.sizes;
  for (const port of ports) {
    const outside = pipeOdMm[port.nps];
    if (outside !== undefined) port.outsideDiameterMm = outside;
    const schedule = port.name === 'large' ? properties.largeSchedule : properties.smallSchedule;
    if (!isSet(schedule)) continue;
    const wall = scheduleWallsMm[text(schedule)]?.[port.nps];
    if (wall !== undefined) port.wallMm = wall;
    if (wall !== undefined && outside !== undefined) port.boreDiameterMm = outside - 2 * wall;
    port.wallDesignation = `SCH ${text(schedule)}`;
  }
}

function withBranchWalls(ports: PortDefinition[], branchSchedule: string): void {
  for (const port of ports) {
    if (!port.name.startsWith('branch')) continue;
    const wall = pipeWallDimensions(port.nps, branchSchedule);
    if (wall) Object.assign(port, wall);
  }
}

// The parameter names of each pipe end, written once rather than for every port read.
const PIPE_END_NAMES = {
  start: { jointKind: 'startJointKind', threadClass: 'startThreadClass' },
  end: { jointKind: 'endJointKind', threadClass: 'endThreadClass' },
} as const;

function withPipeEnds(ports: PortDefinition[], properties: Properties, nps: string, length: number): void {
  for (const port of ports) {
    const names = port.name === 'start' ? PIPE_END_NAMES.start : PIPE_END_NAMES.end;
    const jointKind = properties[names.jointKind];
    if (isSet(jointKind)) port.jointKind = jointKind as PortDefinition['jointKind'];
    if (port.jointKind === 'threaded') port.thread = 'male';
    else delete port.thread;
    const threadClass = properties[names.threadClass];
    if (isSet(threadClass))
      port.threadExtensionMm = pipeThreadPreparation(nps, threadClass)?.extensionMm ?? 0;
  }
  const [first, second] = ports;
  const frame = pipeEndFrame(
    nps,
    length,
    first?.jointKind === 'threaded',
    second?.jointKind === 'threaded',
    first?.threadExtensionMm ?? 0,
    second?.threadExtensionMm ?? 0,
  );
  const endPort = ports.find((port) => port.name === 'end');
  if (endPort) {
    const [x, y] = endPort.frame.translationMm;
    endPort.frame.translationMm = [x, y, frame.portSpan];
  }
}

/**
 * A catalog pipe's port names, with what building its ports could raise
 * raised the same: its ends set the ports' joints and frames, never their names.
 */
function pipePortNamesAsBuilt(properties: Properties, nps: string): readonly Pick<PortDefinition, 'name'>[] {
  const names = pipePortNames(properties.weldType);
  for (const port of names) {
    const threadClass =
      properties[(port.name === 'start' ? PIPE_END_NAMES.start : PIPE_END_NAMES.end).threadClass];
    if (isSet(threadClass)) pipeThreadPreparation(nps, threadClass);
  }
  return names;
}

// The catalog types whose parts' ports are not their definition's unchanged:
// built for each part, or with its parameters set on them.
const BUILT_PER_PART: ReadonlySet<string> = new Set([
  'reducer',
  'tee',
  'cross',
  'pipe',
  'nipple',
  'flange',
  'blind-flange',
]);

const definedAsIs = (type: string): boolean => !BUILT_PER_PART.has(type);

/**
 * What a caller does with the ports: changes them (a fresh copy), reads them
 * (the catalog's own list where the definition needs nothing added), or
 * reads only their names.
 */
type PortUse = 'copy' | 'read' | 'name';

function catalogPorts(part: Part, use: PortUse): readonly Pick<PortDefinition, 'name'>[] {
  const { type, properties } = part;
  const share = use !== 'copy';
  const nps = text(properties.nps);
  const length =
    type === 'nipple'
      ? nippleLengthIn(nps, properties.lengthIn) * 25.4
      : pipeLengthMm(properties.length, text(properties.sizeSystem) || 'NPS');
  const series = requiresFlangeSeries(nps) ? properties.flangeSeries : undefined;
  if (use === 'name' && type === 'pipe') return pipePortNamesAsBuilt(properties, nps);
  const ports = (share && definedAsIs(type) ? readPortsForPart : getPortsForPart)(
    type,
    nps,
    properties.weldType,
    length,
    properties.targetNps,
    classValue(properties.flangeClass) ?? 150,
    properties.radiusType ?? 'LR',
    classValue(properties.rating),
    series,
    properties.facing,
    properties.branchNps,
    properties.stubPattern ?? 'long',
    properties,
  );
  if (share && definedAsIs(type)) return ports;
  return withCatalogDetails(ports as PortDefinition[], type, properties, nps, length);
}

/** Sets on a fresh copy of a catalog part's ports what its parameters add to the definition. */
function withCatalogDetails(
  ports: PortDefinition[],
  type: string,
  properties: Properties,
  nps: string,
  length: number,
): PortDefinition[] {
  if (type === 'reducer') withReducerWalls(ports, properties);
  if (
    (type === 'tee' || type === 'cross') &&
    properties.weldType !== 'sw' &&
    properties.weldType !== 'threaded' &&
    isSet(properties.branchSchedule)
  ) {
    withBranchWalls(ports, text(properties.branchSchedule));
  }
  if (type === 'pipe') withPipeEnds(ports, properties, nps, length);
  if (type === 'flange' || type === 'blind-flange') {
    for (const port of ports) {
      if (port.jointKind !== 'flanged') continue;
      if (requiresFlangeSeries(nps) && isSet(properties.flangeSeries)) {
        port.flangeSeries = properties.flangeSeries as PortDefinition['flangeSeries'];
      } else delete port.flangeSeries;
    }
  }
  return ports;
}

/**
 * The ports of a placed part. Raises an error whose message is the refusal
 * text when the part's source cannot give them (a catalog definition that
 * does not exist, a valve without engine frames, a DN part the metric rules
 * refuse).
 */
export function getPartPortDefinitions(part: Part): PortDefinition[] {
  return partPorts(part, 'copy') as PortDefinition[];
}

/**
 * The ports `getPartPortDefinitions` gives, for a caller that only reads
 * them: a catalog part whose definition needs nothing added gives the
 * catalog's own list, not a copy. Raises what `getPartPortDefinitions` raises.
 */
export function readPartPorts(part: Part): readonly Readonly<PortDefinition>[] {
  return partPorts(part, 'read') as readonly Readonly<PortDefinition>[];
}

/**
 * The ports `getPartPortDefinitions` gives, as far as their names, in their
 * order: a load names the ports of thousands of pipes and reads nothing else
 * of them. Raises what `getPartPortDefinitions` raises.
 */
export function readPartPortNames(part: Part): readonly Pick<PortDefinition, 'name'>[] {
  return partPorts(part, 'name');
}

function partPorts(part: Part, use: PortUse): readonly Pick<PortDefinition, 'name'>[] {
  if (isSet(part.engineIssue)) return [];
  const properties = part.properties;
  if (isDynamicFitting(part.type, properties)) return part.fitting ? clonePorts(part.fitting.ports) : [];
  if (properties.sizeSystem === 'DN' && part.type !== 'imported') {
    const draftLength = part.type === 'pipe' ? pipeLengthMm(properties.length, 'DN') : undefined;
    return metricPorts(part.type, properties, draftLength);
  }
  if (part.type === 'imported') {
    return Array.isArray(properties.ports) ? clonePorts(properties.ports as PortDefinition[]) : [];
  }
  if (part.type === 'valve') {
    if (!part.valve) throw new Error(`Valve ${part.id} has no engine frames for its parameters`);
    return clonePorts(part.valve.ports.filter((port) => port.role !== 'actuator'));
  }
  return catalogPorts(part, use);
}
