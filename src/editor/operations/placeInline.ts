// Adding a component at an open port so that the route continues from it,
// with a companion flange on each flanged side: a flange placed in line
// always ends as a mating pair, and a flanged valve or component between
// pipe ends gets one flange on each side.
import { worldPorts } from '../../domain/frames/worldPorts';
import { matingFacing } from '../../domain/mating/facings';
import { companionFlangeClass } from '../../domain/mating/portsMate';
import { definedProperties } from '../../domain/properties/mergeProperties';
import type { Connection, Part, PartTable, PortReference } from '../../domain/route/routeTypes';
import { importedDefinition } from '../../services/importedLibrary';
import { importedPortsIssue } from '../../domain/ports/importedPorts';
import { valveFrames } from '../../services/valveResolve';
import type { PortDefinition } from '../../types/ports';
import { ownValue } from '../../utils/ownEntry';
import { inletPortName } from '../outline/outletPorts';
import { continuingOutletIssue } from '../placement/candidatePorts';
import { insertionProperties } from '../placement/insertionProperties';
import type { RouteState } from '../placement/routeState';
import { valveIssue } from '../valves/valveOfferOutcome';
import { refusal, type ChangeResult } from './changeResult';
import { TARGET_PORT_GONE, connectAtPort, type Solve } from './connectAtPort';
import { newPart, placeImportedAtPort, placePartAtPort } from './placePart';
import { solvedParts, worldPortAt } from './routeHelpers';

export type InlineComponent =
  | { type: string; properties?: Readonly<Record<string, unknown>>; assetId?: undefined }
  | { type: 'imported'; assetId: string; properties?: undefined };

export type InlineResult =
  | {
      ok: true;
      parts: PartTable;
      connections: Connection[];
      selectedPartId: string;
      firstConnection: Connection;
      outlet: PortReference;
    }
  | { ok: false; reason: string };

const NO_CONTINUING_OUTLET = 'Choose a component with a continuing outlet of the same pipe size.';

function merged(state: RouteState, result: Extract<ChangeResult, { ok: true }>): RouteState {
  return {
    ...state,
    parts: result.changes.parts ?? state.parts,
    connections: result.changes.connections ?? state.connections,
  };
}

function flangeFacingFor(port: PortDefinition): string | undefined {
  if (port.betweenFlange || port.flangeFacing === undefined) return undefined;
  return matingFacing(port.flangeFacing);
}

function companionFlange(port: PortDefinition): Record<string, unknown> {
  return definedProperties({
    flangeClass: companionFlangeClass(port.flangeClass),
    flangeSeries: port.flangeSeries,
    facing: flangeFacingFor(port),
  });
}

function inletFirst(type: string, ports: readonly PortDefinition[]): PortDefinition[] {
  const inlet = type === 'valve' ? undefined : inletPortName(type, ports);
  const isInlet = (port: PortDefinition) =>
    inlet === undefined ? port.role === 'inlet' : port.name === inlet;
  return [...ports.filter(isInlet), ...ports.filter((port) => !isInlet(port))];
}

/** Step 2: the component behind a companion flange at the target; undefined leaves the first refusal standing. */
function withCompanionFlange(
  state: RouteState,
  target: PortReference,
  component: InlineComponent,
  options: { solve: Solve; history: false },
): ChangeResult | undefined {
  const targetPort = worldPortAt(state.parts, target);
  if (!targetPort) return undefined;
  let part: Part;
  if (component.type === 'imported') {
    const entry = importedDefinition(component.assetId ?? '');
    if (!entry || importedPortsIssue(entry.ports) !== undefined) return undefined;
    part = newPart(
      'imported',
      {
        nps: targetPort.nps,
        assetId: entry.assetId,
        displayName: entry.displayName,
        ports: structuredClone(entry.ports),
        bodyBoundsMm: structuredClone(entry.bodyBoundsMm),
      },
      state.config.schedule,
    );
  } else {
    const outcome = insertionProperties('valve', targetPort, state.config, state, component.properties ?? {});
    if (!('properties' in outcome)) return undefined;
    const properties = definedProperties({ ...outcome.properties, ...component.properties });
    if (valveIssue(properties, state.config.schedule) !== undefined) return undefined;
    part = newPart('valve', properties, state.config.schedule);
    if (!valveFrames(properties, state.config.schedule)) return undefined;
  }
  const ports: PortDefinition[] =
    component.type === 'imported'
      ? (part.properties.ports as PortDefinition[])
      : (part.valve?.ports ?? []).filter((port) => port.role !== 'actuator');
  const side = inletFirst(part.type, ports).find(
    (port) => port.jointKind === 'flanged' && port.nps === targetPort.nps,
  );
  if (!side) return undefined;
  const flange = placePartAtPort(state, target, 'flange', companionFlange(side), options);
  if (!flange.ok) return flange;
  const flangeId = flange.changes.selectedPartId as string;
  const afterFlange = merged(state, flange);
  let sidePort = side;
  if (component.type === 'imported') {
    const reroled = ports.map((port) => ({
      ...port,
      role: port.name === side.name ? ('inlet' as const) : ('outlet' as const),
    }));
    part = { ...part, properties: { ...part.properties, ports: reroled } };
    sidePort = reroled.find((port) => port.name === side.name) as PortDefinition;
  }
  const joined = connectAtPort(afterFlange, { partId: flangeId, portName: 'face' }, part, sidePort, options);
  if (!joined.ok) return joined;
  return joined;
}

