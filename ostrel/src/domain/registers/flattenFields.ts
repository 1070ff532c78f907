// A register row as CSV cells: nested records become dotted columns, texts
// stay as they are and every other value is its compact JSON text.
import type { RegisterRow } from './registerTypes';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function flattenInto(
  out: Map<string, string>,
  record: Readonly<Record<string, unknown>>,
  prefix: string,
): void {
  for (const [name, value] of Object.entries(record)) {
    const path = `${prefix}${name}`;
    if (isRecord(value)) flattenInto(out, value, `${path}.`);
    else if (typeof value === 'string') out.set(path, value);
    else out.set(path, value === undefined ? '' : (JSON.stringify(value) ?? ''));
  }
}

export function flattenFields(row: RegisterRow): Map<string, string> {
  const out = new Map<string, string>();
  flattenInto(out, row, '');
  return out;
}
