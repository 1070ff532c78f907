// A line item as the item-text helpers take it: the drawing record (row
// texts and drawing flags), read by the catalogue through its texts alone.
import type { LineItemDrawing } from '../../drafting/lineItemGlyph';

export type LineItem = LineItemDrawing;
export type ItemTexts = Readonly<Record<string, string | undefined>>;

const views = new WeakMap<LineItem, ItemTexts>();

/** The item's text fields; the drawing flags are left out so no catalogue test mistakes them for texts. */
export function itemTexts(item: LineItem): ItemTexts {
  let view = views.get(item);
  if (view === undefined) {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(item)) if (typeof value === 'string') out[key] = value;
    view = out;
    views.set(item, view);
  }
  return view;
}

export const isBlank = (text: string | undefined): boolean => (text ?? '').trim() === '';
