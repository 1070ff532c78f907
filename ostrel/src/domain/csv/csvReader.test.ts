import { describe, expect, it } from 'vitest';
import { csvRow } from '../../document/canonical/csvWriter';
import { csvCharacterLimit, parseCsv } from './csvReader';

describe('the strict CSV reader', () => {
  it.each<[string, string[][]]>([
    ['', []],
    ['\ufeff', []],
    ['a,b', [['a', 'b']]],
    ['a,b\r\n', [['a', 'b']]],
    ['\ufeffa,b\n', [['a', 'b']]],
    ['a,b\r\n\r\n', [['a', 'b'], ['']]],
    ['a\n\nb', [['a'], [''], ['b']]],
    ['"a""b"', [['a"b']]],
    ['"",x', [['', 'x']]],
    ['"l1\r\nl2","c\rr"\n', [['l1\r\nl2', 'c\rr']]],
    [' a , b ,', [[' a ', ' b ', '']]],
    [
      '"q,1",2\n3,"4"',
      [
        ['q,1', '2'],
        ['3', '4'],
      ],
    ],
    ['\ufeff\ufeffa', [['\ufeffa']]],
  ])('reads %j', (text, records) => {
    expect(parseCsv(text, 10)).toEqual(records);
  });

  it.each([
    [' "a"', 'CSV row 1: quote inside an unquoted field'],
    ['a,b\nx"y', 'CSV row 2: quote inside an unquoted field'],
    ['a\rb', 'CSV row 1: bare carriage return'],
    ['"a\nb"\n"c"d', 'CSV row 2: unexpected character after closing quote'],
    ['a\n"open', 'CSV row 2: unterminated quoted field'],
    ['ok\ufffd', 'CSV contains a replacement character; re-save the file as valid UTF-8'],
  ])('refuses %j', (text, message) => {
    expect(() => parseCsv(text, 10)).toThrow(message);
  });

  it('counts records, not lines, and holds the limit on the last record too', () => {
    const body = (n: number): string => Array.from({ length: n }, (_, i) => `r${i}`).join('\r\n');
    expect(parseCsv(`h\r\n${body(10_000)}`, 10_000)).toHaveLength(10_001);
    expect(parseCsv(`h\r\n${body(10_000)}\r\n`, 10_000)).toHaveLength(10_001);
    expect(() => parseCsv(`h\r\n${body(10_001)}`, 10_000)).toThrow('CSV exceeds 10000 rows');
    expect(() => parseCsv(`h\r\n${body(10_001)}\r\n`, 10_000)).toThrow('CSV exceeds 10000 rows');
    // A quoted field over three lines is one record.
    expect(parseCsv('h\n"1\n2\n3"', 1)).toEqual([['h'], ['1\n2\n3']]);
  });

  it('refuses an over-long text before reading any of it', () => {
    // A replacement character would be the first fault found by a walk; the length is refused first.
    const text = `\ufffd${'x'.repeat(csvCharacterLimit)}`;
    expect(csvCharacterLimit).toBe(115_224_732);
    expect(() => parseCsv(text, 10)).toThrow('CSV exceeds 115224732 characters');
    expect(parseCsv(`\ufeff${'x'.repeat(20)}`, 1)).toEqual([['x'.repeat(20)]]);
  });

  it('reads back what the writer wrote, and undoing the protection gives the cells', () => {
    let seed = 7;
    const next = (): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed;
    };
    const alphabet = [
      'a',
      'Z',
      ' ',
      ',',
      '"',
      '\r',
      '\n',
      '\r\n',
      '=',
      '+',
      '-',
      '@',
      "'",
      '\t',
      'é',
      '\u00a0',
      '1',
    ];
    const unprotect = (cell: string): string => (cell.startsWith("'") ? cell.slice(1) : cell);
    const rows = Array.from({ length: 200 }, () =>
      Array.from({ length: 1 + (next() % 5) }, () =>
        Array.from({ length: next() % 7 }, () => alphabet[next() % alphabet.length]).join(''),
      ),
    );
    const text = `\ufeff${rows.map((row) => csvRow(row)).join('\r\n')}\r\n`;
    const read = parseCsv(text, rows.length);
    // A lone empty cell writes an empty line, which reads as one empty field: the same row.
    expect(read.map((row) => row.map(unprotect))).toEqual(rows);
    expect(parseCsv(rows.map((row) => csvRow(row, false)).join('\n'), rows.length)).toEqual(rows);
  });
});
