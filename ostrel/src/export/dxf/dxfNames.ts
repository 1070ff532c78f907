// Names of layers, attribute tags, blocks, line types and text styles.
import { dxfNumber } from './dxfValues';

export const DXF_TEXT_STYLE = 'OSTREL';
export const DXF_BOLD_TEXT_STYLE = 'OSTREL_BOLD';
export const DXF_APPLICATION = 'OSTREL';

/** The layer of an item: "OQ-" and its drawing layer in upper case. */
export function dxfLayerName(layer: string): string {
  return `OQ-${layer.toUpperCase()}`;
}

const splitCamel = (role: string, joiner: string): string =>
  role.replace(/([a-z])([A-Z])/g, `$1${joiner}$2`).toUpperCase();

/** The layer of a text with a role. */
export function dxfTextLayerName(role: string): string {
  return `OQ-TEXT-${splitCamel(role, '-')}`;
}

/** The attribute tag of a text before numbering within its symbol. */
export function dxfAttributeTag(role: string | undefined): string {
  return role === undefined ? 'TEXT' : splitCamel(role, '_');
}

/** The block name of a symbol before numbering. */
export function dxfBlockBaseName(symbol: string): string {
  return `OQ_${symbol.toUpperCase().replace(/[^A-Z0-9]+/g, '_')}`;
}

/** Names in order of making: the first plain, then "_2", "_3" per base name. */
export class DxfNumberedNames {
  private readonly counts = new Map<string, number>();
  next(base: string): string {
    const count = (this.counts.get(base) ?? 0) + 1;
    this.counts.set(base, count);
    return count === 1 ? base : `${base}_${count}`;
  }
}

export function dxfLineTypeName(dash: readonly number[]): string {
  return `OQ_DASH_${dash.map((length) => dxfNumber(length).replace(/\.0$/, '')).join('_')}`;
}

export function dxfLineTypeDescription(dash: readonly number[]): string {
  return `Ostrel dash ${dash.map(dxfNumber).join(' ')} mm`;
}
