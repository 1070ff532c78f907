// STEP AP242 assembly of a placed scene, written through the kernel's XCAF
// document: one root product, one instance per part at its placement, and
// one shared shape per distinct part with its name and colour.
import { getOC, type Shape3D } from 'replicad';
import type { Pose } from '../../../src/types/ports';
import { poseMatrix } from '../geometry/rigidPose';

export interface StepShape {
  readonly key: string;
  readonly name: string;
  readonly colour: readonly [number, number, number];
  readonly solid: Shape3D;
}

export interface StepInstance {
  readonly name: string;
  readonly shapeKey: string;
  readonly pose: Pose;
}

let fileCounter = 0;

export function writeStepAssembly(
  assemblyName: string,
  shapes: readonly StepShape[],
  instances: readonly StepInstance[],
): Uint8Array {
  const oc = getOC();
  // Every kernel value made here is deleted with the document once the file is read.
  const made: { delete(): void }[] = [];
  const own = <T extends { delete(): void }>(value: T): T => {
    made.push(value);
    return value;
  };
  const text = (value: string) => own(new oc.TCollection_ExtendedString(value, true));
  const doc = new oc.TDocStd_Document(text('XmlOcaf'));
  oc.XCAFDoc_ShapeTool.SetAutoNaming(false);
  const main = own(doc.Main());
  const shapeTool = oc.XCAFDoc_DocumentTool.ShapeTool(main);
  const colourTool = oc.XCAFDoc_DocumentTool.ColorTool(main);
  const labels = new Map<string, ReturnType<typeof shapeTool.NewShape>>();
  for (const shape of shapes) {
    const label = own(shapeTool.NewShape());
    shapeTool.SetShape(label, shape.solid.wrapped);
    oc.TDataStd_Name.Set(label, text(shape.name));
    const [r, g, b] = shape.colour;
    colourTool.SetColor(
      label,
      own(new oc.Quantity_ColorRGBA(r, g, b, 1)),
      oc.XCAFDoc_ColorType.XCAFDoc_ColorSurf,
    );
    labels.set(shape.key, label);
  }
  const root = own(shapeTool.NewShape());
  oc.TDataStd_Name.Set(root, text(assemblyName));
  for (const instance of instances) {
    const label = labels.get(instance.shapeKey);
    if (label === undefined) throw new Error(`No shape ${instance.shapeKey} for ${instance.name}.`);
    const trsf = own(new oc.gp_Trsf());
    const m = poseMatrix(instance.pose) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    trsf.SetValues(...m);
    const component = own(shapeTool.AddComponent(root, label, own(new oc.TopLoc_Location(trsf))));
    oc.TDataStd_Name.Set(component, text(instance.name));
  }
  shapeTool.UpdateAssemblies();

  const session = new oc.XSControl_WorkSession();
  const writer = new oc.STEPCAFControl_Writer(session, false);
  writer.SetColorMode(true);
  writer.SetNameMode(true);
  oc.Interface_Static.SetCVal('write.step.unit', 'MM');
  oc.Interface_Static.SetIVal('write.step.assembly', 1);
  // Schema 5 is AP242.
  oc.Interface_Static.SetIVal('write.step.schema', 5);
  oc.Interface_Static.SetCVal('write.step.product.name', assemblyName);
  const file = `/assembly-${(fileCounter += 1)}.step`;
  try {
    if (!writer.Perform(doc, file, own(new oc.Message_ProgressRange())))
      throw new Error('The kernel could not write the STEP assembly.');
    return oc.FS.readFile(file);
  } finally {
    try {
      oc.FS.unlink(file);
    } catch {
      // nothing was written
    }
    // The writer's destructor is out of reach and it keeps the session: its
    // model and transfer results are cleared here so that they go with it.
    session.ClearData(7);
    session.ClearData(1);
    writer.delete();
    session.delete();
    for (const value of made) value.delete();
    shapeTool.delete();
    colourTool.delete();
    doc.delete();
  }
}
