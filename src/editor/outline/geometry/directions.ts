// Which way a part points, as a fitter reads it: the compass direction of
// its turn, the nearest cardinal direction and its roll away from it, and
// the joint clocking that turns it onto a chosen direction.
import type { Vector3 } from 'three';
import { isDynamicFitting } from '../../../domain/partFacts';
import { getPartPortDefinitions } from '../../../domain/ports/partPortDefinitions';
import type { Connection, Part, PartTable } from '../../../domain/route/routeTypes';
import type { PortDefinition } from '../../../types/ports';
import { ownValue } from '../../../utils/ownEntry';
import { normalizeAngleDeg, projectOntoPlane, signedAngleDeg, vector } from './angles';
import { safeWorldPorts } from './workPoint';

export type CardinalDirection = 'east' | 'west' | 'north' | 'south' | 'up' | 'down';

export const CARDINAL_DIRECTIONS: readonly { name: CardinalDirection; vector: readonly [number, number, number] }[] = [
  { name: 'east', vector: [1, 0, 0] },
  { name: 'west', vector: [-1, 0, 0] },
  { name: 'north', vector: [0, 1, 0] },
  { name: 'south', vector: [0, -1, 0] },
  { name: 'up', vector: [0, 0, 1] },
  { name: 'down', vector: [0, 0, -1] },
];

export interface DirectionReadout {
  label: string;
  nearest: CardinalDirection | null;
  rollDeg: number;
  options: CardinalDirection[];
}

function safePorts(part: Part): PortDefinition[] {
  try {
    return getPartPortDefinitions(part);
  } catch {
    return [];
  }
}

export function valveBranchPort(valve: Part): string | null {
  const ports = (valve.valve?.ports ?? []).filter((port) => port.name !== 'actuator');
  const first = ports[0];
  if (!first) return null;
  const world = safeWorldPorts(valve);
  const direction = (name: string) => world.find((port) => port.portName === name)?.worldDirection;
  const n = direction(first.name);
  if (!n) return null;
  for (const port of ports.slice(1)) {
    const d = direction(port.name);
    if (d && Math.abs(vector(d).dot(vector(n))) < 0.5) return port.name;
  }
  return null;
}

export function turnPort(part: Part): PortDefinition | null {
  if (part.type === 'valve') {
    const name = valveBranchPort(part);
    return name === null ? null : (part.valve?.ports.find((port) => port.name === name) ?? null);
  }
  if (part.type === 'reducer') return null;
  const ports = safePorts(part);
  for (const role of ['face', 'branch', 'outlet'] as const) {
    const port = ports.find((candidate) => candidate.role === role);
    if (port) return port;
  }
  return null;
}

const TURNING_TYPES: ReadonlySet<string> = new Set(['return180', 'elbow90', 'elbow45', 'tee', 'cross']);

export function turnEditable(part: Part): boolean {
  if (part.type === 'gasket') return false;
  if (part.type === 'valve') return valveBranchPort(part) !== null;
  if (isDynamicFitting(part.type, part.properties) && part.type !== 'blind-flange') return true;
  return TURNING_TYPES.has(part.type);
}

export function outgoingDirection(part: Part): Vector3 | null {
  const ports = safeWorldPorts(part);
  const named = (name: string) => ports.find((port) => port.portName === name);
  if (part.type === 'return180') {
    const inlet = named('inlet');
    const outlet = named('outlet');
    if (!inlet || !outlet) return null;
    return vector(outlet.worldPosition).sub(vector(inlet.worldPosition)).normalize();
  }
  const turn = turnPort(part);
  const world = turn ? named(turn.name) : undefined;
  if (!world) return null;
  const direction = vector(world.worldDirection);
  if (part.type === 'pipe-bend' || part.type === 'miter-elbow') {
    const inlet = ports.find((port) => port.definition.role === 'inlet');
    if (inlet) {
      const normal = vector(inlet.worldDirection).normalize();
      if (projectOntoPlane(direction, normal).lengthSq() < 1e-9) {
        const offset = projectOntoPlane(vector(world.worldPosition).sub(vector(inlet.worldPosition)), normal);
        if (offset.lengthSq() > 1e-12) return offset.normalize();
      }
    }
  }
  return direction;
}

export function cardinalDirection(v: Vector3): CardinalDirection | null {
  return CARDINAL_DIRECTIONS.find((direction) => v.dot(vector(direction.vector)) > 0.999)?.name ?? null;
}

export function directionLabel(v: Vector3): string {
  const cardinal = cardinalDirection(v);
  if (cardinal !== null) return cardinal;
  const names: string[] = [];
  if (Math.abs(v.x) > 0.05) names.push(v.x > 0 ? 'east' : 'west');
  if (Math.abs(v.y) > 0.05) names.push(v.y > 0 ? 'north' : 'south');
  if (Math.abs(v.z) > 0.05) names.push(v.z > 0 ? 'up' : 'down');
  return names.join('-');
}

export function incomingConnection(partId: string, connections: readonly Connection[]): Connection | null {
  return connections.find((connection) => connection.child.partId === partId) ?? null;
}

export function parentAxis(connection: Connection, parts: PartTable): Vector3 | null {
  const parent = ownValue(parts, connection.parent.partId);
  if (!parent) return null;
  const port = safeWorldPorts(parent).find((candidate) => candidate.portName === connection.parent.portName);
  return port ? vector(port.worldDirection).normalize() : null;
}

export function directionReadout(
  part: Part,
  parts: PartTable,
  connections: readonly Connection[],
): DirectionReadout | null {
  const r = outgoingDirection(part);
  if (!r) return null;
  const label = directionLabel(r);
  const flat: DirectionReadout = { label, nearest: null, rollDeg: 0, options: [] };
  const incoming = incomingConnection(part.id, connections);
  const o = incoming ? parentAxis(incoming, parts) : null;
  if (!o) return flat;
  const s = projectOntoPlane(r, o);
  if (s.lengthSq() < 1e-9) return flat;
  s.normalize();
  const options: CardinalDirection[] = [];
  let nearest: CardinalDirection | null = null;
  let best = -Infinity;
  let roll = 0;
  for (const direction of CARDINAL_DIRECTIONS) {
    const t = projectOntoPlane(vector(direction.vector), o);
    if (t.lengthSq() <= 1e-6) continue;
    options.push(direction.name);
    t.normalize();
    const score = t.dot(s);
    if (score > best) {
      best = score;
      nearest = direction.name;
      roll = normalizeAngleDeg(signedAngleDeg(t, s, o));
    }
  }
  return { label, nearest, rollDeg: Math.abs(roll) < 1e-6 ? 0 : roll, options };
}

export function directionVector(name: CardinalDirection): Vector3 {
  return vector((CARDINAL_DIRECTIONS.find((direction) => direction.name === name) ?? CARDINAL_DIRECTIONS[0]!).vector);
}

export function clockingForDirection(
  part: Part,
  parts: PartTable,
  connections: readonly Connection[],
  direction: CardinalDirection,
  extraRollDeg = 0,
): number | null {
  const a = outgoingDirection(part);
  const incoming = incomingConnection(part.id, connections);
  const s = incoming ? parentAxis(incoming, parts) : null;
  if (!a || !incoming || !s) return null;
  const c = projectOntoPlane(a, s);
  const l = projectOntoPlane(directionVector(direction), s);
  if (c.lengthSq() < 1e-9 || l.lengthSq() < 1e-6) return null;
  const u = signedAngleDeg(c.normalize(), l.normalize(), s);
  return normalizeAngleDeg((incoming.clockingDeg ?? 0) + u + extraRollDeg);
}
