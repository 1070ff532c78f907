// An off-page connector box written directly as markup: a pentagon pointing
// right, its divider or middle line, and for an off-plot connector the
// filled point.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { INK_COLOUR, svgNumber as n } from '../../document/records/svgText';

export interface ConnectorBox {
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** "process", "signal" or another kind. */
  readonly kind: string;
  /** The x of a vertical divider line. */
  readonly divider?: number;
  /** An off-plot connector with a filled point. */
  readonly filled?: boolean;
}

export function connectorSymbolSvg(profile: DraftingProfile, connector: ConnectorBox): string {
  const { x, y, width: W, height: H } = connector.box;
  const c = x + W - profile.connector.point;
  const weight = connector.kind === 'signal' ? profile.lines.signal : profile.lines.valve;
  const s = `stroke-width="${n(weight)}"`;
  const parts = [
    `<path ${s} d="M${n(x)} ${n(y)} H${n(c)} L${n(x + W)} ${n(y + H / 2)} L${n(c)} ${n(y + H)} H${n(x)} Z"/>`,
    connector.divider === undefined
      ? `<path ${s} fill="none" d="M${n(x)} ${n(y + H / 2)} H${n(x + W)}"/>`
      : `<path ${s} fill="none" d="M${n(connector.divider)} ${n(y)} V${n(y + H)}"/>`,
  ];
  if (connector.filled === true) {
    parts.push(
      `<path ${s} fill="none" d="M${n(c)} ${n(y)} V${n(y + H)}"/>`,
      `<path data-point="filled" ${s} fill="${INK_COLOUR}" d="M${n(c)} ${n(y)} L${n(x + W)} ${n(y + H / 2)} L${n(c)} ${n(y + H)} Z"/>`,
    );
  }
  return parts.join('');
}
