// Weld-neck bore limits of ASME B16.5-2020 para. 2.7 and Figure 2 note (b);
// ASME B16.47-2020 para. 6.4.2 applies the same limit to its welding necks.
//
// The rating of a welding-neck flange assumes a hub wall at the welding end of
// at least tm = Pc * A / (2 * S), with Pc the class designation, A the
// welding-end outside diameter (the pipe's outside diameter) and S 20 000 psi,
// so the largest bore that keeps it is Bmax = A * (1 - Pc / 20 000). A pipe
// with a larger bore needs the extra wall on the inside of the hub, which
// Figure 2 note (b) allows up to half the pipe wall; the flange is then bored
// specially. Beyond that the pipe wall is too thin for the flange.

export type WeldNeckBoreVerdict = 'standard' | 'special-bore' | 'too-thin';

export interface WeldNeckBoreCheck {
  readonly boreMm: number;
  readonly maxBoreMm: number;
  /** Inside wall the hub must add for the pipe's bore, 0 when none. */
  readonly extraInsideWallMm: number;
  /** 0.5 t of the pipe wall t. */
  readonly insideWallLimitMm: number;
  readonly verdict: WeldNeckBoreVerdict;
}

const ALLOWABLE_STRESS_PSI = 20000;

export function weldNeckMaxBoreMm(flangeClass: number, pipeOutsideDiameterMm: number): number {
  return pipeOutsideDiameterMm * (1 - flangeClass / ALLOWABLE_STRESS_PSI);
}

export function weldNeckBoreCheck(
  flangeClass: number,
  pipeOutsideDiameterMm: number,
  pipeWallMm: number,
): WeldNeckBoreCheck {
  const boreMm = pipeOutsideDiameterMm - 2 * pipeWallMm;
  const maxBoreMm = weldNeckMaxBoreMm(flangeClass, pipeOutsideDiameterMm);
  const excess = (boreMm - maxBoreMm) / 2;
  const extraInsideWallMm = excess > 0 ? excess : 0;
  const insideWallLimitMm = 0.5 * pipeWallMm;
  const verdict: WeldNeckBoreVerdict =
    extraInsideWallMm === 0 ? 'standard' : extraInsideWallMm <= insideWallLimitMm ? 'special-bore' : 'too-thin';
  return { boreMm, maxBoreMm, extraInsideWallMm, insideWallLimitMm, verdict };
}
