import { describe, expect, it } from 'vitest';
import { COLUMN_LIMITS, OPTIONAL_SIGNAL_COLUMNS, fieldChoices, tableColumns } from './projectTables';
import { strictRow } from './strictRow';
import { row } from '../../domain/testing/fixtures';

const check = (value: unknown, table: keyof typeof tableColumns, optional: readonly string[] = []) =>
  strictRow(value, `${table}[1]`, table, tableColumns[table], fieldChoices, optional, COLUMN_LIMITS);

describe('strictRow', () => {
  it('passes a full row and returns it unchanged', () => {
    const nozzle = row('nozzles', 'n1', { tag: 'N1', connection: 'flanged' });
    expect(check(nozzle, 'nozzles')).toBe(nozzle);
  });

  it.each([
    ['a list', [], 'nozzles[1] must be an object'],
    ['a foreign member before a missing one', { zzz: '', id: 'n1' }, 'nozzles[1]: unexpected field "zzz"'],
    ['a missing column', { ...row('nozzles', 'n1'), side: undefined }, 'nozzles[1].side is required'],
    ['a number id', { ...row('nozzles', 'n1'), id: 7 }, 'nozzles[1].id must be a string'],
    [
      'an over-long cell',
      { ...row('nozzles', 'n1'), service: 'x'.repeat(10_001) },
      'nozzles[1].service exceeds 10000 characters',
    ],
    [
      'a value outside the choices',
      { ...row('nozzles', 'n1'), connection: 'Flanged' },
      'nozzles[1].connection must be one of: , flanged, welded',
    ],
    [
      'a wrong-case choice',
      { ...row('nozzles', 'n1'), direction: 'IN' },
      'nozzles[1].direction must be one of: in, out, both',
    ],
  ])('refuses %s', (_name, value, message) => {
    const clean = JSON.parse(JSON.stringify(value)) as unknown;
    expect(() => check(clean, 'nozzles')).toThrow(message);
  });

  it('reports the first missing member in column order', () => {
    const { tag: _tag, side: _side, ...rest } = row('nozzles', 'n1');
    expect(() => check(rest, 'nozzles')).toThrow('nozzles[1].tag is required');
  });

  it('lets a signal row omit the optional columns, and only those', () => {
    const signal = {
      id: 's1',
      tag: '',
      from: 'i1',
      to: 'i2',
      kind: 'electrical',
      loop: '',
      note: '',
      connector: '',
    };
    expect(check(signal, 'signals', OPTIONAL_SIGNAL_COLUMNS)).toBe(signal);
    expect(() => check({ ...signal, extra: '' }, 'signals', OPTIONAL_SIGNAL_COLUMNS)).toThrow(
      'signals[1]: unexpected field "extra"',
    );
    const { loop: _loop, ...noLoop } = signal;
    expect(() => check(noLoop, 'signals', OPTIONAL_SIGNAL_COLUMNS)).toThrow('signals[1].loop is required');
    expect(() => check({ ...signal, connectorKind: 'on-page' }, 'signals', OPTIONAL_SIGNAL_COLUMNS)).toThrow(
      'signals[1].connectorKind must be one of: , off-page',
    );
  });

  it('holds unit codes and descriptions to their own limits', () => {
    expect(() => check(row('units', 'u', { code: 'x'.repeat(17) }), 'units')).toThrow(
      'units[1].code exceeds 16 characters',
    );
    expect(() => check(row('units', 'u', { description: 'x'.repeat(201) }), 'units')).toThrow(
      'units[1].description exceeds 200 characters',
    );
  });

  it.each([
    ['as given', (row: object) => row],
    ['frozen, as a saved row is kept', (row: object) => Object.freeze(row)],
  ])(
    'judges each row %s by the rules given with it, whichever rules the table was checked by before',
    (_name, made) => {
      const columns = tableColumns.signals;
      // Without its optional columns.
      const signal = made({
        id: 's1',
        tag: 'ab',
        from: '',
        to: '',
        kind: 'electrical',
        loop: '',
        note: '',
        connector: '',
      });
      const rules = [
        {
          optional: OPTIONAL_SIGNAL_COLUMNS,
          limits: COLUMN_LIMITS,
          choices: fieldChoices,
          refusal: undefined,
        },
        {
          optional: [],
          limits: COLUMN_LIMITS,
          choices: fieldChoices,
          refusal: 'signals[3].connectorKind is required',
        },
        {
          optional: OPTIONAL_SIGNAL_COLUMNS,
          limits: { 'signals.tag': 1 },
          choices: fieldChoices,
          refusal: 'signals[3].tag exceeds 1 characters',
        },
        {
          optional: OPTIONAL_SIGNAL_COLUMNS,
          limits: COLUMN_LIMITS,
          choices: new Map([['signals.kind', ['pneumatic']]]),
          refusal: 'signals[3].kind must be one of: pneumatic',
        },
      ];
      // Twice round, so that every set of rules follows another one.
      for (const { optional, limits, choices, refusal } of [...rules, ...rules]) {
        const run = () => strictRow(signal, 3, 'signals', columns, choices, optional, limits);
        if (refusal === undefined) expect(run()).toBe(signal);
        else expect(run).toThrow(refusal);
      }
    },
  );

  it('judges a frozen row whose member is read by a getter again on every check', () => {
    let kind = 'electrical';
    const signal = Object.freeze({
      ...row('signals', 's1', { kind: 'electrical' }),
      get kind() {
        return kind;
      },
    });
    expect(check(signal, 'signals')).toBe(signal);
    kind = 'Electrical';
    expect(() => check(signal, 'signals')).toThrow('signals[1].kind must be one of:');
  });

  it('has 45 choice lists whose keys name real columns', () => {
    expect(fieldChoices.size).toBe(45);
    for (const key of fieldChoices.keys()) {
      const [table, column] = key.split('.') as [keyof typeof tableColumns, string];
      expect(tableColumns[table]).toContain(column);
    }
  });
});
