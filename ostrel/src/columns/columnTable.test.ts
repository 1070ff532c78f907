import { describe, expect, it } from 'vitest';
import { fieldChoices, tableColumns, PROJECT_TABLES } from '../document/records/projectTables';
import { row, testProject } from '../domain/testing/fixtures';
import { columnOptions } from './columnOptions';
import { columnTable } from './columnTable';
import { optionEntries } from './optionEntries';
import { tableNames, tableOrder } from './tableOrder';

const spec = (table: keyof typeof columnTable, key: string) => {
  const found = columnTable[table].find((column) => column.key === key);
  if (!found) throw new Error(`no column ${table}.${key}`);
  return found;
};
const shown = (column: ReturnType<typeof spec>) =>
  (optionEntries(column) ?? []).map((entry) => [entry.value, entry.label]);

describe('the column table', () => {
  it('holds the fifteen tables in display order with their column counts', () => {
    expect([...tableOrder].sort()).toEqual([...PROJECT_TABLES].sort());
    expect(tableOrder.map((table) => columnTable[table].length)).toEqual([
      2, 3, 6, 7, 29, 10, 6, 20, 21, 27, 12, 6, 7, 5, 9,
    ]);
    expect(Object.values(columnTable).flat()).toHaveLength(170);
    expect(tableNames.pipes).toBe('Piping');
    expect(tableNames.valves).toBe('Line items');
  });

  it('has exactly one column per document field, plus the computed issued column', () => {
    for (const table of PROJECT_TABLES) {
      const keys = columnTable[table].filter((column) => !column.computed).map((column) => column.key);
      expect([...keys].sort(), table).toEqual([...tableColumns[table]].sort());
      expect(new Set(keys).size, table).toBe(keys.length);
    }
    const computed = Object.entries(columnTable).flatMap(([table, columns]) =>
      columns.filter((column) => column.computed).map((column) => `${table}.${column.key}`),
    );
    expect(computed).toEqual(['revisions.issued']);
  });

  it('uses each document choice list in exactly one column, with the same values', () => {
    expect(fieldChoices.size).toBe(45);
    const used = new Map<string, number>();
    for (const table of PROJECT_TABLES) {
      for (const column of columnTable[table]) {
        const list = fieldChoices.get(`${table}.${column.key}`);
        const fixed = column.options !== undefined;
        if (table === 'equipmentTypes' && column.key === 'base') continue;
        expect(fixed, `${table}.${column.key}`).toBe(list !== undefined);
        expect(column.reference === undefined || column.dynamic === undefined).toBe(true);
        if (!list) continue;
        used.set(`${table}.${column.key}`, (used.get(`${table}.${column.key}`) ?? 0) + 1);
        const expected = table === 'nozzles' && column.key === 'required' ? ['no', 'yes'] : [...list];
        expect(column.options, `${table}.${column.key}`).toEqual(expected);
      }
    }
    expect([...used.keys()].sort()).toEqual([...fieldChoices.keys()].sort());
    expect([...used.values()].every((count) => count === 1)).toBe(true);
  });

  it('shows choices by their column labels and the fallback rule', () => {
    expect(shown(spec('nozzles', 'required'))).toEqual([
      ['no', 'No'],
      ['yes', 'Yes'],
    ]);
    expect(shown(spec('nozzles', 'direction'))).toEqual([
      ['in', 'Inlet'],
      ['out', 'Outlet'],
      ['both', 'Both ways'],
    ]);
    expect(shown(spec('valves', 'reset'))).toContainEqual(['both', 'Both ways']);
    expect(shown(spec('equipment', 'connectorKind')).slice(0, 2)).toEqual([
      ['', 'None (flag)'],
      ['off-page', 'Off-page'],
    ]);
    expect(shown(spec('signals', 'kind'))).toContainEqual(['data', 'Data link']);
    expect(shown(spec('instruments', 'output')).at(-1)).toEqual(['none', 'None']);
    expect(shown(spec('valves', 'kind'))).toContainEqual(['relief-valve', 'Relief or safety']);
    expect(shown(spec('valves', 'actuation'))).toContainEqual(['self', 'Self-actuated']);
    expect(shown(spec('valves', 'failAction')).slice(0, 2)).toEqual([
      ['', 'Not specified'],
      ['FO', 'FO (fail open)'],
    ]);
    expect(shown(spec('boundaries', 'kind'))).toEqual([
      ['package', 'Package'],
      ['area', 'Process area'],
      ['battery-limit', 'Battery-limit'],
      ['cloud', 'Cloud'],
    ]);
    expect(shown(spec('equipmentTypes', 'base'))).toContainEqual(['tank.dome-roof', 'Dome roof tank']);
    expect(shown({ key: 'x', label: 'X', options: ['flow-meter', 'to'] })).toEqual([
      ['flow-meter', 'Flow meter'],
      ['to', 'Destination end'],
    ]);
    expect(optionEntries(spec('units', 'code'))).toBeUndefined();
  });
});

