// Kernel shapes live in the WebAssembly heap and are not collected: boolean
// steps free the operands they consume, and shapes dropped from the caches
// are freed once no request that may still hold them is running.
import { asDir, asPnt, cast, getOC, isShape3D, type Shape3D } from 'replicad';
import type { TopoDS_Shape } from 'replicad-opencascadejs';

interface Deletable {
  delete(): void;
}

type BooleanKind = 'cut' | 'fuse' | 'common';

/**
 * Whether a boolean merges the faces of its result that lie on one surface.
 * Merging keeps meshes lean, but where a bore meets a round body at a tangent
 * the merged faces no longer close the solid: such shapes are built unmerged.
 */
export type FaceMerging = 'merge-faces' | 'keep-faces';

// replicad's booleans leave the OCCT builder, with its intersection data, to
// the garbage collector and their raw result undeleted; every boolean here
// deletes both at once.
function booleanOf(kind: BooleanKind, body: Shape3D, tool: Shape3D, faces: FaceMerging): Shape3D {
  const oc = getOC();
  const builder =
    kind === 'cut'
      ? new oc.BRepAlgoAPI_Cut(body.wrapped, tool.wrapped)
      : kind === 'fuse'
        ? new oc.BRepAlgoAPI_Fuse(body.wrapped, tool.wrapped)
        : new oc.BRepAlgoAPI_Common(body.wrapped, tool.wrapped);
  try {
    builder.SimplifyResult(true, faces === 'merge-faces', 1e-3);
    return ownedShape(builder.Shape());
  } finally {
    builder.delete();
  }
}

/** The solid of a raw OCCT result, which it deletes: the solid holds its own copy. */
export function ownedShape(raw: TopoDS_Shape): Shape3D {
  try {
    const shape = cast(raw);
    if (!isShape3D(shape)) {
      shape.delete();
      throw new Error('A kernel step gave no solid.');
    }
    return shape;
  } finally {
    raw.delete();
  }
}

export function cutFree(body: Shape3D, tool: Shape3D, faces: FaceMerging = 'merge-faces'): Shape3D {
  const result = booleanOf('cut', body, tool, faces);
  body.delete();
  tool.delete();
  return result;
}

/** Cuts and frees the body; the tool may be shared, so it is kept. */
export function cutFreeing(body: Shape3D, tool: Shape3D): Shape3D {
  const result = booleanOf('cut', body, tool, 'merge-faces');
  body.delete();
  return result;
}

export function fuseFree(body: Shape3D, other: Shape3D, faces: FaceMerging = 'merge-faces'): Shape3D {
  const result = booleanOf('fuse', body, other, faces);
  body.delete();
  other.delete();
  return result;
}

export function intersectFree(body: Shape3D, region: Shape3D): Shape3D {
  const result = booleanOf('common', body, region, 'merge-faces');
  body.delete();
  region.delete();
  return result;
}

/** Intersects and frees the body; the region may be shared, so it is kept. */
export function intersectFreeing(body: Shape3D, region: Shape3D): Shape3D {
  const result = booleanOf('common', body, region, 'merge-faces');
  body.delete();
  return result;
}

export interface Turn {
  readonly angleDeg: number;
  readonly axis: readonly [number, number, number];
  readonly centre?: readonly [number, number, number];
}

// replicad's rotate and translate leave their OCCT transform builder and its
// raw result undeleted, and copy the geometry; this turns, then shifts, in one
// step that frees both and the input and, the move being rigid, only sets the
// shape's location instead of copying its geometry.
export function movedFree(
  shape: Shape3D,
  turn: Turn | null,
  shift: readonly [number, number, number] = [0, 0, 0],
): Shape3D {
  const oc = getOC();
  const placement = new oc.gp_Trsf();
  const rotation = new oc.gp_Trsf();
  const vector = new oc.gp_Vec(shift[0], shift[1], shift[2]);
  placement.SetTranslation(vector);
  vector.delete();
  if (turn !== null) {
    const centre = asPnt([...(turn.centre ?? [0, 0, 0])]);
    const direction = asDir([...turn.axis]);
    const axis = new oc.gp_Ax1(centre, direction);
    rotation.SetRotation(axis, (turn.angleDeg * Math.PI) / 180);
    placement.Multiply(rotation);
    axis.delete();
    direction.delete();
    centre.delete();
  }
  const builder = new oc.BRepBuilderAPI_Transform(shape.wrapped, placement, false, false);
  try {
    return ownedShape(builder.ModifiedShape(shape.wrapped));
  } finally {
    builder.delete();
    rotation.delete();
    placement.delete();
    shape.delete();
  }
}

/** A copy of the shape with geometry of its own, which the kernel tells apart from the original; keeps the input. */
export function copiedShape(shape: Shape3D): Shape3D {
  const oc = getOC();
  const identity = new oc.gp_Trsf();
  const builder = new oc.BRepBuilderAPI_Transform(shape.wrapped, identity, true, false);
  try {
    return ownedShape(builder.Shape());
  } finally {
    builder.delete();
    identity.delete();
  }
}

let running = 0;
const retired: Deletable[] = [];

/** Marks a request that uses cached kernel shapes; call the answer when it ends. */
export function leaseKernel(): () => void {
  running += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running -= 1;
    if (running === 0) for (const shape of retired.splice(0)) shape.delete();
  };
}

export async function withKernelLease<T>(work: () => Promise<T>): Promise<T> {
  const release = leaseKernel();
  try {
    return await work();
  } finally {
    release();
  }
}

/** Frees a shape a cache dropped, at once when no request runs, else when the last one ends. */
export function retireShape(shape: Deletable): void {
  if (running === 0) shape.delete();
  else retired.push(shape);
}
