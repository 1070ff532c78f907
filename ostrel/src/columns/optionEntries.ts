// The shown label of each choice of a column.
import type { ColumnSpec } from './columnSpec';

export interface OptionEntry {
  readonly value: string;
  readonly label: string;
}

const FALLBACK_LABELS: ReadonlyMap<string, string> = new Map([
  ['', 'Not specified'],
  ['in', 'Inlet'],
  ['out', 'Outlet'],
  ['both', 'Both ways'],
  ['from', 'Source end'],
  ['to', 'Destination end'],
  ['data', 'Data link'],
  ['area', 'Process area'],
  ['general', 'General note'],
  ['reference', 'Note reference'],
]);

/** The label a choice without a label of its column's own is shown by. */
export function fallbackOptionLabel(value: string): string {
  const fixed = FALLBACK_LABELS.get(value);
  if (fixed !== undefined) return fixed;
  const text = value.replace('flow-', 'flow ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The column's choices with their shown labels, in order; none for a column without choices. */
export function optionEntries(column: ColumnSpec): OptionEntry[] | undefined {
  if (!column.options) return undefined;
  const labels = column.labels;
  return column.options.map((value) => ({
    value,
    label: labels && Object.hasOwn(labels, value) ? (labels[value] as string) : fallbackOptionLabel(value),
  }));
}