export function placeInline(
  state: RouteState,
  target: PortReference,
  component: InlineComponent,
  solve: Solve = solvedParts,
): InlineResult {
  // Each step is part of one edit: its caller records the history entry.
  const options = { solve, history: false } as const;
  const placeComponent = () =>
    component.type === 'imported'
      ? placeImportedAtPort(state, target, component.assetId ?? '', options)
      : placePartAtPort(state, target, component.type, component.properties ?? {}, options);
  let placed = placeComponent();
  if (!placed.ok && (component.type === 'valve' || component.type === 'imported')) {
    placed = withCompanionFlange(state, target, component, options) ?? placed;
  }
  if (!placed.ok) return placed;
  const firstConnection = placed.changes.connections?.[state.connections.length];
  const componentId = placed.changes.selectedPartId;
  let current = merged(state, placed);
  const part = componentId ? ownValue(current.parts, componentId) : undefined;
  if (!part || !firstConnection) return refusal(TARGET_PORT_GONE);

  const incoming = current.connections.find((connection) => connection.child.partId === part.id);
  let ports: ReturnType<typeof worldPorts>;
  try {
    ports = worldPorts(part);
  } catch {
    ports = [];
  }
  const entry = ports.find((port) => port.portName === incoming?.child.portName);
  let outlet: (typeof ports)[number] | undefined;
  for (const port of ports) {
    if (!entry || port === entry || port.nps !== entry.nps) continue;
    const dot = (a: readonly number[], b: readonly number[]) =>
      (a[0] ?? 0) * (b[0] ?? 0) + (a[1] ?? 0) * (b[1] ?? 0) + (a[2] ?? 0) * (b[2] ?? 0);
    if (
      !outlet ||
      dot(port.worldDirection, entry.worldDirection) < dot(outlet.worldDirection, entry.worldDirection)
    ) {
      outlet = port;
    }
  }
  if (!outlet) {
    const issue =
      part.type === 'imported'
        ? undefined
        : continuingOutletIssue(
            part.type,
            part.properties,
            String(part.properties.nps ?? ''),
            state.config.schedule,
          );
    return refusal(issue ?? NO_CONTINUING_OUTLET);
  }
  let outletRef: PortReference = { partId: part.id, portName: outlet.portName };
  if (outlet.definition.jointKind === 'flanged') {
    const flangeType = part.type === 'lap-joint-flange' ? 'lap-joint-flange' : 'flange';
    const own = part.type === 'flange' || part.type === 'lap-joint-flange' ? { ...part.properties } : {};
    const targetWall = worldPortAt(state.parts, target)?.definition.wallMm;
    const overlay =
      outlet.definition.sizeSystem === 'DN'
        ? definedProperties({ wallMm: targetWall })
        : companionFlange(outlet.definition);
    const flange = placePartAtPort(current, outletRef, flangeType, { ...own, ...overlay }, options);
    if (!flange.ok) return flange;
    current = merged(current, flange);
    outletRef = { partId: flange.changes.selectedPartId as string, portName: 'weld' };
  }
  return {
    ok: true,
    parts: current.parts,
    connections: current.connections,
    selectedPartId: part.id,
    firstConnection,
    outlet: outletRef,
  };
}
