// Which ports a part would have before it is placed, and by which of them it
// mates a target port.
import { resolvedFitting } from '../../domain/engineAnswers/fittingAnswers';
import type { WorldPort } from '../../domain/frames/worldPorts';
import { IDENTITY_POSE } from '../../domain/frames/poses';
import { canConnect } from '../../domain/mating/connectionIssue';
import { isDynamicFitting } from '../../domain/partFacts';
import { partBuildIssue } from '../../domain/ports/catalogQueries';
import { partDefinitionIssue } from '../../domain/ports/partDefinitionIssue';
import { getPartPortDefinitions } from '../../domain/ports/partPortDefinitions';
import type { PartTable } from '../../domain/route/routeTypes';
import { valveFrames } from '../../services/valveResolve';
import type { PortDefinition } from '../../types/ports';
import { inletPortName } from '../outline/outletPorts';

/**
 * Builds the ports of a part that is not in the route yet and picks the one that would join a
 * given target. candidatePorts takes one of three paths: resolved fittings, valve frames or
 * catalog definitions, and failures come back as an empty list. matingPort puts the inlet in front
 * and takes the first port that can connect, while continuingOutletIssue counts ports of the run's
 * size. An omitted schedule loosens the catalog check but leaves dynamic fittings and valves
 * without ports.
 */
type Properties = Readonly<Record<string, unknown>>;

function classOf(properties: Properties): number {
  // Only a number counts; a class held as a string falls back to 150.
  return typeof properties.flangeClass === 'number' ? properties.flangeClass : 150;
}

/** The port definitions a part of the type and properties would have; none when building them fails. */
export function candidatePorts(type: string, properties: Properties, schedule?: string): PortDefinition[] {
  try {
    if (isDynamicFitting(type, properties)) {
      return schedule === undefined ? [] : (resolvedFitting(type, properties, schedule)?.ports ?? []);
    }
    if (type === 'valve') {
      if (schedule === undefined) return [];
      // Actuator ports are dropped so that they can neither be chosen for mating nor counted as
      // outlets.
      return (valveFrames(properties, schedule)?.ports ?? []).filter((port) => port.role !== 'actuator');
    }
    const nps = String(properties.nps ?? '');
    // Without a schedule only the definition is checked; with one, the build check may also reject
    // the part, which then has no ports.
    const issue =
      schedule === undefined
        ? partDefinitionIssue(type, nps, classOf(properties), properties)
        : partBuildIssue(type, nps, schedule, classOf(properties), properties);
    if (issue !== undefined) return [];
    return getPartPortDefinitions({
      id: 'candidate',
      type,
      pose: {
        translationMm: [...IDENTITY_POSE.translationMm],
        rotationXyzw: [...IDENTITY_POSE.rotationXyzw],
      },
      properties: { ...properties },
    });
  } catch {
    return [];
  }
}

function inletFirst(type: string, ports: readonly PortDefinition[]): PortDefinition[] {
  const isInlet =
    type === 'valve'
      ? (port: PortDefinition) => port.role === 'inlet'
      : (port: PortDefinition) => port.name === inletPortName(type, ports);
  // Both filters keep the original order within their group. If no port qualifies as inlet, the
  // list stays as it was.
  return [...ports.filter(isInlet), ...ports.filter((port) => !isInlet(port))];
}

/** The first candidate port, inlet first, that can join the target. */
export function matingPort(
  type: string,
  properties: Properties,
  targetPort: WorldPort,
  parts: PartTable,
  schedule?: string,
): PortDefinition | undefined {
  return inletFirst(type, candidatePorts(type, properties, schedule)).find((port) =>
    canConnect(port, type, targetPort, parts, schedule),
  );
}

export function continuingOutletIssue(
  type: string,
  properties: Properties,
  nps: string,
  schedule: string,
): string | undefined {
  const ports = candidatePorts(type, properties, schedule);
  // Two ports of the run's size are needed, one to join and one to go on. A tee of NPS 2 passes, a
  // reducer from 2 has just one such port among several and gets the size message, and a cap or an
  // empty list gets the other.
  if (ports.filter((port) => port.nps === nps).length > 1) return undefined;
  return ports.length > 1
    ? 'This component changes pipe size. Add it at an open pipe end, then continue with the smaller pipe.'
    : 'This component has no continuing outlet. Add it at an open pipe end.';
}
