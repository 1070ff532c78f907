// The line router options of a signal line.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkReach } from '../../drafting/signalLines';
import type { RouteOptions } from '../routing/types';

export interface SignalEnds {
  readonly from: string;
  readonly to: string;
  readonly kind: string;
}

/**
 * Signals of equal source, or equal target, may overlap and join; where
 * crossings are drawn with breaks, only signals of the same kind may.
 */
export function signalLineOptions(profile: DraftingProfile, signal: SignalEnds): RouteOptions {
  const envelope = signalMarkReach(profile, signal.kind);
  const crossing = profile.lines.crossing;
  if (crossing === undefined) return { envelope, source: signal.from, target: signal.to };
  const options: RouteOptions = {
    envelope,
    source: `${signal.from}\u0000${signal.kind}`,
    target: `${signal.to}\u0000${signal.kind}`,
  };
  if (profile.sheetFormat?.rotatingAtGrade === true)
    options.processCrossingClearance =
      2 * profile.lines.arrow.length + crossing.gap / 2 + profile.lines.process / 2;
  return options;
}
