// Which line of a crossing is drawn with the gap before any gap is placed:
// an instrument line always gives way to a process line; between two lines
// of one class the profile's break direction decides. Without crossing
// settings no crossing is broken at all.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Carrier } from './collectCarriers';
import type { CrossingSite, Side } from './gapPlacement';

type CrossingSettings = DraftingProfile['lines']['crossing'];

const holdsProcess = (
  entries: CrossingSite['horizontal'],
  carriers: readonly Carrier[],
): boolean => entries.some((e) => carriers[e.carrier]?.process === true);

/** Both sides of one class: the site may switch to the other side. */
export function siteFlippable(site: CrossingSite, carriers: readonly Carrier[]): boolean {
  return holdsProcess(site.horizontal, carriers) === holdsProcess(site.vertical, carriers);
}

export function defaultSide(
  site: CrossingSite,
  carriers: readonly Carrier[],
  crossing: CrossingSettings,
): Side | 'none' {
  if (crossing === undefined) return 'none';
  const h = holdsProcess(site.horizontal, carriers);
  const v = holdsProcess(site.vertical, carriers);
  if (h !== v) return h ? 'v' : 'h';
  return (h ? crossing.breaks.process : crossing.breaks.instrument) === 'vertical' ? 'v' : 'h';
}
