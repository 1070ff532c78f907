// The text of one register cell, which is also its tooltip: the same value
// reads the same way in every view.
import type { RegisterColumnKind } from './registerColumns';
import { splitFieldName } from './registerColumns';

/** The label of a row id in the shown project, or "" when it has none. */
export type RowLabelOf = (id: string) => string;

type Fields = Readonly<Record<string, unknown>>;

const has = (value: Fields, ...names: readonly string[]) => names.every((name) => name in value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function quantityText(value: Fields): string {
  const raw = text(value.raw);
  const canonical = text(value.canonical);
  const shown = raw !== '' ? raw : canonical !== '' ? canonical : 'Blank';
  if (value.status !== 'supported') return `${shown} [${String(value.status)}]`;
  return canonical !== '' && canonical !== raw ? `${shown} (${canonical})` : shown;
}

function recordText(value: Fields, labelOf: RowLabelOf): string {
  if (has(value, 'number', 'revision')) return `${text(value.number)} rev ${text(value.revision)}`;
  if (has(value, 'label', 'id')) return text(value.label) || text(value.id) || 'Unattached';
  if (has(value, 'canonical', 'status')) return quantityText(value);
  if (has(value, 'size', 'spec')) {
    return `${text(value.size) || 'Size unspecified'} / ${text(value.spec) || 'Spec unspecified'}`;
  }
  return Object.entries(value)
    .map(([name, field]) => `${splitFieldName(name)}: ${registerCellText(field, 'literal', labelOf)}`)
    .join('; ');
}

export function registerCellText(value: unknown, kind: RegisterColumnKind, labelOf: RowLabelOf): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return kind === 'id' ? labelOf(value) || value : value;
  if (Array.isArray(value)) {
    const each: RegisterColumnKind = kind === 'ids' ? 'id' : 'literal';
    return value.map((element) => registerCellText(element, each, labelOf)).join(', ');
  }
  if (typeof value === 'object') return recordText(value as Fields, labelOf);
  return String(value as number | boolean | bigint);
}
