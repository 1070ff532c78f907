// How far an in-line element stands above its line and how wide instruments tap it.
import type { DraftingProfile } from '../../document/records/profileTypes';

export interface InlineElementSize {
  readonly above: number;
  readonly width: number;
}

export function inlineElementSize(profile: DraftingProfile, kind: string): InlineElementSize {
  if (kind === 'flow-element') return { above: profile.element.meter / 2, width: profile.element.meter };
  if (kind === 'orifice') return { above: 0, width: profile.element.orifice.gap };
  return { above: 0, width: 0 };
}
