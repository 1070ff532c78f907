// Walking a kernel shape's faces or edges. replicad's own walk keeps a copy of
// every sub-shape it meets and never deletes it, which holds those faces (and
// their triangulations) in the kernel heap for good; this one frees each copy.
import { getOC, type Shape3D } from 'replicad';
import type { TopoDS_Shape } from 'replicad-opencascadejs';

export type SubShapeKind = 'solid' | 'face' | 'edge';

/** Calls `visit` once for each distinct solid, face or edge until it answers false; frees every copy it made. */
export function visitSubShapes(
  shape: Shape3D,
  kind: SubShapeKind,
  visit: (subShape: TopoDS_Shape) => boolean | void,
): void {
  const oc = getOC();
  const wanted = {
    solid: oc.TopAbs_ShapeEnum.TopAbs_SOLID,
    face: oc.TopAbs_ShapeEnum.TopAbs_FACE,
    edge: oc.TopAbs_ShapeEnum.TopAbs_EDGE,
  }[kind];
  const explorer = new oc.TopExp_Explorer(shape.wrapped, wanted, oc.TopAbs_ShapeEnum.TopAbs_SHAPE);
  const seen: TopoDS_Shape[] = [];
  try {
    for (; explorer.More(); explorer.Next()) {
      const current = explorer.Current();
      // An edge is met once for each face it bounds; it is visited once.
      if (seen.some((other) => other.IsSame(current))) {
        current.delete();
        continue;
      }
      seen.push(current);
      if (visit(current) === false) break;
    }
  } finally {
    for (const copy of seen) copy.delete();
    explorer.delete();
  }
}

// What a solid costs the kernel heap grows with its faces and the edges
// between them: about a KiB each time the walk meets one, as measured on
// pipes, flanges and valves.
const BYTES_PER_SUBSHAPE = 1024;

/** An estimate of the kernel heap a solid holds, for the bounds of the caches that keep solids. */
export function kernelBytes(shape: Shape3D): number {
  const oc = getOC();
  let met = 0;
  for (const kind of [oc.TopAbs_ShapeEnum.TopAbs_FACE, oc.TopAbs_ShapeEnum.TopAbs_EDGE]) {
    const explorer = new oc.TopExp_Explorer(shape.wrapped, kind, oc.TopAbs_ShapeEnum.TopAbs_SHAPE);
    for (; explorer.More(); explorer.Next()) {
      explorer.Current().delete();
      met += 1;
    }
    explorer.delete();
  }
  return met * BYTES_PER_SUBSHAPE;
}

/** Whether every face of the shape lies on a surface of one of the kinds. */
export function everyFaceOn(shape: Shape3D, surfaces: ReadonlySet<string>): boolean {
  const oc = getOC();
  const types = oc.GeomAbs_SurfaceType;
  const names = new Map<unknown, string>([
    [types.GeomAbs_Plane, 'PLANE'],
    [types.GeomAbs_Cylinder, 'CYLINDRE'],
    [types.GeomAbs_Cone, 'CONE'],
    [types.GeomAbs_Sphere, 'SPHERE'],
    [types.GeomAbs_Torus, 'TORUS'],
  ]);
  let every = true;
  visitSubShapes(shape, 'face', (subShape) => {
    const face = oc.TopoDS.Face(subShape);
    const surface = new oc.BRepAdaptor_Surface(face, false);
    every = surfaces.has(names.get(surface.GetType()) ?? 'OTHER');
    surface.delete();
    face.delete();
    return every;
  });
  return every;
}
