// Joining a port of a new or moved part to a target world port: the joint
// kind the connection would have, the refusal text the editor shows, and
// the choice of the port that joins. None of these raises.
import type { JointKind, PortDefinition } from '../../types/ports';
import type { WorldPort } from '../frames/worldPorts';
import { worldPorts } from '../frames/worldPorts';
import type { Connection, PartTable } from '../route/routeTypes';
import { scheduleIssue } from '../scheduleIssue';
import { gasketThicknessKnown, jointPartsSatisfied } from './jointRules';
import { portsMate } from './portsMate';
import { ownValue } from '../../utils/ownEntry';

const PIPE_END_JOINTS: ReadonlySet<string> = new Set(['butt-weld', 'socket-weld', 'fillet-weld', 'threaded']);

function targetType(target: WorldPort, parts: PartTable): string | undefined {
  return ownValue(parts, target.partId)?.type;
}

/** `portsMate` of two world ports' definitions. */
export function worldPortsMate(a: WorldPort, b: WorldPort): boolean {
  return portsMate(a.definition, b.definition);
}

/** The joint kind a plain pipe end takes from the end it meets, or undefined. */
export function pipeEndJointKind(
  port: PortDefinition,
  partType: string,
  target: WorldPort,
  parts: PartTable,
): JointKind | undefined {
  const other = targetType(target, parts);
  if ((partType === 'pipe') === (other === 'pipe')) return undefined;
  if (port.nps !== target.definition.nps) return undefined;
  if (!PIPE_END_JOINTS.has(port.jointKind) || !PIPE_END_JOINTS.has(target.definition.jointKind))
    return undefined;
  const otherEnd = partType === 'pipe' ? target.definition : port;
  if (otherEnd.jointKind === 'threaded' && otherEnd.thread === 'male') return undefined;
  return otherEnd.jointKind;
}

/** The joint kind of a new connection between the port and the target, or undefined. */
export function connectionJointKind(
  port: PortDefinition,
  partType: string,
  target: WorldPort,
  parts: PartTable,
): JointKind | undefined {
  if (portsMate(port, target.definition)) return port.jointKind;
  return pipeEndJointKind(port, partType, target, parts);
}

/** The refusal text of joining the port to the target, or undefined when the connection may be made. */
export function connectionIssue(
  port: PortDefinition,
  partType: string,
  target: WorldPort,
  parts: PartTable,
  schedule?: string,
): string | undefined {
  const other = targetType(target, parts);
  const targetPort = target.definition;
  if ((port.explicitGasket && targetPort.explicitGasket) || (partType === 'gasket' && other === 'gasket')) {
    return 'Gaskets cannot connect directly to other gaskets.';
  }
  if (!gasketThicknessKnown(port, targetPort) || !gasketThicknessKnown(targetPort, port)) {
    return 'Specify the gasket thickness before connecting this between-flange valve.';
  }
  const jointKind = connectionJointKind(port, partType, target, parts);
  if (jointKind === undefined) return `No port mates with the ${target.nps}" ${targetPort.jointKind} outlet.`;
  if (!jointPartsSatisfied(jointKind, partType, other ?? '', port, targetPort)) {
    if (jointKind === 'fillet-weld')
      return 'A slip-on flange needs a plain pipe end for its front and back fillets.';
    if (port.socketRole === 'spigot' || partType === 'pipe' || partType === 'nipolet') {
      return 'Two plain male ends require a socket fitting between them.';
    }
    return 'The target is also a socket; add a plain pipe between the components first.';
  }
  if (jointKind === 'threaded' && schedule !== undefined && (partType === 'pipe' || other === 'pipe')) {
    const threadClass = partType === 'pipe' ? targetPort.threadFlangeClass : port.threadFlangeClass;
    const pipe: Record<string, unknown> = { nps: port.nps, startJointKind: 'threaded' };
    if (threadClass !== undefined) pipe.startThreadClass = threadClass;
    return scheduleIssue('pipe', pipe, schedule);
  }
  return undefined;
}

export function canConnect(
  port: PortDefinition,
  partType: string,
  target: WorldPort,
  parts: PartTable,
  schedule?: string,
): boolean {
  return connectionIssue(port, partType, target, parts, schedule) === undefined;
}

/** The port that joins the target: one that can connect, else one with a joint kind, else the first. */
export function choosePort(
  ports: readonly PortDefinition[],
  partType: string,
  target: WorldPort,
  parts: PartTable,
): PortDefinition | undefined {
  return (
    ports.find((port) => canConnect(port, partType, target, parts)) ??
    ports.find((port) => connectionJointKind(port, partType, target, parts) !== undefined) ??
    ports[0]
  );
}

export type ImportedInletChoice = { ok: true; port: PortDefinition } | { ok: false; message: string };

/** The inlet of an imported component that joins the target at the schedule, inlets first. */
export function chooseImportedInlet(
  ports: readonly PortDefinition[],
  target: WorldPort,
  parts: PartTable,
  schedule?: string,
): ImportedInletChoice {
  const ordered = [
    ...ports.filter((port) => port.role === 'inlet'),
    ...ports.filter((port) => port.role !== 'inlet'),
  ];
  const joining = ordered.find((port) => canConnect(port, 'imported', target, parts, schedule));
  if (joining) return { ok: true, port: joining };
  const chosen = choosePort(ordered, 'imported', target, parts);
  if (!chosen) return { ok: false, message: 'This component has no connection ports.' };
  return {
    ok: false,
    message:
      connectionIssue(chosen, 'imported', target, parts, schedule) ??
      'This component has no connection ports.',
  };
}

/** Whether a saved connection still joins two mating ports of its parts; port build failures count as false. */
export function connectionHolds(parts: PartTable, connection: Connection): boolean {
  try {
    const parent = ownValue(parts, connection.parent.partId);
    const child = ownValue(parts, connection.child.partId);
    if (!parent || !child) return false;
    const parentPort = worldPorts(parent).find((port) => port.portName === connection.parent.portName);
    const childPort = worldPorts(child).find((port) => port.portName === connection.child.portName);
    if (!parentPort || !childPort) return false;
    return (
      worldPortsMate(parentPort, childPort) &&
      jointPartsSatisfied(
        connection.jointKind,
        parent.type,
        child.type,
        parentPort.definition,
        childPort.definition,
      ) &&
      connection.jointKind === parentPort.definition.jointKind
    );
  } catch {
    return false;
  }
}
