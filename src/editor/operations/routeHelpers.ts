// Small helpers of the route editing operations: ports by reference, the
// solve every edit ends in, and the pipe end preparations that follow the
// fittings a pipe end joins.
import { worldPorts, type WorldPort } from '../../domain/frames/worldPorts';
import { isGasketLike } from '../../domain/gaskets/gasketCheckRequest';
import { defaultAxialOffsetMm } from '../../domain/mating/jointRules';
import { getPortsForPart } from '../../domain/ports/portsForPart';
import type { Connection, Part, PartTable, PortReference } from '../../domain/route/routeTypes';
import type { JointKind, PortDefinition } from '../../types/ports';
import { ownValue, setOwnEntry } from '../../utils/ownEntry';
import { availablePorts } from '../outline/outletPorts';
import type { RouteState } from '../placement/routeState';
import { countedSolve } from './solveCount';

export const PIPE_END_JOINT_FIELDS: Readonly<Record<'start' | 'end', string>> = {
  start: 'startJointKind',
  end: 'endJointKind',
};
const THREAD_CLASS_FIELDS: Readonly<Record<'start' | 'end', string>> = {
  start: 'startThreadClass',
  end: 'endThreadClass',
};
const PIPE_END_JOINTS: ReadonlySet<string> = new Set(['butt-weld', 'socket-weld', 'fillet-weld', 'threaded']);

function isPipeEnd(portName: string): portName is 'start' | 'end' {
  return portName === 'start' || portName === 'end';
}

/** A connection of the part has a gasket or line blank at either end. */
export function touchesGasketJoint(
  state: Pick<RouteState, 'parts' | 'connections'>,
  partId: string,
): boolean {
  return state.connections.some((connection) => {
    if (connection.parent.partId !== partId && connection.child.partId !== partId) return false;
    return [connection.parent.partId, connection.child.partId].some((id) => {
      const part = ownValue(state.parts, id);
      return part !== undefined && isGasketLike(part);
    });
  });
}

/** The world port of a reference; undefined when the part or the port is missing. */
export function worldPortAt(parts: PartTable, ref: PortReference): WorldPort | undefined {
  const part = ownValue(parts, ref.partId);
  if (!part) return undefined;
  try {
    return worldPorts(part).find((port) => port.portName === ref.portName);
  } catch {
    return undefined;
  }
}

/** The parts as the solver places them, open pipe end overrides cleared; attachments are the store's. */
export function solvedParts(
  parts: PartTable,
  connections: readonly Connection[],
  anchor: string | null,
): PartTable {
  return countedSolve(clearOpenPipeEndJoints(parts, connections), connections, anchor).parts;
}

function catalogEndJoint(pipe: Part, end: 'start' | 'end'): JointKind | undefined {
  const weldType = pipe.properties.weldType ?? 'bw';
  try {
    return getPortsForPart('pipe', String(pipe.properties.nps ?? '2'), weldType).find(
      (port) => port.name === end,
    )?.jointKind;
  } catch {
    return undefined;
  }
}

/**
 * A pipe with the joint kind (and, when threaded, the mate's thread class)
 * of one end; an override equal to the catalog's own kind is removed. Any
 * other part or port is returned unchanged.
 */
export function withPipeEndJoint(
  part: Part,
  portName: string,
  jointKind: JointKind | string,
  mate: Pick<PortDefinition, 'threadFlangeClass'> | undefined,
): Part {
  if (part.type !== 'pipe' || !isPipeEnd(portName)) return part;
  const properties = { ...part.properties };
  const jointField = PIPE_END_JOINT_FIELDS[portName];
  const classField = THREAD_CLASS_FIELDS[portName];
  if (jointKind === catalogEndJoint(part, portName)) delete properties[jointField];
  else properties[jointField] = jointKind;
  if (jointKind === 'threaded' && mate?.threadFlangeClass !== undefined) {
    properties[classField] = mate.threadFlangeClass;
  } else delete properties[classField];
  const unchanged =
    properties[jointField] === part.properties[jointField] &&
    properties[classField] === part.properties[classField] &&
    Object.hasOwn(properties, jointField) === Object.hasOwn(part.properties, jointField) &&
    Object.hasOwn(properties, classField) === Object.hasOwn(part.properties, classField);
  return unchanged ? part : { ...part, properties };
}

