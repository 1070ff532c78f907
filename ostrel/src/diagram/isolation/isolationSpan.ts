// The straight length an isolation valve needs on its lead, with its gaps.
import type { DraftingProfile } from '../../document/records/profileTypes';

export function isolationSpan(profile: DraftingProfile): number {
  const length = profile.instrument.details?.isolationLength ?? profile.valve.bodyLength;
  return length + 2 * profile.layout.labelGap + profile.lines.valve;
}
