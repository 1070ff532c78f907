// The widths instruments take side by side, and half a control-tag bubble.
import type { ProjectRow } from '../../document/records/project';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentTagWidth } from '../labels/layoutTextMetrics';

/**
 * A record under detailed instruments takes its glyph's width; a tag text,
 * or a record otherwise, the symbol or its tag, whichever is wider.
 */
export function instrumentSlotWidth(profile: DraftingProfile, instrument: ProjectRow | string): number {
  const clearance = profile.layout.clearance;
  if (typeof instrument !== 'string' && profile.instrument.details !== undefined)
    return instrumentGlyphSize(profile, instrument).width + clearance;
  const tag = typeof instrument === 'string' ? instrument : (instrument.tag ?? '');
  return Math.max(instrumentSymbolSize(profile), instrumentTagWidth(profile, tag)) + clearance;
}

export function instrumentHalfWidth(profile: DraftingProfile, tag: string): number {
  return Math.max(instrumentSymbolSize(profile), instrumentTagWidth(profile, tag)) / 2;
}

export const halfBubbleWidth = instrumentHalfWidth;
