// Where each off-page connector is drawn on its page, for the links that
// jump to its counterpart.
import { itemBounds, unionBounds } from '../common/paperBounds';
import type { PaperBox, PaperItem } from '../svg/paperModel';

export interface ConnectorBounds {
  readonly bounds: PaperBox;
  readonly counterpart: string;
}

/** Record id → the union of its shapes' boxes and its counterpart, in the order first drawn. */
export function connectorBoundsByRecord(items: readonly PaperItem[]): Map<string, ConnectorBounds> {
  const byRecord = new Map<string, ConnectorBounds>();
  for (const item of items) {
    const record = item.record;
    if (item.type !== 'shape' || record?.counterpart === undefined) continue;
    const bounds = itemBounds(item);
    const known = byRecord.get(record.id);
    byRecord.set(record.id, {
      bounds: known ? unionBounds(known.bounds, bounds) : bounds,
      counterpart: record.counterpart,
    });
  }
  return byRecord;
}
