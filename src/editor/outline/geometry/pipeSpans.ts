// Pipe spans: the cut of a pipe and the centre-to-centre length between the
// work points of the fittings at its two ends.
import { pipeLengthMm } from '../../../domain/pipeLength';
import type { Connection, Part, PartTable } from '../../../domain/route/routeTypes';
import { ownValue } from '../../../utils/ownEntry';
import { vector } from './angles';
import { partWorkPoint, safeWorldPorts } from './workPoint';

export interface PipeSpans {
  cutMm: number;
  centreToCentreMm: number | null;
  startNeighbour: Part | null;
  endNeighbour: Part | null;
}

export function neighbourAtPort(
  part: Part,
  portName: string,
  parts: PartTable,
  connections: readonly Connection[],
): Part | null {
  for (const connection of connections) {
    if (connection.parent.partId === part.id && connection.parent.portName === portName) {
      return ownValue(parts, connection.child.partId) ?? null;
    }
    if (connection.child.partId === part.id && connection.child.portName === portName) {
      return ownValue(parts, connection.parent.partId) ?? null;
    }
  }
  return null;
}

export function pipeCutMm(pipe: Part): number {
  if (pipe.properties.sizeSystem === 'DN') return pipeLengthMm(pipe.properties.length, 'DN');
  const length = Number(pipe.properties.length ?? 0);
  return Number.isFinite(length) ? length : 0;
}

export function pipeSpans(
  pipe: Part,
  parts: PartTable,
  connections: readonly Connection[],
  schedule = '40',
): PipeSpans {
  const cutMm = pipeCutMm(pipe);
  const startNeighbour = neighbourAtPort(pipe, 'start', parts, connections);
  const endNeighbour = neighbourAtPort(pipe, 'end', parts, connections);
  const ports = safeWorldPorts(pipe);
  const start = ports.find((port) => port.portName === 'start');
  const end = ports.find((port) => port.portName === 'end');
  if (!startNeighbour || !endNeighbour || !start || !end) {
    return { cutMm, centreToCentreMm: null, startNeighbour, endNeighbour };
  }
  let axis = vector(end.worldPosition).sub(vector(start.worldPosition));
  if (axis.lengthSq() < 1e-12) axis = vector(end.worldDirection);
  axis.normalize();
  const between = vector(partWorkPoint(endNeighbour, schedule)).sub(vector(partWorkPoint(startNeighbour, schedule)));
  return { cutMm, centreToCentreMm: Math.abs(between.dot(axis)), startNeighbour, endNeighbour };
}

/** The cut that gives the span: the whole change of span goes into the cut. */
export function cutForSpan(
  pipe: Part,
  parts: PartTable,
  connections: readonly Connection[],
  spanMm: number,
  schedule = '40',
): number | null {
  const spans = pipeSpans(pipe, parts, connections, schedule);
  return spans.centreToCentreMm === null ? null : spans.cutMm + (spanMm - spans.centreToCentreMm);
}
