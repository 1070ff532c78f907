// Line blanks as the engine resolves them: the plate (or ring) of the
// tabulated outside diameter and thickness on the line's axis, with any
// ordered raised faces of the B16.5 diameter on both sides; a spectacle
// blind's other lobe one lobe-centre distance along +x joined by its web; a
// paddle's handle along +x. Web and handle are the ordered web thickness,
// centred on the plate's mid-plane.
import { makeBox, makeCylinder, type Shape3D } from 'replicad';
import { lineBlankShape } from '../resolve/lineBlank';
import { cutFree, fuseFree } from './kernelMemory';
import type { SolidParameters } from './solidParameters';

interface Faces {
  /** Where the plate starts, above the gasket and any raised face. */
  readonly z0: number;
  readonly t: number;
  readonly raisedRadius: number;
  readonly raisedHeight: number;
}

/** A plate or ring at x, with its raised faces on both sides where ordered. */
function lobe(radius: number, bore: number, faces: Faces, x: number): Shape3D {
  const { z0, t, raisedRadius, raisedHeight } = faces;
  let body = makeCylinder(radius, t, [x, 0, z0], [0, 0, 1]);
  if (raisedHeight > 0) {
    body = fuseFree(body, makeCylinder(raisedRadius, raisedHeight, [x, 0, z0 - raisedHeight], [0, 0, 1]));
    body = fuseFree(body, makeCylinder(raisedRadius, raisedHeight, [x, 0, z0 + t], [0, 0, 1]));
  }
  if (bore <= 0) return body;
  return cutFree(body, makeCylinder(bore, t + 2 * raisedHeight, [x, 0, z0 - raisedHeight], [0, 0, 1]));
}

export function lineBlankSolid(parameters: SolidParameters): Shape3D {
  const shape = lineBlankShape(parameters);
  const z0 = shape.gasketThicknessMm + shape.raisedFaceHeightMm;
  const t = shape.thicknessMm;
  const faces: Faces = { z0, t, raisedRadius: shape.raisedFaceDiameterMm / 2, raisedHeight: shape.raisedFaceHeightMm };
  const r = shape.outsideDiameterMm / 2;
  const bore = shape.insideDiameterMm / 2;
  const mid = z0 + t / 2;
  const half = shape.webThicknessMm / 2;
  if (shape.lobeCentresMm !== undefined) {
    const c = shape.lobeCentresMm;
    const w = (shape.webWidthMm ?? 0) / 2;
    let body = lobe(r, shape.closed ? 0 : bore, faces, 0);
    body = fuseFree(body, lobe(r, shape.closed ? bore : 0, faces, c));
    // The web spans the gap between the lobes' rims, entering each a little so the solid is one.
    return fuseFree(body, makeBox([r * 0.5, -w, mid - half], [c - r * 0.5, w, mid + half]));
  }
  const plate = lobe(r, shape.blankType === 'paddle-spacer' ? bore : 0, faces, 0);
  const w = (shape.handleWidthMm ?? 0) / 2;
  const inset = Math.sqrt(Math.max(r * r - w * w, 0));
  return fuseFree(plate, makeBox([inset, -w, mid - half], [r + (shape.handleLengthMm ?? 0), w, mid + half]));
}
