// The off-page connector's size: its cells grow to hold their texts.
import type { DraftingProfile } from '../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export interface ConnectorSize {
  /** Overall length including the point. */
  readonly length: number;
  readonly height: number;
  /** Length of the body without the point. */
  readonly body: number;
  /** The divider between the number and drawing cells, from the body's left end; box style only. */
  readonly divider?: number;
}

export function connectorSize(profile: DraftingProfile, number: string, drawing: string): ConnectorSize {
  const connector = profile.connector;
  const c = profile.text.height.connector ?? 0;
  const g = profile.layout.labelGap;
  const style = textStyle(profile);
  if (connector.style === 'box') {
    const a = Math.max(connector.numberCell ?? 0, textWidth(number, c, style) + 2 * g);
    const b = Math.max(connector.drawingCell ?? 0, textWidth(drawing, c, style) + 2 * g);
    return { length: a + b + connector.point, height: connector.height, body: a + b, divider: a };
  }
  const a = Math.max(
    (connector.minLength ?? 0) - connector.point,
    Math.max(textWidth(number, c, style), textWidth(drawing, c, style)) + 2 * g,
  );
  return { length: a + connector.point, height: connector.height, body: a };
}

export function connectorLabelWidth(base: number, needed: number, wanted: number): number {
  return Math.max(base, needed, Math.min(wanted, 2 * base));
}

/** Ascent plus descent of connector text. */
export function connectorTextHeight(profile: DraftingProfile): number {
  const c = profile.text.height.connector ?? 0;
  return textAscent(c) + fontSizeForCap(c) * DESCENT_RATIO;
}

/** The outline weight of a connector: a signal's is drawn at the signal weight, every other at the valve weight. */
export function connectorOutlineWeight(profile: DraftingProfile, kind: string | undefined): number {
  return kind === 'signal' ? profile.lines.signal : profile.lines.valve;
}

export function connectorBandHeight(profile: DraftingProfile): number {
  return profile.connector.height + 2 * (connectorTextHeight(profile) + profile.layout.labelGap);
}
