// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { columnTable } from '../../columns/columnTable';
import type { ColumnSpec } from '../../columns/columnSpec';
import type { ProjectTable } from '../../document/records/projectTables';
import { row, testProject } from '../../domain/testing/fixtures';
import { resetWorkbenchStore } from '../../state/store';
import type { CellProps } from './Cell';
import { Cell } from './Cell';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const spec = (table: ProjectTable, key: string) =>
  columnTable[table].find((column) => column.key === key) as ColumnSpec;
let host: HTMLDivElement;
let root: Root;
let commits: string[];

beforeEach(() => {
  resetWorkbenchStore(testProject({ sheets: [row('sheets', 's1', { number: 'D-1' })] }));
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  commits = [];
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(props: Partial<CellProps> & Pick<CellProps, 'column'>) {
  act(() =>
    root.render(
      <Cell
        table="equipment"
        rowId="r1"
        value=""
        label="V-1 Field"
        onCommit={(text) => commits.push(text)}
        {...props}
      />,
    ),
  );
}
const input = () => host.querySelector('input') as HTMLInputElement;
function type(text: string) {
  const field = input();
  act(() => {
    field.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const key = (name: string) =>
  act(() => {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });

describe('the cell editor', () => {
  it('shows a read-only value by its choice label, and a dash when empty', () => {
    draw({ column: spec('nozzles', 'direction'), value: 'both', readOnly: true });
    expect(host.textContent).toBe('Both ways');
    draw({ column: spec('revisions', 'issued'), value: '', readOnly: true });
    expect(host.textContent).toBe('—');
  });

  it('keeps a stray choice visible as "Invalid value" and commits a chosen entry at once', () => {
    draw({ column: spec('equipment', 'driver'), value: 'steam', invalid: 'Unknown driver' });
    const select = host.querySelector('select') as HTMLSelectElement;
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ['steam', 'Invalid value'],
      ['', 'Not specified'],
      ['motor', 'Motor'],
      ['turbine', 'Turbine'],
    ]);
    expect([select.value, select.title, select.getAttribute('aria-invalid')]).toEqual([
      'steam',
      'Unknown driver',
      'true',
    ]);
    act(() => {
      select.value = 'motor';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(commits).toEqual(['motor']);
    draw({ column: { ...spec('revisions', 'purpose'), options: [] }, value: '' });
    expect(host.querySelector('select')?.options.length).toBe(0);
  });

  it('edits a reference with the tag picker of the matching field', () => {
    draw({ column: spec('equipment', 'sheet'), value: 's1' });
    expect([input().getAttribute('role'), input().value]).toEqual(['combobox', 'D-1']);
  });

  it.each([
    ['units', 'code', 16],
    ['units', 'description', 200],
    ['equipment', 'description', 500],
  ] as const)('limits a %s %s to %i characters', (table, field, limit) => {
    draw({ table, column: spec(table, field) });
    expect(input().maxLength).toBe(limit);
  });

  it('commits a changed text on leaving, on Enter and when it goes away, and nothing after Escape', () => {
    const column = spec('equipment', 'description');
    draw({ column, value: 'Old' });
    type('Old');
    act(() => input().blur());
    expect(commits).toEqual([]);
    type('Blurred');
    act(() => input().blur());
    type('Entered');
    key('Enter');
    expect(document.activeElement).not.toBe(input());
    type('Cancelled');
    key('Escape');
    expect(input().value).toBe('Old');
    draw({ column, value: 'From outside' });
    expect(input().value).toBe('From outside');
    type('Pending at unmount');
    act(() => root.render(<p />));
    expect(commits).toEqual(['Blurred', 'Entered', 'Pending at unmount']);
  });

  it('commits nothing when it goes away after Escape', () => {
    draw({ column: spec('equipment', 'description'), value: 'Old' });
    type('Typed');
    key('Escape');
    act(() => root.render(<p />));
    expect(commits).toEqual([]);
  });
});
