import { describe, expect, it } from 'vitest';
import { acceptRules } from './acceptance';
import { appliedProfile } from './appliedProfile';
import { checklistColumns, checklistCsv } from './checklistCsv';
import { checklistFileName, checklistRows } from './checklistRows';
import { formatRuleValue, referenceDocumentName, ruleMinimumText, sourceCitation } from './checklistText';
import { profileFingerprint } from './profileFingerprint';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from './profileRegistry';
import type { CompanyProfile, ProfileSettings } from './profileSettings';
import { ruleByPath } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';

const project = (profile: Partial<ProfileSettings> = {}, drafting = 'pip-pic001-2008') => ({
  drafting,
  profile: { version: PIP_PROFILE.version, company: null, acceptance: [], ...profile },
});

const rule = (path: string): CatalogEntry => {
  const entry = ruleByPath(path);
  if (entry === undefined) throw new Error(`no rule ${path}`);
  return entry;
};

const rowOf = (rows: ReturnType<typeof checklistRows>, path: string) => {
  const row = rows.find((candidate) => candidate.rule.path === path);
  if (row === undefined) throw new Error(`no row ${path}`);
  return row;
};

// Splits CSV text into lines of cells, honouring quoted cells.
function parseCsv(text: string): string[][] {
  const lines: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charAt(i);
    if (quoted) {
      if (c === '"' && text.charAt(i + 1) === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      cells.push(cell);
      cell = '';
    } else if (c === '\r' && text.charAt(i + 1) === '\n') {
      cells.push(cell);
      lines.push(cells);
      cells = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  expect(cell).toBe('');
  expect(cells).toEqual([]);
  return lines;
}

const ACME: CompanyProfile = {
  name: 'ACME',
  document: 'STD-1',
  revision: 'B',
  overrides: [{ path: 'lines.process', value: 1.2, note: '=HYPERLINK(x)' }],
};

describe('checklist texts', () => {
  it.each([
    ['lines.process', 0.5, '0.5 mm (0.0197 in)'],
    ['lines.process', 1.524, '1.524 mm (0.06 in)'],
    ['lines.process', 0.12345, '0.123 mm (0.0049 in)'],
    ['lines.process', 0.0005, '0.001 mm (0 in)'],
    ['titleBlock.revisionRows', 6, '6'],
    ['layout.maxGrowth', 2.5004, '2.5'],
    ['valveBubbleLegend', true, 'true'],
    ['tags.line', 'pip-pic001', 'pip-pic001'],
  ] as const)('formatRuleValue of %s %s is %s', (path, value, text) => {
    expect(formatRuleValue(rule(path), value)).toBe(text);
  });

  it('notes the minimum only where the value path has a note', () => {
    const symbols = rule('size.symbols');
    expect(ruleMinimumText(symbols, 'fitting.sample', 7.62)).toBe(
      'at least 7.62 mm (0.3 in) (the diamond grows to hold its SC inside its stroke at the valve data height)',
    );
    expect(ruleMinimumText(symbols, 'valve.ball', 2)).toBe('2 mm (0.0787 in)');
  });

  it('writes the value texts of a PIP project by their four cases', () => {
    const rows = checklistRows(project());
    expect(rowOf(rows, 'text.minimum').value).toBe('2.54 mm (0.1 in) for all 88');
    expect(rowOf(rows, 'lines.crossing.breaks').value).toBe('process vertical; instrument vertical');
    expect(rowOf(rows, 'lines.process').value).toBe('1.524 mm (0.06 in)');
    const symbols = rowOf(rows, 'size.symbols').value;
    expect(symbols.startsWith('size 1 times the base: ')).toBe(true);
    expect(symbols).toContain(
      'fitting.sample at least 7.62 mm (0.3 in) (the diamond grows to hold its SC inside its stroke at the valve data height)',
    );
    expect(symbols.split('; ').length).toBeGreaterThan(4);
  });

  it('gives a size family its applied multiplier', () => {
    const company = { ...ACME, overrides: [{ path: 'size.symbols', value: 1.5, note: 'STD-1 §2' }] };
    const row = rowOf(checklistRows(project({ company })), 'size.symbols');
    expect(row.value.startsWith('size 1.5 times the base: ')).toBe(true);
    expect(row.overrides).toEqual(company.overrides);
  });

  it('cites sources by reference, company reference, or the system itself', () => {
    const pip = PIP_PROFILE;
    expect(sourceCitation(pip, { src: 'cited', doc: 'PIP', at: '§1', page: 3 })).toEqual({
      document: pip.references[0]?.document,
      edition: pip.references[0]?.edition,
    });
    expect(sourceCitation(pip, { src: 'provisional', why: 'x' })).toEqual({
      document: 'Ostrel provisional baseline',
      edition: '',
    });
    expect(sourceCitation(pip, { src: 'derived', why: 'x' })).toEqual({ document: 'Ostrel', edition: '' });
    const noRevision = appliedProfile(project({ company: { ...ACME, revision: ' ' } }));
    expect(sourceCitation(noRevision, { src: 'company', doc: 'COMPANY', at: 'n' })).toEqual({
      document: 'ACME, STD-1',
      edition: 'no revision',
    });
    expect(referenceDocumentName(pip, 'PIP')).toBe('PIP PIC001');
    expect(referenceDocumentName(ISA_PROFILE, 'ISA')).toBe('ANSI/ISA-5.1-2022');
    expect(referenceDocumentName(PROVISIONAL_PROFILE, 'ISA')).toBe('ISA');
  });
});

describe('checklistCsv', () => {
  it('starts with the mark and header and writes a line per source of every rule', () => {
    const base = project();
    const text = checklistCsv(base);
    expect(checklistColumns).toHaveLength(18);
    expect(text.startsWith(`\ufeff${checklistColumns.join(',')}\r\n`)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    const [header, ...lines] = parseCsv(text.slice(1));
    expect(header).toEqual(checklistColumns);
    const rows = checklistRows(base);
    expect(lines).toHaveLength(rows.reduce((sum, row) => sum + row.sources.length, 0));
    for (const cells of lines) expect(cells).toHaveLength(18);
    const breaks = lines.filter((cells) => cells[2] === 'lines.crossing.breaks');
    expect(breaks).toHaveLength(2);
    expect(breaks.map((cells) => cells.slice(0, 5))).toEqual([breaks[0]?.slice(0, 5), breaks[0]?.slice(0, 5)]);
    expect(breaks.map((cells) => [cells[5], cells[8], cells[9]])).toEqual([
      ['cited', '§4.2.3.11(1)', '11'],
      ['derived', '', ''],
    ]);
    expect(breaks[0]?.slice(0, 5)).toEqual([
      'PIP PIC001-2008 v15, ID ' + profileFingerprint(appliedProfile(base)),
      'Line styles',
      'lines.crossing.breaks',
      rule('lines.crossing.breaks').label,
      'process vertical; instrument vertical',
    ]);
  });

  it('writes a company override line with its citation, override and protected note', () => {
    const text = checklistCsv(project({ company: ACME }));
    const lines = parseCsv(text.slice(1));
    const process = lines.filter((cells) => cells[2] === 'lines.process');
    expect(process).toHaveLength(1);
    const cells = Object.fromEntries(checklistColumns.map((name, index) => [name, process[0]?.[index]]));
    expect(cells).toMatchObject({
      value: '1.2 mm (0.0472 in)',
      source: 'company',
      document: 'ACME, STD-1',
      edition: 'rev B',
      clause: '',
      page: '',
      override: 'lines.process = 1.2',
      overrideNote: "'=HYPERLINK(x)",
      acceptance: 'none',
    });
  });

  it('ends with an inactive record as a lapsed line and carries acceptance cells', () => {
    const accepted = acceptRules(project(), ['lines.process'], {
      by: 'A. Engineer',
      date: '2025-03-14',
      note: 'checked, "twice"',
    });
    const withStray = {
      ...accepted,
      profile: {
        ...accepted.profile,
        acceptance: [
          ...accepted.profile.acceptance,
          { rule: 'no.such.rule', by: 'B', date: '2025-01-02', note: '-odd', basis: '0' },
        ],
      },
    };
    const text = checklistCsv(withStray);
    expect(text).toContain(',accepted,A. Engineer,2025-03-14,"checked, ""twice"""\r\n');
    const lines = parseCsv(text.slice(1));
    expect(lines.at(-1)).toEqual([
      lines[1]?.[0],
      '',
      'no.such.rule',
      'Rule not in the applied profile',
      ...Array<string>(10).fill(''),
      'lapsed',
      'B',
      '2025-01-02',
      "'-odd",
    ]);
  });

  it('names the file by drafting id and fingerprint', () => {
    const base = project();
    expect(checklistFileName(base)).toBe(
      `pip-pic001-2008-${profileFingerprint(appliedProfile(base))}-checklist`,
    );
    expect(checklistFileName(base)).toMatch(/^pip-pic001-2008-[0-9A-F]{8}-checklist$/);
  });
});
