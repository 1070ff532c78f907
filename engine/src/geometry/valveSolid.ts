// Valves from the engine's valve model: the preview primitives (body,
// bonnet, stem, operator …) as one exact solid in the valve's frame, clipped
// at the end faces and bored through, except the operator, which only the
// mounting bolt holes cut.
import {
  draw,
  drawCircle,
  drawPolysides,
  makeBox,
  makeCylinder,
  makeSphere,
  type Drawing,
  type Shape3D,
} from 'replicad';
import type { Quaternion, Vec3 } from '../../../src/types/ports';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { halfSpaceBehind, placeShape } from './halfSpace';
import { normalise, rotationFromAxes } from './rigidPose';
import { revolvedProfile } from './revolvedProfile';
import { cutFree, fuseFree, intersectFree, movedFree, type FaceMerging } from './kernelMemory';
import { extrudeFree, filletFree } from './kernelSolids';
import { refuseSolid } from './solidRefusal';
import type { SolidParameters } from './solidParameters';

interface Primitive {
  kind: string;
  role: string;
  position: Vec3;
  axis: Vec3;
  xAxis: Vec3;
  size: number[];
}

interface Cut {
  role: string;
  position: Vec3;
  axis: Vec3;
  size: number[];
}

interface ValvePreviewRecord {
  primitives: Primitive[];
  faces: Vec3[];
  axes: Vec3[];
  cuts: Cut[];
}

const PRISMS = new Set(['box', 'rounded-box', 'hex-prism', 'flat-shaft', 'profile-prism']);

const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const at = (size: number[], i: number) => size[i] ?? 0;

/** The shortest turn of +Y onto the axis. */
function fromY(axis: Vec3): Quaternion {
  const y: Vec3 = [0, 1, 0];
  const d = dot(y, axis);
  if (d < -0.999999) return [1, 0, 0, 0];
  const c = cross(y, axis);
  return normalise([c[0], c[1], c[2], 1 + d]);
}

const alongZ = (drawing: Drawing, length: number) =>
  extrudeFree(drawing.sketchOnPlane('XY', -length / 2), length);

/** The primitive's base shape, centred on its own origin. */
function baseShape(p: Primitive): Shape3D {
  const s = p.size;
  switch (p.kind) {
    case 'box':
      return makeBox(
        [-at(s, 0) / 2, -at(s, 1) / 2, -at(s, 2) / 2],
        [at(s, 0) / 2, at(s, 1) / 2, at(s, 2) / 2],
      );
    case 'rounded-box': {
      const box = makeBox(
        [-at(s, 0) / 2, -at(s, 1) / 2, -at(s, 2) / 2],
        [at(s, 0) / 2, at(s, 1) / 2, at(s, 2) / 2],
      );
      const radius = Math.min(at(s, 3), at(s, 0) / 2, at(s, 1) / 2, at(s, 2) / 2) * 0.999;
      try {
        return radius > 0 ? filletFree(box, radius) : box;
      } catch {
        return box;
      }
    }
    case 'hex-prism':
      return alongZ(drawPolysides(at(s, 0), 6), at(s, 1));
    case 'flat-shaft': {
      const flats = draw([-at(s, 2) / 2, -at(s, 0)])
        .lineTo([at(s, 2) / 2, -at(s, 0)])
        .lineTo([at(s, 2) / 2, at(s, 0)])
        .lineTo([-at(s, 2) / 2, at(s, 0)])
        .close();
      return alongZ(drawCircle(at(s, 0)).intersect(flats), at(s, 1));
    }
    case 'profile-prism': {
      const points: [number, number][] = [];
      for (let i = 1; i + 1 < s.length; i += 2) points.push([at(s, i), at(s, i + 1)]);
      const [first, ...rest] = points;
      if (first === undefined || rest.length < 2)
        return refuseSolid('A valve outline needs at least three points.');
      let pen = draw(first);
      for (const point of rest) pen = pen.lineTo(point);
      return alongZ(pen.close(), at(s, 0));
    }
    case 'cylinder':
      return makeCylinder(at(s, 0), at(s, 1), [0, -at(s, 1) / 2, 0], [0, 1, 0]);
    case 'frustum': {
      const frustum = revolvedProfile([
        [0, -at(s, 1) / 2],
        [at(s, 0), -at(s, 1) / 2],
        [at(s, 2), at(s, 1) / 2],
        [0, at(s, 1) / 2],
      ]);
      return movedFree(frustum, { angleDeg: -90, axis: [1, 0, 0] });
    }
    case 'sphere':
      // Poles across the primitive's axis: along it, they would lie on the
      // axis of the bonnet stood on the ball, where the fuse fails.
      return movedFree(makeSphere(at(s, 0)), { angleDeg: 90, axis: [0, 1, 0] });
    default: {
      const outer = makeCylinder(at(s, 0), at(s, 1), [0, -at(s, 1) / 2, 0], [0, 1, 0]);
      return at(s, 2) > 0
        ? cutFree(outer, makeCylinder(at(s, 2), at(s, 1) + 2, [0, -at(s, 1) / 2 - 1, 0], [0, 1, 0]))
        : outer;
    }
  }
}

