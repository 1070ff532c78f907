// Port records of tabulated fittings. Every fitting's part origin is its work
// point (the centre where the port axes meet, or the face its first port
// sits on); each port frame has its origin at the centre of the mating plane,
// +z out of the part along the joint axis and +x as the clocking reference.
// The x axes follow the pipe through the fitting, so that a route built with
// clocking 0 does not twist at a bend.
import type { EndTreatment } from '../../types/catalog';
import type { PortDefinition, PortRole, Quaternion, Vec3 } from '../../types/ports';

const round = (value: number, places: number) => {
  const scale = 10 ** places;
  const rounded = Math.round(value * scale) / scale;
  return Object.is(rounded, -0) ? 0 : rounded;
};

/** A port facing back along the part's -z: a half turn about +x, so +x stays. */
export const FACING_BACK: Quaternion = [1, 0, 0, 0];
/** A port facing along the part's +z. */
export const FACING_ON: Quaternion = [0, 0, 0, 1];

/**
 * A port turned from +z toward +x by the angle about +y: it faces
 * (sin a, 0, cos a), and its +x is +x turned the same way. 90° faces +x,
 * -90° faces -x, 180° faces -z with +x reversed.
 */
export function facingInXz(angleDeg: number): Quaternion {
  const half = (angleDeg * Math.PI) / 360;
  return [0, round(Math.sin(half), 15), 0, round(Math.cos(half), 15)];
}

/** The direction a port's +z points to, for placing ports along a face direction. */
export function directionInXz(angleDeg: number): Vec3 {
  const angle = (angleDeg * Math.PI) / 180;
  return [round(Math.sin(angle), 15), 0, round(Math.cos(angle), 15)];
}

/** A point at a distance along a direction from the origin, to micrometre noise. */
export function along(direction: Vec3, distanceMm: number): Vec3 {
  return [
    round(direction[0] * distanceMm, 6),
    round(direction[1] * distanceMm, 6),
    round(direction[2] * distanceMm, 6),
  ];
}

export type FittingEnd = 'bw' | 'sw' | 'threaded-female' | 'threaded-male';

/** The joint fields of a fitting end: weld ends, sockets, or NPT threads. */
export function jointOf(end: FittingEnd): Pick<PortDefinition, 'jointKind' | 'socketRole' | 'thread'> {
  switch (end) {
    case 'bw':
      return { jointKind: 'butt-weld' };
    case 'sw':
      return { jointKind: 'socket-weld', socketRole: 'socket' };
    case 'threaded-female':
      return { jointKind: 'threaded', thread: 'female' };
    case 'threaded-male':
      return { jointKind: 'threaded', thread: 'male' };
  }
}

/** The end of a fitting body with female ends of an end treatment. */
export function femaleEnd(weld: EndTreatment): FittingEnd {
  return weld === 'threaded' ? 'threaded-female' : weld;
}

export function fittingPort(
  name: string,
  nps: string,
  role: PortRole,
  end: FittingEnd,
  translationMm: Vec3,
  rotationXyzw: Quaternion,
): PortDefinition {
  return {
    name,
    nps,
    role,
    ...jointOf(end),
    frame: { translationMm: [...translationMm], rotationXyzw: [...rotationXyzw] },
  };
}

/** A bend from an inlet on -z to an outlet turned by the angle; both ends at the same centre-to-end. */
export function bendPorts(
  nps: string,
  end: FittingEnd,
  angleDeg: number,
  centerToEndMm: number,
): PortDefinition[] {
  const outlet = directionInXz(angleDeg);
  return [
    fittingPort('inlet', nps, 'inlet', end, [0, 0, round(-centerToEndMm, 6)], FACING_BACK),
    fittingPort('outlet', nps, 'outlet', end, along(outlet, centerToEndMm), facingInXz(angleDeg)),
  ];
}

/** A tee: run ends on the z axis, the branch on +x. */
export function teePorts(
  runNps: string,
  branchNps: string,
  end: FittingEnd,
  runMm: number,
  branchMm: number,
): PortDefinition[] {
  return [
    fittingPort('run_a', runNps, 'inlet', end, [0, 0, round(-runMm, 6)], FACING_BACK),
    fittingPort('run_b', runNps, 'run', end, [0, 0, round(runMm, 6)], FACING_ON),
    fittingPort('branch', branchNps, 'branch', end, [round(branchMm, 6), 0, 0], facingInXz(90)),
  ];
}

/** A cross: a tee with a second branch on -x. */
export function crossPorts(
  runNps: string,
  branchNps: string,
  end: FittingEnd,
  runMm: number,
  branchMm: number,
): PortDefinition[] {
  return [
    ...teePorts(runNps, branchNps, end, runMm, branchMm),
    fittingPort('branch_b', branchNps, 'branch', end, [round(-branchMm, 6), 0, 0], facingInXz(-90)),
  ];
}

/** A straight body from an inlet at the origin to an outlet on +z. */
export function inlinePorts(
  inletName: string,
  inletNps: string,
  inletEnd: FittingEnd,
  outletName: string,
  outletNps: string,
  outletEnd: FittingEnd,
  lengthMm: number,
): PortDefinition[] {
  return [
    fittingPort(inletName, inletNps, 'inlet', inletEnd, [0, 0, 0], FACING_BACK),
    fittingPort(outletName, outletNps, 'outlet', outletEnd, [0, 0, round(lengthMm, 6)], FACING_ON),
  ];
}

/** A closed body with its one port at the origin, the body on +z (caps, plugs). */
export function closurePorts(nps: string, end: FittingEnd): PortDefinition[] {
  return [fittingPort('inlet', nps, 'inlet', end, [0, 0, 0], FACING_BACK)];
}