describe('column options for one row', () => {
  const apply = (
    project = testProject(),
    table: keyof typeof columnTable,
    key: string,
    target = row(table, 'r'),
  ) => columnOptions(table, spec(table, key), target, project);

  it('computes the project choice lists', () => {
    const units = testProject({
      units: [row('units', 'unit:default', { code: '01' }), row('units', 'u2', { code: '02' })],
    });
    expect(shown(apply(units, 'equipment', 'unit'))).toEqual([
      ['', 'Default (01)'],
      ['unit:default', '01'],
      ['u2', '02'],
    ]);
    const orphan = testProject({}, { registerSettings: { ...units.registerSettings, defaultUnit: 'gone' } });
    expect(shown(apply(orphan, 'pipes', 'unit'))[0]).toEqual(['', 'Unassigned']);

    const control = testProject().documentControl;
    const statuses = testProject(
      {},
      {
        documentControl: {
          ...control,
          statuses: [
            { code: 'E', label: 'Existing', dashed: true },
            { code: 'F', label: '', dashed: false },
          ],
          purposes: [],
        },
      },
    );
    expect(shown(apply(statuses, 'pipes', 'status'))).toEqual([
      ['', 'New'],
      ['E', 'E (Existing)'],
      ['F', 'F'],
    ]);
    const purposes = apply(statuses, 'revisions', 'purpose');
    expect(purposes.options).toEqual([]);
    expect(optionEntries(purposes)).toEqual([]);
    const issued = testProject(
      {},
      { documentControl: { ...control, purposes: [{ code: 'IFC', description: 'Construction' }] } },
    );
    expect(shown(apply(issued, 'revisions', 'purpose'))).toEqual([['IFC', 'IFC: Construction']]);

    const revisions = testProject({
      revisions: [row('revisions', 'r1', { rev: 'A' }), row('revisions', 'r2')],
    });
    expect(shown(apply(revisions, 'boundaries', 'revision'))).toEqual([
      ['', 'None'],
      ['r1', 'A'],
      ['r2', '(no code)'],
    ]);
  });

  it('offers a nozzle the circuits of its equipment, keeping a differently written own circuit', () => {
    const project = testProject({
      equipmentTypes: [
        row('equipmentTypes', 't', { type: 'custom.cooler', base: 'tank.dome-roof', circuits: 'Shell;Tube' }),
      ],
      equipment: [
        row('equipment', 'e1', { kind: 'tank', variant: 'custom.cooler', tag: 'E-1' }),
        row('equipment', 'e2', { kind: 'pump', variant: 'pump.centrifugal', tag: 'P-1' }),
      ],
    });
    const nozzle = (equipment: string, circuit: string) => row('nozzles', 'n', { equipment, circuit });
    expect(apply(project, 'nozzles', 'circuit', nozzle('e1', ' shell')).options).toEqual([
      '',
      'Shell',
      'Tube',
      ' shell',
    ]);
    expect(shown(apply(project, 'nozzles', 'circuit', nozzle('e1', 'Tube')))).toEqual([
      ['', 'Not named'],
      ['Shell', 'Shell'],
      ['Tube', 'Tube'],
    ]);
    expect(apply(project, 'nozzles', 'circuit', nozzle('e1', 'other')).options).toEqual([
      '',
      'Shell',
      'Tube',
    ]);
    for (const equipment of ['e2', 'missing'])
      expect(apply(project, 'nozzles', 'circuit', nozzle(equipment, '')).options).toBeUndefined();
  });

  it('offers an equipment item the variants of its kind and the custom types based on it', () => {
    const project = testProject({
      equipmentTypes: [
        row('equipmentTypes', 't1', { type: 'custom.feed', base: 'source.flag', label: '' }),
        row('equipmentTypes', 't2', {
          type: 'custom.plant',
          base: 'source.flag',
          label: ' Plant ',
          approvedBy: 'QA',
          approvedOn: '2025-02-03',
        }),
        row('equipmentTypes', 't3', { type: 'custom.tankish', base: 'tank.dome-roof' }),
        row('equipmentTypes', 't4', { type: 'custom.feed', base: 'source.flag', label: 'Second' }),
      ],
    });
    const source = row('equipment', 'e', { kind: 'source' });
    expect(shown(apply(project, 'equipment', 'variant', source))).toEqual([
      ['source.flag', expect.any(String)],
      ['custom.feed', 'custom.feed (custom, not approved)'],
      ['custom.plant', 'Plant (custom)'],
    ]);
  });

  it('returns other columns unchanged', () => {
    const column = spec('pipes', 'from');
    expect(columnOptions('pipes', column, row('pipes', 'l'), testProject())).toBe(column);
  });
});
