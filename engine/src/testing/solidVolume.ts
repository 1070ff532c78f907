// The exact volume of a kernel shape, mm³, for tests that weigh solids one by one.
import { getOC } from 'replicad';
import type { TopoDS_Shape } from 'replicad-opencascadejs';

export function solidVolume(shape: TopoDS_Shape): number {
  const oc = getOC();
  const props = new oc.GProp_GProps();
  oc.BRepGProp.VolumeProperties(shape, props, false, false, false);
  const volume = props.Mass();
  props.delete();
  return volume;
}