/** The region inside every end face. */
function insideFaces(faces: Vec3[], axes: Vec3[]): Shape3D | null {
  let region: Shape3D | null = null;
  faces.forEach((point, i) => {
    const normal = axes[i];
    if (normal === undefined) return;
    const halfSpace = halfSpaceBehind(point, normal);
    region = region === null ? halfSpace : intersectFree(region, halfSpace);
  });
  return region;
}

function holeOf(cut: Cut): Shape3D {
  const [radius = 0, length = 0] = cut.size;
  const start: Vec3 = [
    cut.position[0] - (cut.axis[0] * length) / 2,
    cut.position[1] - (cut.axis[1] * length) / 2,
    cut.position[2] - (cut.axis[2] * length) / 2,
  ];
  return makeCylinder(radius, length, start, cut.axis);
}

/** One solid of the shapes, which may overlap; frees them. */
function unionFree(shapes: readonly Shape3D[], faces: FaceMerging): Shape3D | null {
  const [first, ...rest] = shapes;
  return first === undefined ? null : rest.reduce((union, shape) => fuseFree(union, shape, faces), first);
}

// The primitives overlap (the bonnet sits in the body, the flanges on the
// hubs), so they leave as one solid: a compound of them would weigh the
// shared volume twice and clash with itself. Clipping and boring the union
// gives the same shape as clipping and boring each primitive, in far fewer
// kernel steps. Faces are kept as the booleans cut them: merging them where
// a large ball meets its bonnet, or where a bore meets the ball or the run
// bore of a multiport body at a tangent, leaves an invalid solid.
export function valveSolid(parameters: SolidParameters, schedule: string): Shape3D {
  const resolver = ENGINE_RESOLVERS.valve;
  if (resolver === undefined) return refuseSolid('This engine does not resolve valves.');
  const preview = resolver({ definitionKey: 'valve', parameters, schedule }).preview as
    ValvePreviewRecord | undefined;
  if (preview === undefined || preview.primitives.length === 0)
    return refuseSolid('The valve model gives no body for this valve.');
  const placed = (primitive: Primitive): Shape3D =>
    placeShape(
      baseShape(primitive),
      PRISMS.has(primitive.kind) ? rotationFromAxes(primitive.xAxis, primitive.axis) : fromY(primitive.axis),
      primitive.position,
    );
  const ofOperator = (p: Primitive) => p.role === 'operator';
  let body = unionFree(preview.primitives.filter((p) => !ofOperator(p)).map(placed), 'keep-faces');
  if (body !== null) {
    const inside = insideFaces(preview.faces, preview.axes);
    if (inside !== null) body = intersectFree(body, inside);
    for (const cut of preview.cuts)
      if (cut.role !== 'mount-bolt') body = cutFree(body, holeOf(cut), 'keep-faces');
  }
  const operator = unionFree(preview.primitives.filter(ofOperator).map(placed), 'merge-faces');
  let whole = body === null ? operator : operator === null ? body : fuseFree(body, operator, 'keep-faces');
  if (whole === null) return refuseSolid('The valve model gives no body for this valve.');
  for (const cut of preview.cuts)
    if (cut.role === 'mount-bolt') whole = cutFree(whole, holeOf(cut), 'keep-faces');
  return whole;
}
