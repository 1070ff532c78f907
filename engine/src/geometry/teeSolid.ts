// Butt-welding tees and crosses (ASME B16.9): the run from z = -C to z = C,
// the branch along +X (and -X for a cross) to the outlet end M, with the
// branch bores cut through into the run.
import { makeCylinder, type Shape3D } from 'replicad';
import { DEFAULT_END_TREATMENTS } from '../../../src/data/partKinds';
import { crossDimensions, teeDimensions } from '../../tables/asme-b16-9';
import { pipeAnnulus } from './pipeWalls';
import { refuseForgedFitting } from './forgedFittings';
import { cutFree, fuseFree } from './kernelMemory';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function teeSolid(type: 'tee' | 'cross', parameters: SolidParameters, schedule: string): Shape3D {
  // Without a weldType the part has its kind's default ends, as its catalog ports do.
  refuseForgedFitting(type, parameters, DEFAULT_END_TREATMENTS[type] ?? 'bw');
  const runNps = textOf(parameters, 'nps');
  const branchNps = textOf(parameters, 'branchNps', runNps);
  const dims = type === 'tee' ? teeDimensions(runNps, branchNps) : crossDimensions(runNps, branchNps);
  if (dims === undefined) return refuseSolid(`ASME B16.9 has no ${type} of NPS ${runNps} × ${branchNps}.`);
  const run = pipeAnnulus(runNps, schedule);
  const branch = pipeAnnulus(branchNps, schedule);
  const c = dims.runCenterToEndMm;
  const m = dims.outletCenterToEndMm;
  const directions: [number, number, number][] =
    type === 'tee'
      ? [[1, 0, 0]]
      : [
          [1, 0, 0],
          [-1, 0, 0],
        ];
  let outer: Shape3D = makeCylinder(run.outerRadiusMm, 2 * c, [0, 0, -c], [0, 0, 1]);
  let inner: Shape3D = makeCylinder(run.innerRadiusMm, 2 * c, [0, 0, -c], [0, 0, 1]);
  for (const direction of directions) {
    outer = fuseFree(outer, makeCylinder(branch.outerRadiusMm, m, [0, 0, 0], direction));
    inner = fuseFree(inner, makeCylinder(branch.innerRadiusMm, m, [0, 0, 0], direction));
  }
  return cutFree(outer, inner);
}
