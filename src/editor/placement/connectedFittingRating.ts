// The B16.11 class of the socket-weld or threaded fitting that a port leads
// to, walking through plain pipe (and, for threads, bushings) in between, so
// that a part placed on an open pipe end matches the fitting at the pipe's
// other end.
import { socketWeldRating } from '../../domain/fittingClasses';
import type { WorldPort } from '../../domain/frames/worldPorts';
import type { Part } from '../../domain/route/routeTypes';
import { ownValue } from '../../utils/ownEntry';
import { availablePorts, inletPortName } from '../outline/outletPorts';
import type { RouteState } from './routeState';

export type FittingJoint = 'socket-weld' | 'threaded';

/** What the walk found: a fitting (with its rating, when it has one); undefined when nothing applies. */
export type FoundRating = { rating?: number } | undefined;

const BUSHINGS: ReadonlySet<string> = new Set(['hex-bushing', 'flush-bushing']);

/** The port a pass-through part is left at when entered at `portName`, else undefined. */
function passThroughExit(part: Part, portName: string, jointKind: FittingJoint): string | undefined {
  if (part.type === 'pipe' || part.type === 'nipple') {
    if (portName === 'start') return 'end';
    if (portName === 'end') return 'start';
    return undefined;
  }
  if (jointKind === 'threaded' && BUSHINGS.has(part.type)) {
    const inlet = inletPortName(part.type, availablePorts(part));
    return inlet !== undefined && inlet !== portName ? inlet : undefined;
  }
  return undefined;
}

function numberOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function ratingOf(part: Part, jointKind: FittingJoint): number | undefined {
  if (part.type === 'valve' || part.type === 'imported') return undefined;
  const rating = part.properties.rating;
  if (part.type === 'union' || part.type === 'reducer-insert') return numberOrNone(rating);
  if (jointKind === 'threaded') return socketWeldRating(part.type, 'threaded', rating);
  return numberOrNone(rating);
}

function found(part: Part, jointKind: FittingJoint): { rating?: number } {
  const rating = ratingOf(part, jointKind);
  return rating === undefined ? {} : { rating };
}

export function connectedFittingRating(
  targetPort: Pick<WorldPort, 'partId' | 'portName' | 'definition'>,
  state: Pick<RouteState, 'parts' | 'connections'>,
  jointKind: FittingJoint = 'socket-weld',
): FoundRating {
  const atJoint = targetPort.definition.jointKind === jointKind;
  const target = ownValue(state.parts, targetPort.partId);
  if (!target || passThroughExit(target, targetPort.portName, jointKind) === undefined) {
    return atJoint && target ? found(target, jointKind) : atJoint ? {} : undefined;
  }
  const seen = new Set<string>([target.id]);
  let current = target;
  let enteredAt = targetPort.portName;
  for (;;) {
    const exit = passThroughExit(current, enteredAt, jointKind);
    if (exit === undefined) break;
    const connection = state.connections.find(
      (candidate) =>
        (candidate.parent.partId === current.id && candidate.parent.portName === exit) ||
        (candidate.child.partId === current.id && candidate.child.portName === exit),
    );
    if (!connection) break;
    const far = connection.parent.partId === current.id ? connection.child : connection.parent;
    const other = ownValue(state.parts, far.partId);
    const otherPasses = other ? passThroughExit(other, far.portName, jointKind) !== undefined : false;
    if (other && connection.jointKind === jointKind && !otherPasses) return found(other, jointKind);
    if (!other || !otherPasses || seen.has(other.id)) break;
    seen.add(other.id);
    current = other;
    enteredAt = far.portName;
  }
  return atJoint ? {} : undefined;
}
