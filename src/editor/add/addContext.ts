// Where the Add component dialog adds: the target port as the route will be
// once the part goes in, the parts that placement is judged against, and the
// values derived from the port (gasket need, metric, size, B16.47 series).
import { worldPorts, type WorldPort } from '../../domain/frames/worldPorts';
import { requiresFlangeSeries } from '../../domain/pipeSizes';
import type { Connection, Part, PartTable, PortReference, RouteConfig } from '../../domain/route/routeTypes';
import { ownValue } from '../../utils/ownEntry';
import { clearOpenPipeEndJoints, pipeInsertTarget } from '../operations/routeHelpers';
import type { AddRequest } from '../ui/uiStore';

export type Series = 'A' | 'B';

export interface AddRouteState {
  parts: PartTable;
  connections: Connection[];
  config: RouteConfig;
}

export interface AddContext {
  request: AddRequest;
  config: RouteConfig;
  /** The target port reference; none at start. */
  target: PortReference | undefined;
  /** The parts and connections the placement is judged against. */
  parts: PartTable;
  connections: Connection[];
  targetPart: Part | undefined;
  port: WorldPort | undefined;
  /** Insert mode: the part re-attached behind the new one. */
  downstream: Part | undefined;
  /** Pipe mode: the pipe inserted into. */
  pipe: Part | undefined;
  needsGasket: boolean;
  metric: boolean;
  baseSize: string;
  needsSeries: boolean;
  /** The port's own series, when it states one. */
  portSeries: Series | undefined;
  series: Series | undefined;
}

function portOf(part: Part | undefined, name: string): WorldPort | undefined {
  if (!part) return undefined;
  try {
    return worldPorts(part).find((port) => port.portName === name);
  } catch {
    return undefined;
  }
}

/** The context of a request, or null when its target has gone (the dialog then shows nothing). */
export function addContext(
  state: AddRouteState,
  request: AddRequest,
  startSize: string,
  chosenSeries: Series | null,
): AddContext | null {
  let target: PortReference | undefined;
  let parts = state.parts;
  let connections = [...state.connections];
  let downstream: Part | undefined;
  let pipe: Part | undefined;
  if (request.mode === 'pipe') {
    pipe = ownValue(state.parts, request.pipeId);
    if (!pipe || pipe.type !== 'pipe') return null;
    const inserted = pipeInsertTarget(state, request.pipeId);
    target = inserted.target;
    parts = inserted.parts;
  } else if (request.mode !== 'start') {
    target = request.target;
  }
  if (request.mode === 'insert' && target) {
    const at = target;
    const leaving = connections.find(
      (connection) => connection.parent.partId === at.partId && connection.parent.portName === at.portName,
    );
    if (leaving) {
      downstream = ownValue(state.parts, leaving.child.partId);
      connections = connections.filter((connection) => connection !== leaving);
    }
    parts = clearOpenPipeEndJoints(parts, connections);
  }
  const targetPart = target ? ownValue(parts, target.partId) : undefined;
  const port = target && targetPart ? portOf(targetPart, target.portName) : undefined;
  if (request.mode !== 'start' && (!targetPart || !port)) return null;
  const definition = port?.definition;
  const needsGasket =
    definition !== undefined &&
    definition.jointKind === 'flanged' &&
    definition.explicitGasket !== true &&
    targetPart?.type !== 'gasket';
  const metric = port ? definition?.sizeSystem === 'DN' : startSize.startsWith('DN');
  const baseSize = port?.nps ?? startSize;
  const needsSeries = requiresFlangeSeries(baseSize);
  const stated = definition?.flangeSeries;
  const portSeries = stated === 'A' || stated === 'B' ? stated : undefined;
  return {
    request,
    config: state.config,
    target,
    parts,
    connections,
    targetPart,
    port,
    downstream,
    pipe,
    needsGasket,
    metric,
    baseSize,
    needsSeries,
    portSeries,
    series: portSeries ?? chosenSeries ?? undefined,
  };
}

/** The "flangeSeries" a flange, blind flange or gasket takes when its size needs a series. */
export function seriesExtras(context: AddContext, type: string): Record<string, unknown> {
  if (!context.needsSeries || context.series === undefined) return {};
  return type === 'flange' || type === 'blind-flange' || type === 'gasket' ? { flangeSeries: context.series } : {};
}

/** The port text, read from the route as it stands: 2" flanged Class 300; the start size with an inch mark at start. */
export function portText(context: AddContext, routeParts: PartTable): string {
  const target = context.target;
  const port = (target && portOf(ownValue(routeParts, target.partId), target.portName)) ?? context.port;
  if (!port) return `${context.baseSize}"`;
  const definition = port.definition;
  const kind = definition.jointKind.replace('-', ' ');
  const rated = definition.flangeClass !== undefined ? ` Class ${definition.flangeClass}` : '';
  return `${port.nps}" ${kind}${rated}`;
}
