// The work budget of one crossing analysis, also charged by the line router
// when it scores candidate leads by their crossings.
import type { DraftingProfile } from '../../document/records/profileTypes';

export const CROSSING_WORK_BASE = 20_000;
export const CROSSING_WORK_PER_RUN = 8;

export function crossingBudget(profile: DraftingProfile, area: number, runs: number): number {
  const spacing = profile.layout.lineSpacing;
  return CROSSING_WORK_BASE + CROSSING_WORK_PER_RUN * runs + Math.ceil((4 * area) / (spacing * spacing));
}
