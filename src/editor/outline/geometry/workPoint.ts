// The work point (datum) of every kind of part: where the fitter measures
// centre-to-centre lengths from.
import type { Vector3 } from 'three';
import { catalogKey, type ClassValue } from '../../../data/catalogKey';
import { editorCatalog } from '../../../data/editorCatalog';
import { endTreatment } from '../../../data/endTreatment';
import { worldPoint } from '../../../domain/frames/poses';
import { worldPorts, type WorldPort } from '../../../domain/frames/worldPorts';
import { requiresFlangeSeries } from '../../../domain/pipeSizes';
import type { Part } from '../../../domain/route/routeTypes';
import type { Vec3 } from '../../../types/ports';
import { ownValue } from '../../../utils/ownEntry';
import { vector } from './angles';

/** The part's world ports; a part whose ports cannot be built has none. */
export function safeWorldPorts(part: Part): WorldPort[] {
  try {
    return worldPorts(part);
  } catch {
    return [];
  }
}

/**
 * Narrows an untyped property to what a catalogue key accepts. Null, booleans and objects become
 * undefined, the same as a property that was not set.
 */
const classValue = (value: unknown): ClassValue =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/**
 * Builds the key under which partWorkPoint looks up a part in the catalogue's datums. The order of
 * the arguments belongs to the key, so moving one makes lookups miss. A missing nps becomes an
 * empty string, and the flange series counts only for sizes that require one, so a series left on
 * another size does not change the key.
 */
export function datumKey(part: Part): string {
  const p = part.properties;
  const nps = String(p.nps ?? '');
  return catalogKey(
    part.type,
    nps,
    p.weldType,
    p.targetNps,
    classValue(p.flangeClass),
    classValue(p.rating),
    p.radiusType,
    requiresFlangeSeries(nps) ? p.flangeSeries : undefined,
    p.facing,
    p.branchNps,
    p.stubPattern,
  );
}

/** The midpoint of the closest points of two port axes; none when they are parallel. */
export function portAxesMidpoint(a: WorldPort, b: WorldPort): Vec3 | null {
  const d1 = vector(a.worldDirection);
  const d2 = vector(b.worldDirection);
  const c = d1.dot(d2);
  // For unit directions a dot product of 1 or -1 means parallel or opposed axes. The divisor k
  // below would then be close to zero and the result meaningless.
  if (Math.abs(Math.abs(c) - 1) < 1e-9) return null;
  const p1 = vector(a.worldPosition);
  const p2 = vector(b.worldPosition);
  const w = p1.clone().sub(p2);
  const o = d1.dot(w);
  const s = d2.dot(w);
  const k = 1 - c * c;
  // Distances along each axis to the points where the two lines come closest. With p1 (0,0,0)
  // along X and p2 (5,3,0) along Y, c is 0, o is -5 and s is -3, so t1 is 5 and t2 is -3; both
  // points land on (5,0,0), where the axes cross.
  const t1 = (c * s - o) / k;
  const t2 = (s - c * o) / k;
  const q1: Vector3 = p1.clone().addScaledVector(d1, t1);
  const q2: Vector3 = p2.clone().addScaledVector(d2, t2);
  const mid = q1.add(q2).multiplyScalar(0.5);
  return [mid.x, mid.y, mid.z];
}

/**
 * Divides by the number of points, so an empty list would give NaN; the caller checks for ports
 * first.
 */
function mean(points: readonly Vec3[]): Vec3 {
  const sum = points.reduce<Vec3>((total, p) => [total[0] + p[0], total[1] + p[1], total[2] + p[2]], [0, 0, 0]);
  return [sum[0] / points.length, sum[1] / points.length, sum[2] / points.length];
}

/**
 * Tries sources from most to least specific and returns the first that answers: the datum of a
 * resolved fitting or valve, the catalogue, the ports, and last the pose origin. The schedule
 * matters only to butt-weld caps.
 */
export function partWorkPoint(part: Part, schedule = '40'): Vec3 {
  if (part.fitting) return worldPoint(part.pose, part.fitting.datumMm);
  if (part.type === 'valve' && part.valve) return worldPoint(part.pose, part.valve.datumMm);
  // The datum of a butt-weld cap is filed by size and then schedule. If either is absent, the cap
  // goes on to the general lookup below.
  if (part.type === 'cap' && endTreatment('cap', part.properties.weldType) === 'bw') {
    const bySchedule = ownValue(editorCatalog.capDatums, String(part.properties.nps ?? ''));
    const datum = bySchedule ? ownValue(bySchedule, schedule) : undefined;
    if (datum) return worldPoint(part.pose, datum);
  }
  const ports = safeWorldPorts(part);
  if ((part.type === 'pipe' || part.type === 'reducer') && ports.length > 0) {
    return mean(ports.map((port) => port.worldPosition));
  }
  if (part.type !== 'imported' && part.type !== 'pipe' && part.type !== 'valve') {
    const datum = ownValue(editorCatalog.datums, datumKey(part));
    if (datum) return worldPoint(part.pose, datum);
  }
  if (part.type === 'imported' && ports.length > 0) {
    return (ports.find((port) => port.definition.role === 'inlet') ?? (ports[0] as WorldPort)).worldPosition;
  }
  // The first pair of ports whose axes are not parallel decides. On a straight tee the two run
  // ports share a line and are passed over, and a run port paired with the branch gives the
  // centre.
  for (let i = 0; i < ports.length; i += 1) {
    for (let j = i + 1; j < ports.length; j += 1) {
      const point = portAxesMidpoint(ports[i] as WorldPort, ports[j] as WorldPort);
      if (point) return point;
    }
  }
  // Spreads into a new array, so a caller that changes the result does not move the part.
  return [...part.pose.translationMm] as Vec3;
}
