// Pipe bends and miter elbows as the engine resolves them, about the work
// point at the origin: the inlet tangent runs up from the inlet port (facing
// -Z) to z = -setback; a bend then turns on its radius about (R, 0, -setback)
// toward +X, a miter through straight pieces whose joints bisect the turns;
// the outlet tangent runs on to the outlet port.
import { makeCylinder, type Shape3D } from 'replicad';
import type { Vec3 } from '../../../src/types/ports';
import { miterJointCentresMm } from '../resolve/bends';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { sweptAnnulus } from './elbowSolid';
import { halfSpaceBehind } from './halfSpace';
import { cutFree, intersectFree } from './kernelMemory';
import { compoundFree } from './kernelSolids';
import { pipeAnnulus, type Annulus } from './pipeWalls';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

const direction = (deg: number): Vec3 => [
  Math.sin((deg * Math.PI) / 180),
  0,
  Math.cos((deg * Math.PI) / 180),
];
const plus = (a: Vec3, b: Vec3, s = 1): Vec3 => [a[0] + b[0] * s, a[1] + b[1] * s, a[2] + b[2] * s];
const minus = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const unit = (a: Vec3): Vec3 => {
  const size = Math.hypot(...a);
  return [a[0] / size, a[1] / size, a[2] / size];
};

function straight(annulus: Annulus, from: Vec3, to: Vec3): Shape3D | null {
  const axis = minus(to, from);
  const length = Math.hypot(...axis);
  if (length < 1e-6) return null;
  const d = unit(axis);
  return cutFree(
    makeCylinder(annulus.outerRadiusMm, length, from, d),
    makeCylinder(annulus.innerRadiusMm, length, from, d),
  );
}

function resolved(type: 'pipe-bend' | 'miter-elbow', parameters: SolidParameters, schedule: string) {
  const resolver = ENGINE_RESOLVERS[type];
  if (resolver === undefined) return refuseSolid(`This engine does not resolve a ${type}.`);
  const result = resolver({ definitionKey: type, parameters, schedule });
  const g = result.resolvedGeometry ?? {};
  const inlet = result.ports.find((p) => p.name === 'inlet')?.frame.translationMm;
  const outlet = result.ports.find((p) => p.name === 'outlet')?.frame.translationMm;
  if (inlet === undefined || outlet === undefined || g.angleDeg === undefined)
    return refuseSolid(`The ${type} resolves without its ends.`);
  return { g, inlet, outlet, angleDeg: g.angleDeg, tangentInMm: g.tangentInMm ?? 0 };
}

// The pieces only touch at their joint planes, so they are kept as one compound: fusing them costs seconds.
const joined = (pieces: (Shape3D | null)[]): Shape3D => {
  const solids = pieces.filter((p): p is Shape3D => p !== null);
  if (solids.length === 0) return refuseSolid('The bend has no length to draw.');
  return compoundFree(solids);
};

export function pipeBendSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const { inlet, outlet, angleDeg, tangentInMm } = resolved('pipe-bend', parameters, schedule);
  const annulus = pipeAnnulus(textOf(parameters, 'nps'), schedule);
  const setback = -inlet[2] - tangentInMm;
  const radius = setback / Math.tan(((angleDeg / 2) * Math.PI) / 180);
  const arcEnd = plus([0, 0, 0], direction(angleDeg), setback);
  return joined([
    straight(annulus, inlet, [0, 0, -setback]),
    sweptAnnulus(annulus, -setback, [radius, 0, -setback], angleDeg),
    straight(annulus, arcEnd, outlet),
  ]);
}

export function miterElbowSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const { g, inlet, outlet, angleDeg } = resolved('miter-elbow', parameters, schedule);
  const cuts = g.cutCount ?? 1;
  const annulus = pipeAnnulus(textOf(parameters, 'nps'), schedule);
  const half = angleDeg / (2 * cuts);
  const setback = -inlet[2] - (g.tangentInMm ?? 0);
  const radius = cuts === 1 ? 0 : setback / Math.tan(((angleDeg / 2) * Math.PI) / 180);
  const joints = miterJointCentresMm(radius, angleDeg, cuts);
  const stations = [inlet, ...joints, outlet];
  const margin = 2 * annulus.outerRadiusMm * Math.tan((half * Math.PI) / 180) + 1;
  const pieces: Shape3D[] = [];
  for (let i = 0; i + 1 < stations.length; i += 1) {
    const from = stations[i] as Vec3;
    const to = stations[i + 1] as Vec3;
    const d = direction(2 * half * i);
    let piece = straight(
      annulus,
      plus(from, d, -(i === 0 ? 0 : margin)),
      plus(to, d, i + 2 === stations.length ? 0 : margin),
    );
    if (piece === null) continue;
    // Each miter plane's normal bisects the directions of the pieces it joins.
    if (i > 0)
      piece = intersectFree(piece, halfSpaceBehind(from, unit(minus(direction(2 * half * (i - 1)), d))));
    if (i + 2 < stations.length)
      piece = intersectFree(piece, halfSpaceBehind(to, unit(plus(d, direction(2 * half * (i + 1))))));
    pieces.push(piece);
  }
  return joined(pieces);
}