/** The part is not a pipe and the changes set its ends, or a threaded or reducing flange changes class. */
export function changesEndTreatment(
  part: Pick<Part, 'type'>,
  changes: Readonly<Record<string, unknown>>,
): boolean {
  if (part.type !== 'pipe' && (Object.hasOwn(changes, 'weldType') || Object.hasOwn(changes, 'ends'))) {
    return true;
  }
  return (
    (part.type === 'threaded-flange' || part.type === 'reducing-flange') &&
    Object.hasOwn(changes, 'flangeClass')
  );
}

function withoutEndOverrides(pipe: Part, end: 'start' | 'end'): Part {
  const jointField = PIPE_END_JOINT_FIELDS[end];
  const classField = THREAD_CLASS_FIELDS[end];
  if (!Object.hasOwn(pipe.properties, jointField) && !Object.hasOwn(pipe.properties, classField)) return pipe;
  const properties = { ...pipe.properties };
  delete properties[jointField];
  delete properties[classField];
  return { ...pipe, properties };
}

/** Pipe ends that no connection uses lose their overrides; the same map when nothing changed. */
export function clearOpenPipeEndJoints(parts: PartTable, connections: readonly Connection[]): PartTable {
  let out: PartTable | undefined;
  const used = new Set<string>();
  for (const connection of connections) {
    used.add(`${connection.parent.partId}\n${connection.parent.portName}`);
    used.add(`${connection.child.partId}\n${connection.child.portName}`);
  }
  for (const [id, part] of Object.entries(parts)) {
    if (part.type !== 'pipe') continue;
    let next = part;
    for (const end of ['start', 'end'] as const) {
      if (!used.has(`${id}\n${end}`)) next = withoutEndOverrides(next, end);
    }
    if (next !== part) {
      out ??= { ...parts };
      setOwnEntry(out, id, next);
    }
  }
  return out ?? parts;
}

/**
 * After a part changed: every pipe end joined to one of its welded or
 * threaded ports takes that port's joint kind, and the connection follows.
 */
export function propagatePipeEndJoints(
  parts: PartTable,
  connections: readonly Connection[],
  partId: string,
): { parts: PartTable; connections: Connection[] } {
  const out: PartTable = { ...parts };
  const part = ownValue(parts, partId);
  if (!part) return { parts: out, connections: [...connections] };
  const ports = availablePorts(part);
  const next = connections.map((connection) => {
    const mine =
      connection.parent.partId === partId
        ? connection.parent
        : connection.child.partId === partId
          ? connection.child
          : undefined;
    if (!mine) return connection;
    const far = mine === connection.parent ? connection.child : connection.parent;
    const pipe = ownValue(out, far.partId);
    const port = ports.find((candidate) => candidate.name === mine.portName);
    if (!pipe || pipe.type !== 'pipe' || !isPipeEnd(far.portName) || !port) return connection;
    if (!PIPE_END_JOINTS.has(port.jointKind)) return connection;
    setOwnEntry(out, pipe.id, withPipeEndJoint(pipe, far.portName, port.jointKind, port));
    if (connection.jointKind === port.jointKind) return connection;
    return { ...connection, jointKind: port.jointKind, axialOffsetMm: defaultAxialOffsetMm(port.jointKind) };
  });
  return { parts: out, connections: next };
}

/** The downstream end of a pipe and the parts with that end's overrides removed. */
export function pipeInsertTarget(
  state: Pick<RouteState, 'parts' | 'connections'>,
  pipeId: string,
): { target: PortReference; parts: PartTable } {
  const incoming = state.connections.find((connection) => connection.child.partId === pipeId);
  const portName = incoming?.child.portName === 'end' ? 'start' : 'end';
  const pipe = ownValue(state.parts, pipeId);
  let parts = state.parts;
  if (pipe) {
    const cleared = withoutEndOverrides(pipe, portName);
    if (cleared !== pipe) {
      parts = { ...state.parts };
      setOwnEntry(parts, pipeId, cleared);
    }
  }
  return { target: { partId: pipeId, portName }, parts };
}
