// The line-item row a legend sample draws for a key that shows a line item.
import { lineItemKind } from '../../document/records/lineItemCatalog';
import { VALVE_DETAIL_LEGEND } from './legendEntries';

export type LegendItemRow = Readonly<Record<string, string>> & { readonly kind: string };

const DETAIL_ROWS: ReadonlyMap<string, LegendItemRow> = new Map(
  VALVE_DETAIL_LEGEND.map((detail) => [detail.name, detail.row as LegendItemRow]),
);

export function legendItemRow(key: string): LegendItemRow | undefined {
  const [group, detail = '', third] = key.split(':');
  if (group === 'valve-detail') return DETAIL_ROWS.get(detail);
  if (group === 'item') {
    const entry = lineItemKind(detail);
    if (entry === undefined) return undefined;
    const actuation = entry.actuation.includes('manual') ? 'manual' : (entry.actuation[0] ?? 'none');
    return { kind: detail, actuation, normal: third === 'closed' ? 'closed' : '' };
  }
  if (group === 'actuator') return { kind: 'gate', actuation: detail, normal: '' };
  if (group === 'normal') return { kind: 'gate', actuation: 'manual', normal: 'closed' };
  return undefined;
}
