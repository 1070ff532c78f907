// A vendor-like STEP body made by the kernel for tests: an NPS 4 Schedule 40
// spool, 300 mm long, with a flat Class 150 flange ring (O = 9 in, ASME B16.5
// Table II-8) at each end: two flanged openings of bore 102.26 mm.
import { solidKernel } from '../geometry/kernel';
import { IDENTITY } from '../geometry/rigidPose';
import { revolvedProfile } from '../geometry/revolvedProfile';
import { writeStepAssembly } from '../step/stepAssembly';

export const SPOOL = {
  lengthMm: 300,
  flangeOdMm: 228.6,
  ringMm: 22.352,
  pipeOdMm: 114.3,
  boreMm: 114.3 - 2 * 6.02,
};

export async function flangedBodyStep(): Promise<Uint8Array> {
  await solidKernel();
  const { lengthMm: l, flangeOdMm, ringMm: t, pipeOdMm, boreMm } = SPOOL;
  const body = revolvedProfile([
    [boreMm / 2, 0],
    [flangeOdMm / 2, 0],
    [flangeOdMm / 2, t],
    [pipeOdMm / 2, t],
    [pipeOdMm / 2, l - t],
    [flangeOdMm / 2, l - t],
    [flangeOdMm / 2, l],
    [boreMm / 2, l],
  ]);
  return writeStepAssembly(
    'vendor_spool',
    [{ key: 'spool', name: 'vendor spool', colour: [0.5, 0.5, 0.5], solid: body }],
    [{ name: 'spool-1', shapeKey: 'spool', pose: IDENTITY }],
  );
}

/** A plain NPS 4 Schedule 40 pipe piece, 200 mm long: two butt-weld ends. */
export async function pipePieceStep(): Promise<Uint8Array> {
  await solidKernel();
  const { pipeOdMm, boreMm } = SPOOL;
  const body = revolvedProfile([
    [boreMm / 2, 0],
    [pipeOdMm / 2, 0],
    [pipeOdMm / 2, 200],
    [boreMm / 2, 200],
  ]);
  return writeStepAssembly(
    'vendor_pipe',
    [{ key: 'pipe', name: 'vendor pipe', colour: [0.5, 0.5, 0.5], solid: body }],
    [{ name: 'pipe-1', shapeKey: 'pipe', pose: IDENTITY }],
  );
}
