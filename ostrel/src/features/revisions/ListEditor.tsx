// A small editor of a list of text rows: one input per column (a Dashed or
// Solid choice in a "Dashed" column), a remove button per row and "Add".
// Every edit answers the whole new list.
import type { ReactElement } from 'react';

export interface ListEditorProps {
  readonly title: string;
  readonly rows: readonly (readonly string[])[];
  readonly columns: readonly string[];
  readonly onChange: (rows: string[][]) => void;
}

const DASHED = 'Dashed';
const FIRST_COLUMN_LIMIT = 20;
const OTHER_COLUMN_LIMIT = 200;

export function ListEditor({ title, rows, columns, onChange }: ListEditorProps): ReactElement {
  const edit = (at: number, column: number, value: string) =>
    onChange(rows.map((row, index) => (index === at ? row.map((cell, c) => (c === column ? value : cell)) : [...row])));
  const remove = (at: number) => onChange(rows.filter((_, index) => index !== at).map((row) => [...row]));
  const add = () =>
    onChange([...rows.map((row) => [...row]), columns.map((heading) => (heading === DASHED ? DASHED : ''))]);
  return (
    <fieldset style={{ border: '1px solid #c8d0d4', padding: 8, margin: 0 }}>
      <legend>{title}</legend>
      {rows.map((row, at) => (
        <div key={at} style={{ display: 'flex', gap: 6, marginBottom: 4 }}>
          {columns.map((heading, column) => {
            const label = `${title} ${at + 1} ${heading}`;
            const value = row[column] ?? '';
            return heading === DASHED ? (
              <select key={heading} aria-label={label} value={value} onChange={(event) => edit(at, column, event.target.value)}>
                <option value={DASHED}>Dashed</option>
                <option value="Solid">Solid</option>
              </select>
            ) : (
              <input
                key={heading}
                aria-label={label}
                placeholder={heading}
                value={value}
                maxLength={column === 0 ? FIRST_COLUMN_LIMIT : OTHER_COLUMN_LIMIT}
                onChange={(event) => edit(at, column, event.target.value)}
                style={{ flex: column === 0 ? '0 0 8em' : '1 1 auto', minWidth: 0 }}
              />
            );
          })}
          <button type="button" aria-label={`Remove ${title} ${at + 1}`} onClick={() => remove(at)}>
            Remove
          </button>
        </div>
      ))}
      <button type="button" onClick={add}>
        Add
      </button>
    </fieldset>
  );
}
