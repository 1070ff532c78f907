// Where the catalogue puts a line item's tag.
import { lineItemKind } from '../../document/records/lineItemCatalog';

export type TagPlacement = 'above' | 'below' | 'none';

/** "none" for a kind the catalogue lacks. */
export function itemTagPlacement(item: { readonly kind?: string }): TagPlacement {
  return lineItemKind(item.kind ?? '')?.tag ?? 'none';
}

export const itemTagPosition = itemTagPlacement;

export function tagsBelow(item: { readonly kind?: string }): boolean {
  return itemTagPlacement(item) === 'below';
}

export function tagsAbove(item: { readonly kind?: string }): boolean {
  return itemTagPlacement(item) === 'above';
}
