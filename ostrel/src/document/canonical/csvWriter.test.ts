import { describe, expect, it } from 'vitest';
import { csvCell, csvRow, looksLikeFormula } from './csvWriter';

describe('the CSV line writer', () => {
  it.each([
    [['=SUM(A1)'], "'=SUM(A1)"],
    [['a,b'], '"a,b"'],
    [[' -5'], "' -5"],
    [["'x"], "''x"],
    [['=a,b'], `"'=a,b"`],
    [['say "hi"', 'plain'], '"say ""hi""",plain'],
    [['\u00a0\u0007+1', 'line\r\nbreak'], `'\u00a0\u0007+1,"line\r\nbreak"`],
  ])('writes %j as %s', (cells, line) => {
    expect(csvRow(cells)).toBe(line);
  });

  it('leaves formulas alone when protection is off', () => {
    expect(csvRow(['=SUM(A1)', '@x'], false)).toBe('=SUM(A1),@x');
    expect(looksLikeFormula('\ufeff\u2028 @cmd')).toBe(true);
    expect(looksLikeFormula('a=b')).toBe(false);
    expect(csvCell('')).toBe('');
  });
});
