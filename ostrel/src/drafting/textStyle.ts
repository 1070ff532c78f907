import { DEFAULT_TEXT_STYLE } from './textMetrics';
import type { TextStyle } from './textMetrics';
import type { DraftingProfile } from '../document/records/profileTypes';

/** The profile's lettering style; profiles pinned before styles existed letter in the default. */
export function textStyle(profile: Pick<DraftingProfile, 'text'>): TextStyle {
  return profile.text.style ?? DEFAULT_TEXT_STYLE;
}
