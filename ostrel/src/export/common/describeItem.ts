// How messages name a mark: by its record's label, else by its layer.
import type { PaperItem } from '../svg/paperModel';

export function describeItem(item: PaperItem): string {
  const label = item.record?.label ?? '';
  return label !== '' ? `"${label}"` : `the ${item.layer.replace(/-/g, ' ')}`;
}
