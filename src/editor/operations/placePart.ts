// Placing a catalog part or an imported component at an open port.
import { v4 as randomUuid } from 'uuid';
import { resolvedFitting } from '../../domain/engineAnswers/fittingAnswers';
import { IDENTITY_POSE } from '../../domain/frames/poses';
import { chooseImportedInlet, choosePort, connectionIssue } from '../../domain/mating/connectionIssue';
import { isDynamicFitting } from '../../domain/partFacts';
import { partBuildIssue } from '../../domain/ports/catalogQueries';
import { importedPortsIssue } from '../../domain/ports/importedPorts';
import { getPartPortDefinitions } from '../../domain/ports/partPortDefinitions';
import { definedProperties } from '../../domain/properties/mergeProperties';
import type { Part, PortReference } from '../../domain/route/routeTypes';
import { importedDefinition } from '../../services/importedLibrary';
import { valveFrames } from '../../services/valveResolve';
import type { PortDefinition } from '../../types/ports';
import { matingPort } from '../placement/candidatePorts';
import { insertionProperties } from '../placement/insertionProperties';
import type { RouteState } from '../placement/routeState';
import { valveIssue } from '../valves/valveOfferOutcome';
import { refusal, type ChangeResult } from './changeResult';
import { TARGET_PORT_GONE, connectAtPort, type PlacementOptions } from './connectAtPort';
import { worldPortAt } from './routeHelpers';

export const NO_CONNECTION_PORTS = 'This part has no connection ports.';
export const IMPORTED_GONE = 'This imported component is no longer in the palette.';

function identity(): Part['pose'] {
  return { translationMm: [...IDENTITY_POSE.translationMm], rotationXyzw: [...IDENTITY_POSE.rotationXyzw] };
}

/** A new part of a type with its engine frames, where the engine has answered, at the identity pose. */
export function newPart(type: string, properties: Record<string, unknown>, schedule: string): Part {
  const part: Part = { id: `${type}_${randomUuid()}`, type, pose: identity(), properties };
  if (type === 'valve') {
    const frames = valveFrames(properties, schedule);
    if (frames) part.valve = frames;
  } else if (isDynamicFitting(type, properties)) {
    const frames = resolvedFitting(type, properties, schedule);
    if (frames) part.fitting = frames as NonNullable<Part['fitting']>;
  }
  return part;
}

function portsOf(part: Part): PortDefinition[] {
  try {
    return getPartPortDefinitions(part);
  } catch {
    return [];
  }
}

export function placePartAtPort(
  state: RouteState,
  target: PortReference,
  type: string,
  given: Readonly<Record<string, unknown>> = {},
  options: PlacementOptions = {},
): ChangeResult {
  const targetPort = worldPortAt(state.parts, target);
  if (!targetPort) return refusal(TARGET_PORT_GONE);
  const { config } = state;
  const outcome = insertionProperties(type, targetPort, config, state, given);
  if (!('properties' in outcome)) return refusal(outcome.unavailableReason);
  let properties: Record<string, unknown> = { ...outcome.properties, ...given };
  if (type === 'valve') properties = definedProperties(properties);
  const nps = String(properties.nps ?? targetPort.nps);
  const issue =
    type === 'valve'
      ? valveIssue(properties, config.schedule)
      : partBuildIssue(type, nps, config.schedule, config.flangeClass, properties, config.material);
  if (issue !== undefined) return refusal(issue);
  const part = newPart(type, properties, config.schedule);
  let port = matingPort(type, properties, targetPort, state.parts, config.schedule);
  if (!port) {
    const ports = portsOf(part);
    const chosen = choosePort(ports, type, targetPort, state.parts);
    if (!chosen) return refusal(NO_CONNECTION_PORTS);
    const reason = connectionIssue(chosen, type, targetPort, state.parts, config.schedule);
    if (reason !== undefined) return refusal(reason);
    port = chosen;
  }
  return connectAtPort(state, target, part, port, options);
}

export function placeImportedAtPort(
  state: RouteState,
  target: PortReference,
  assetId: string,
  options: PlacementOptions = {},
): ChangeResult {
  const entry = importedDefinition(assetId);
  if (!entry) return refusal(IMPORTED_GONE);
  const portsIssue = importedPortsIssue(entry.ports);
  if (portsIssue !== undefined) return refusal(portsIssue);
  const targetPort = worldPortAt(state.parts, target);
  if (!targetPort) return refusal(TARGET_PORT_GONE);
  const choice = chooseImportedInlet(entry.ports, targetPort, state.parts, state.config.schedule);
  if (!choice.ok) return refusal(choice.message);
  const ports = entry.ports.map((port) => ({
    ...structuredClone(port),
    role: port.name === choice.port.name ? ('inlet' as const) : ('outlet' as const),
  }));
  const chosen = ports.find((port) => port.name === choice.port.name) as PortDefinition;
  const part: Part = {
    id: `imported_${randomUuid()}`,
    type: 'imported',
    pose: identity(),
    properties: {
      nps: chosen.nps,
      assetId,
      displayName: entry.displayName,
      ports,
      bodyBoundsMm: structuredClone(entry.bodyBoundsMm),
    },
  };
  return connectAtPort(state, target, part, chosen, options);
}
