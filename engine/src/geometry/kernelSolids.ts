// Solids made from sketches, wires and other solids, each freeing its OCCT
// builder, its raw result and the inputs it consumes. replicad's own revolve,
// extrude, loft, fillet and compound copy the builder's raw result into the
// returned shape and never delete the raw one, which keeps the whole body
// alive in the kernel heap for the life of the process.
import {
  asDir,
  asPnt,
  getOC,
  type CompoundSketch,
  type Sketch,
  type Sketches,
  type Face,
  type Shape3D,
  type SketchInterface,
  type Wire,
} from 'replicad';
import { ownedShape } from './kernelMemory';
import { visitSubShapes } from './kernelTopology';

type Point = readonly [number, number, number];

interface RevolveOptions {
  /** A point of the axis; the sketch's own origin unless given. */
  readonly origin?: Point;
  readonly angleDeg?: number;
}

type Drawn = SketchInterface | Sketches;

/** The one sketch a closed drawing on a plane gives; several disjoint outlines are no single face. */
function oneSketch(drawn: Drawn): Sketch | CompoundSketch {
  // By shape, not class: the package can be loaded more than once, each with its own classes.
  if ('face' in drawn && typeof drawn.face === 'function') return drawn as Sketch | CompoundSketch;
  const sketches = 'sketches' in drawn ? (drawn as Sketches).sketches : [];
  const [only] = sketches;
  if (only !== undefined && sketches.length === 1) return only;
  for (const sketch of sketches) sketch.delete();
  throw new Error('A drawing of several separate outlines has no single face to build from.');
}

const sketchOrigin = (sketch: Sketch | CompoundSketch): Point => {
  const origin = 'outerSketch' in sketch ? sketch.outerSketch.defaultOrigin : sketch.defaultOrigin;
  return [origin.x, origin.y, origin.z];
};

const sketchDirection = (sketch: Sketch | CompoundSketch): Point => {
  const direction = 'outerSketch' in sketch ? sketch.outerSketch.defaultDirection : sketch.defaultDirection;
  return [direction.x, direction.y, direction.z];
};

/** The sketch's face turned about an axis through the sketch origin (or `origin`); frees the sketch. */
export function revolveFree(drawn: Drawn, axis: Point, options: RevolveOptions = {}): Shape3D {
  const oc = getOC();
  const sketch = oneSketch(drawn);
  const origin = options.origin ?? sketchOrigin(sketch);
  const face: Face = sketch.face();
  sketch.delete();
  const point = asPnt([...origin]);
  const direction = asDir([...axis]);
  const line = new oc.gp_Ax1(point, direction);
  const builder = new oc.BRepPrimAPI_MakeRevol(
    face.wrapped,
    line,
    ((options.angleDeg ?? 360) * Math.PI) / 180,
    false,
  );
  try {
    return ownedShape(builder.Shape());
  } finally {
    builder.delete();
    line.delete();
    direction.delete();
    point.delete();
    face.delete();
  }
}

/** The sketch's face drawn out along the sketch's normal by `distanceMm`; frees the sketch. */
export function extrudeFree(drawn: Drawn, distanceMm: number): Shape3D {
  const oc = getOC();
  const sketch = oneSketch(drawn);
  const [x, y, z] = sketchDirection(sketch);
  const face: Face = sketch.face();
  sketch.delete();
  const size = Math.hypot(x, y, z);
  const vector = new oc.gp_Vec((x / size) * distanceMm, (y / size) * distanceMm, (z / size) * distanceMm);
  const builder = new oc.BRepPrimAPI_MakePrism(face.wrapped, vector, false, true);
  try {
    return ownedShape(builder.Shape());
  } finally {
    builder.delete();
    vector.delete();
    face.delete();
  }
}

/** The ruled solid through closed wires, in order; frees the wires. */
export function loftFree(wires: readonly Wire[]): Shape3D {
  const oc = getOC();
  const builder = new oc.BRepOffsetAPI_ThruSections(true, true, 1e-6);
  try {
    for (const wire of wires) builder.AddWire(wire.wrapped);
    builder.Build();
    return ownedShape(builder.Shape());
  } finally {
    builder.delete();
    for (const wire of wires) wire.delete();
  }
}

/** The solid with every edge rounded to `radiusMm`; frees the input, which it keeps when the rounding fails. */
export function filletFree(shape: Shape3D, radiusMm: number): Shape3D {
  const oc = getOC();
  const builder = new oc.BRepFilletAPI_MakeFillet(shape.wrapped, oc.ChFi3d_FilletShape.ChFi3d_Rational);
  try {
    visitSubShapes(shape, 'edge', (edge) => {
      const typed = oc.TopoDS.Edge(edge);
      builder.Add(radiusMm, typed);
      typed.delete();
    });
    const rounded = ownedShape(builder.Shape());
    shape.delete();
    return rounded;
  } finally {
    builder.delete();
  }
}

/** One compound of the solids, which hold only their pieces' shapes; frees the inputs. */
export function compoundFree(shapes: readonly Shape3D[]): Shape3D {
  const oc = getOC();
  const builder = new oc.TopoDS_Builder();
  const compound = new oc.TopoDS_Compound();
  try {
    builder.MakeCompound(compound);
    for (const shape of shapes) builder.Add(compound, shape.wrapped);
    return ownedShape(compound);
  } finally {
    builder.delete();
    for (const shape of shapes) shape.delete();
  }
}
