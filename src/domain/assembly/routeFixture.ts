// A small route for solver and reconciliation tests: ports from the catalog
// (pipe, elbow, tee, reducer, flange), from engine frames (gasket, lateral,
// valve, weldolet), and from an imported component.
import type { PortDefinition, Pose } from '../../types/ports';
import type { Attachment, Connection, Part, PartTable } from '../route/routeTypes';

export const ORIGIN: Pose = { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] };
const OUT: Pose['rotationXyzw'] = [0, 0, 0, 1];
const BACK: Pose['rotationXyzw'] = [1, 0, 0, 0];

function port(
  name: string,
  jointKind: PortDefinition['jointKind'],
  z: number,
  back: boolean,
  extra: Partial<PortDefinition> = {},
): PortDefinition {
  return {
    name,
    nps: '2',
    jointKind,
    role: back ? 'inlet' : 'outlet',
    frame: { translationMm: [0, 0, z], rotationXyzw: back ? BACK : OUT },
    ...extra,
  };
}

const face = { flangeClass: 150, flangeFacing: 'rf' as const };

export const GASKET_FRAMES = {
  ports: [
    port('a', 'flanged', 0, true, { explicitGasket: true, ...face }),
    port('b', 'flanged', 3, false, { explicitGasket: true, ...face }),
  ],
  datumMm: [0, 0, 0],
};
export const VALVE_FRAMES = {
  ports: [
    port('end_a', 'flanged', -100, true, face),
    port('end_b', 'flanged', 100, false, face),
    {
      ...port('actuator', 'custom', 0, false),
      role: 'actuator' as const,
      frame: { translationMm: [0, 150, 0], rotationXyzw: OUT } as Pose,
    },
  ],
  datumMm: [0, 0, 0],
  label: 'Gate valve',
};
export const LATERAL_FRAMES = {
  ports: [port('run_a', 'butt-weld', -80, true), port('run_b', 'butt-weld', 80, false)],
  datumMm: [0, 0, 0],
};
export const WELDOLET_FRAMES = {
  ports: [port('branch', 'butt-weld', 30, false, { nps: '1' })],
  datumMm: [0, 0, 0],
};

export function part(
  id: string,
  type: string,
  properties: Record<string, unknown>,
  extra: Partial<Part> = {},
): Part {
  return { id, type, pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] }, properties, ...extra };
}

export function joint(
  id: string,
  parent: string,
  parentPort: string,
  child: string,
  childPort: string,
  jointKind: Connection['jointKind'] = 'butt-weld',
  axialOffsetMm = jointKind === 'butt-weld' ? 1.5875 : 0,
): Connection {
  return {
    id,
    parent: { partId: parent, portName: parentPort },
    child: { partId: child, portName: childPort },
    jointKind,
    axialOffsetMm,
    clockingDeg: 0,
  };
}

/** pipe → elbow → pipe → tee (branch pipe) → reducer → pipe(1) …; flange → gasket → flange → valve; lateral; imported; weldolet on a pipe. */
export function sampleRoute(): { parts: PartTable; connections: Connection[]; attachments: Attachment[] } {
  const imported = [port('in', 'butt-weld', 0, true), port('out', 'flanged', 250, false, face)];
  const list: Part[] = [
    part(
      'p1',
      'pipe',
      { nps: '2', length: '1000' },
      { pose: { translationMm: [100, 200, 300], rotationXyzw: [0, 0, 0, 1] } },
    ),
    part('e1', 'elbow90', { nps: '2' }),
    part('p2', 'pipe', { nps: '2', length: '500' }),
    part('t1', 'tee', { nps: '2' }),
    part('p3', 'pipe', { nps: '2', length: '300', displayName: 'Branch' }),
    part('r1', 'reducer', { nps: '2', targetNps: '1' }),
    part('p4', 'pipe', { nps: '1', length: '200' }),
    part('f1', 'flange', { nps: '2', flangeClass: 150 }),
    part('g1', 'gasket', { nps: '2', flangeClass: 150 }, { fitting: GASKET_FRAMES }),
    part('f2', 'flange', { nps: '2', flangeClass: 150 }),
    part('v1', 'valve', { nps: '2' }, { valve: VALVE_FRAMES }),
    part('l1', 'lateral', { nps: '2' }, { fitting: LATERAL_FRAMES }),
    part('i1', 'imported', { nps: '2', ports: imported }),
    part('w1', 'weldolet', { nps: '1' }, { fitting: WELDOLET_FRAMES }),
  ];
  const parts = Object.fromEntries(list.map((entry) => [entry.id, entry]));
  const connections = [
    joint('c1', 'p1', 'end', 'e1', 'inlet'),
    joint('c2', 'e1', 'outlet', 'p2', 'start'),
    joint('c3', 'p2', 'end', 't1', 'run_a'),
    joint('c4', 't1', 'branch', 'p3', 'start'),
    joint('c5', 't1', 'run_b', 'r1', 'large'),
    joint('c6', 'r1', 'small', 'p4', 'start'),
    joint('c7', 'p3', 'end', 'f1', 'weld'),
    joint('c8', 'f1', 'face', 'g1', 'a', 'flanged'),
    joint('c9', 'g1', 'b', 'f2', 'face', 'flanged'),
    joint('c10', 'f2', 'weld', 'l1', 'run_a'),
    joint('c11', 'l1', 'run_b', 'i1', 'in'),
    joint('c12', 'i1', 'out', 'v1', 'end_a', 'flanged'),
  ];
  const attachments: Attachment[] = [
    {
      id: 'a1',
      hostPartId: 'p1',
      outletPartId: 'w1',
      stationMm: 400,
      clockingDeg: 0,
      localPose: { translationMm: [30.16, 0, 400], rotationXyzw: [0, Math.SQRT1_2, 0, Math.SQRT1_2] },
    },
  ];
  return { parts, connections, attachments };
}

/** A chain of `count` parts, pipe and elbow in turn, each joined to the one before. */
export function chainRoute(count: number): { parts: PartTable; connections: Connection[] } {
  const parts: PartTable = {};
  const connections: Connection[] = [];
  for (let index = 0; index < count; index += 1) {
    const isPipe = index % 2 === 0;
    const id = `${isPipe ? 'pipe' : 'elbow'}-${index}`;
    parts[id] = isPipe ? part(id, 'pipe', { nps: '2', length: '1000' }) : part(id, 'elbow90', { nps: '2' });
    if (index === 0) continue;
    const previous = connections.length === 0 ? 'pipe-0' : (connections.at(-1) as Connection).child.partId;
    connections.push(
      isPipe
        ? joint(`c${index}`, previous, 'outlet', id, 'start')
        : joint(`c${index}`, previous, 'end', id, 'inlet'),
    );
  }
  return { parts, connections };
}
