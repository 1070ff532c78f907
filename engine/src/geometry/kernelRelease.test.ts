import type { OpenCascadeInstance, TopoDS_Shape } from 'replicad-opencascadejs';
import { beforeAll, describe, expect, it } from 'vitest';
import { processMemory } from '../testing/processMemory';
import { solidKernel } from './kernel';

let oc: OpenCascadeInstance;
let kept: TopoDS_Shape;
beforeAll(async () => {
  oc = await solidKernel();
  kept = new oc.BRepPrimAPI_MakeBox(1, 2, 3).Shape();
  const writer = new oc.STEPControl_Writer();
  writer.Transfer(kept, oc.STEPControl_StepModelType.STEPControl_AsIs, true, new oc.Message_ProgressRange());
  writer.Write('/kept.step');
});

const facesOf = (shape: TopoDS_Shape): number => {
  const explorer = new oc.TopExp_Explorer(
    shape,
    oc.TopAbs_ShapeEnum.TopAbs_FACE,
    oc.TopAbs_ShapeEnum.TopAbs_SHAPE,
  );
  let faces = 0;
  for (; explorer.More(); explorer.Next()) faces += 1;
  explorer.delete();
  return faces;
};

const heapMb = () => processMemory(process.pid).kernelHeapMb;

// Before the deletes were made real, each of these loops kept every object it
// made: a box builder about 9 KiB (its whole box), a located shape copy its
// location, a point its 32 bytes.
describe('deleted kernel objects give their memory back', () => {
  it.each([
    [
      'a box builder and its shape',
      6000,
      (i: number) => {
        const builder = new oc.BRepPrimAPI_MakeBox(10 + i * 1e-3, 20, 30);
        const shape = builder.Shape();
        shape.delete();
        builder.delete();
      },
    ],
    [
      'a cut with its operands',
      150,
      (i: number) => {
        const body = new oc.BRepPrimAPI_MakeBox(10, 10, 10 + i * 1e-3);
        const tool = new oc.BRepPrimAPI_MakeBox(5, 5, 20);
        const [bodyShape, toolShape] = [body.Shape(), tool.Shape()];
        const cut = new oc.BRepAlgoAPI_Cut(bodyShape, toolShape);
        const shape = cut.Shape();
        for (const step of [shape, cut, bodyShape, toolShape, body, tool]) step.delete();
      },
    ],
    [
      'a STEP reader and the shape it read',
      150,
      () => {
        const reader = new oc.STEPControl_Reader();
        const progress = new oc.Message_ProgressRange();
        reader.ReadFile('/kept.step');
        reader.TransferRoots(progress);
        const shape = reader.OneShape();
        expect(facesOf(shape)).toBe(6);
        for (const step of [shape, progress, reader]) step.delete();
      },
    ],
    [
      'located copies of one shape, points and transforms',
      20000,
      (i: number) => {
        const vector = new oc.gp_Vec(i, 0, 0);
        const move = new oc.gp_Trsf();
        move.SetTranslation(vector);
        const location = new oc.TopLoc_Location(move);
        const moved = kept.Moved(location, false);
        for (const value of [moved, location, move, vector]) value.delete();
      },
    ],
    [
      'explorers of one shape and the faces they meet',
      6000,
      () => {
        expect(facesOf(kept)).toBe(6);
      },
    ],
  ] as const)('%s', (_, count, make) => {
    for (let i = 0; i < count / 10; i += 1) make(i);
    const before = heapMb();
    for (let i = 0; i < count; i += 1) make(i);
    // Leaking, these loops kept 3 to 70 MB; freeing, they stay within the pages already touched.
    expect(heapMb() - before).toBeLessThan(2);
  });
});

describe('deleting one kernel object leaves every other intact', () => {
  it('keeps a shape whose builder, copies and clones were deleted', () => {
    const builder = new oc.BRepPrimAPI_MakeBox(10, 20, 30);
    const shape = builder.Shape();
    const copy = shape.Located(new oc.TopLoc_Location(), false);
    // A clone shares the shape's storage: deleting it must leave the shape.
    const clone = (shape as unknown as { clone(): TopoDS_Shape & { isDeleted(): boolean } }).clone();
    builder.delete();
    copy.delete();
    clone.delete();
    expect(clone.isDeleted()).toBe(true);
    expect(shape.IsNull()).toBe(false);
    expect(facesOf(shape)).toBe(6);
    const bounds = new oc.Bnd_Box();
    oc.BRepBndLib.Add(shape, bounds, false);
    const corner = bounds.CornerMax();
    expect(corner.X()).toBeCloseTo(10, 5);
    expect(corner.Y()).toBeCloseTo(20, 5);
    expect(corner.Z()).toBeCloseTo(30, 5);
    corner.delete();
    bounds.delete();
    shape.delete();
  });

  it('still refuses a second delete', () => {
    const point = new oc.gp_Pnt(1, 2, 3);
    point.delete();
    expect(() => point.delete()).toThrow();
  });
});
