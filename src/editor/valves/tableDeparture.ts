// The note beside a valve dimension typed over a table value: a length the
// catalog's table gives differently is a different valve, so the table value
// is named next to it. Departures below the shown precision go unremarked.
import { DIMENSION_SOURCE_LABELS, valveInchText, type DimensionSource } from './valveAnswer';

export function tableDepartureText(
  label: string,
  typedMm: number,
  table: { valueMm: number; source: DimensionSource } | undefined,
): string | null {
  if (table === undefined || table.source === 'override' || table.source === 'generic') return null;
  const typed = valveInchText(typedMm);
  const listed = valveInchText(table.valueMm);
  if (typed === listed) return null;
  const by = valveInchText(Math.abs(typedMm - table.valueMm));
  const longer = typedMm > table.valueMm ? 'longer' : 'shorter';
  return `${label} ${typed} in is ${by} in ${longer} than the ${DIMENSION_SOURCE_LABELS[table.source].toLowerCase()} table value ${listed} in. Check it against the manufacturer's drawing.`;
}
