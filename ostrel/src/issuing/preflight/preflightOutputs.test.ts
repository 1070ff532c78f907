import { describe, expect, it } from 'vitest';
import { sha256Text } from '../../document/canonical/sha256';
import type { Project } from '../../document/records/project';
import { limitPreflightReport } from './limitPreflightReport';
import type { PreflightFinding, PreflightReport, PreflightTarget } from './preflightReport';
import { preflightDisclaimer } from './preflightReport';
import { PREFLIGHT_CSV_COLUMNS, preflightReportCsv } from './preflightReportCsv';
import { preflightReportFromV2, preflightReportJson, preflightReportV2 } from './preflightStoredForm';
import { preflightBlockers, preflightFileName } from './preflightSummary';
import { recordPreflightException } from './recordPreflightException';

const HEX = 'a'.repeat(64);

function finding(
  id: string,
  drawings: readonly PreflightTarget[],
  extra: Partial<PreflightFinding> = {},
): PreflightFinding {
  return {
    rule: 'sheet.title-missing',
    ruleVersion: 1,
    severity: 'warning',
    table: 'equipment',
    rowId: 'eq-1',
    field: 'tag',
    message: 'Equipment has no tag.',
    id,
    basis: HEX,
    policy: { kind: 'derived', owner: 'sheet', exceptionsAllowed: true },
    disposition: 'review',
    navigation: { table: 'equipment', rowId: 'eq-1', field: 'tag', drawings },
    ...extra,
  };
}

function report(
  findings: readonly PreflightFinding[],
  extra: Partial<PreflightReport> = {},
): PreflightReport {
  return {
    format: 'ostrel-preflight',
    formatVersion: 2,
    checkSet: 'ostrel-drafting-1',
    project: { id: 'prj-1', name: 'Feed, south' },
    schemaVersion: 21,
    source: 'working',
    sourceOstrelVersion: '0.1.2',
    evaluatorOstrelVersion: '0.1.2',
    provenance: 'evaluated by 0.1.2',
    revision: null,
    profile: { id: 'pip-pic001-2008', version: 4, identifier: 'PIP', company: null },
    paper: {} as PreflightReport['paper'],
    contentDigest: HEX,
    sheets: [{ id: 'sh-1', number: 'P-101', revision: 'A', sha256: HEX }],
    coverage: [{ check: 'domain', state: 'complete' }],
    findings,
    exceptions: [],
    totals: { hard: 0, review: findings.length, exception: 0, info: 0 },
    eligible: false,
    disclaimer: preflightDisclaimer,
    limits: { findings: 50000, bytes: 33554432 },
    operations: { navigationVisits: 0, rows: 0, findings: findings.length, drawingVisits: 0 },
    ...extra,
  };
}

describe('stored form', () => {
  const shared: PreflightTarget[] = [{ sheetId: 'sh-1', entity: 'eq-1' }];
  const sample = report([
    finding('pf-1', shared),
    finding('pf-2', shared),
    finding('pf-3', [{ sheetId: 'sh-1', entity: '' }]),
  ]);

  it('writes one target set per shared list and reads back the same text and hash', () => {
    const stored = preflightReportV2(sample);
    expect('targets' in stored && stored.targets).toEqual([shared, [{ sheetId: 'sh-1', entity: '' }]]);
    expect(stored.findings.map((f) => ('targetSet' in f.navigation ? f.navigation.targetSet : -1))).toEqual([
      0, 0, 1,
    ]);
    expect(Object.keys(stored).at(-1)).toBe('targets');
    const text = preflightReportJson(sample);
    expect(text.endsWith('}\n')).toBe(true);
    const read = preflightReportFromV2(JSON.parse(text));
    expect(read.findings[0]?.navigation.drawings).toBe(read.findings[1]?.navigation.drawings);
    expect(read.findings[2]?.navigation.drawings).toEqual([{ sheetId: 'sh-1', entity: '' }]);
    expect(preflightReportJson(read)).toBe(text);
    expect(sha256Text(preflightReportJson(read))).toBe(sha256Text(text));
    expect(preflightReportJson({ ...read })).toBe(text);
  });

  it('keeps the exact stored text of a report read back, spacing included', () => {
    const stored = JSON.parse(preflightReportJson(sample));
    const read = preflightReportFromV2(stored);
    expect(preflightReportJson(read)).toBe(`${JSON.stringify(stored, null, 2)}\n`);
  });

  it('reads and writes a version 1 report unchanged', () => {
    const v1 = JSON.parse(JSON.stringify({ ...sample, formatVersion: 1 }));
    expect(preflightReportFromV2(v1)).toBe(v1);
    expect(preflightReportV2(v1)).toBe(v1);
    expect(preflightReportJson(v1)).toBe(`${JSON.stringify(v1, null, 2)}\n`);
  });

  it('refuses a stored finding whose target set does not exist', () => {
    const stored = JSON.parse(preflightReportJson(sample));
    stored.findings[0].navigation.targetSet = 7;
    expect(() => preflightReportFromV2(stored)).toThrow(/targetSet names no target set/);
  });

  it('cuts an oversized report to three quarters until it fits, its limit finding first', () => {
    const big = 'x'.repeat(1024 * 1024);
    const findings = Array.from({ length: 40 }, (_, index) => finding(`pf-${index}`, [], { message: big }));
    const limited = limitPreflightReport(report(findings, { eligible: true }));
    expect(limited.findings).toHaveLength(31);
    expect(limited.findings[0]).toMatchObject({
      rule: 'preflight.incomplete',
      severity: 'error',
      disposition: 'hard',
      evidence: 33554432,
      message: 'The report byte limit was reached. Split the project and run again.',
      policy: { kind: 'derived', owner: 'preflight', exceptionsAllowed: false },
      navigation: {
        table: 'sheets',
        rowId: '',
        field: 'number',
        drawings: [],
        omitted: 'Open project details to divide the drawing set.',
      },
    });
    expect(limited.findings[1]?.id).toBe('pf-0');
    expect(limited.eligible).toBe(false);
    expect(limited.totals).toEqual({ hard: 1, review: 30, exception: 0, info: 0 });
    expect(limited.coverage.at(-1)).toEqual({
      check: 'report-limit',
      state: 'incomplete',
      detail: 'The 33554432 byte report limit was reached; not every finding is retained.',
      suppressed: 10,
    });
    expect(new TextEncoder().encode(preflightReportJson(limited)).length).toBeLessThanOrEqual(33554432);
  });
});

describe('CSV', () => {
  it('writes the byte order mark, the 30-column header and CR LF after every line, protecting formulas', () => {
    const csv = preflightReportCsv(
      report([
        finding('pf-1', [{ sheetId: 'sh-1', entity: 'eq-1' }], { message: '=1+1' }),
        finding('pf-2', [], { message: 'Tag, then line' }),
      ]),
    );
    expect(
      csv.startsWith(
        '\ufeffrecordType,projectId,project,source,revision,revisionMetadata,profile,profileVersion,sourceOstrelVersion,evaluatorOstrelVersion,checkSet,contentDigest,coverage,drawing,finding,rule,severity,disposition,sheet,table,rowId,field,message,basis,by,date,justification,disclaimer,targetSet,targets\r\n',
      ),
    ).toBe(true);
    expect(PREFLIGHT_CSV_COLUMNS).toHaveLength(30);
    expect(csv.endsWith('\r\n')).toBe(true);
    expect(csv.slice(1).replace(/\r\n/g, '').includes('\n')).toBe(false);
    const lines = csv.slice(1).split('\r\n').slice(1, -1);
    expect(lines.map((line) => line.split(',')[0])).toEqual([
      'identity',
      'drawing',
      'coverage',
      'target-set',
      'target-set',
      'finding',
      'finding',
    ]);
    expect(lines[0]).toContain(',"Feed, south",working,working,null,pip-pic001-2008,4,');
    expect(lines[5]).toContain(",'=1+1,");
    expect(lines[6]).toContain(',"Tag, then line",');
    expect(lines[5]).toContain(',sh-1,equipment,eq-1,tag,');
  });

  it('lists exceptions that are not active after the findings', () => {
    const exception = {
      id: 'pf-9',
      projectId: 'other',
      rule: 'r.x',
      basis: HEX,
      by: 'A. Reviewer',
      date: '2026-01-02',
      justification: 'Checked',
    };
    const csv = preflightReportCsv(
      report([], {
        exceptions: [
          { ...exception, status: 'foreign' },
          { ...exception, id: 'pf-8', status: 'active' },
        ],
      }),
    );
    const last = csv.split('\r\n').at(-2) ?? '';
    expect(last.startsWith('inactive-exception,')).toBe(true);
    expect(last).toContain(`,pf-9,r.x,,foreign,,,,,,${HEX},A. Reviewer,2026-01-02,Checked,,,`);
    expect(csv).not.toContain('pf-8');
  });

  it('refuses to write past 32 MiB', () => {
    const big = 'y'.repeat(1024 * 1024);
    const findings = Array.from({ length: 33 }, (_, index) => finding(`pf-${index}`, [], { message: big }));
    expect(() => preflightReportCsv(report(findings))).toThrow(
      'Preflight CSV exceeds the 32 MiB export limit; split the project and run again.',
    );
  });
});

describe('summary, names and exceptions', () => {
  it.each([
    [{ hard: 1, review: 0 }, false, ['Preflight has 1 hard error.']],
    [
      { hard: 2, review: 1 },
      true,
      [
        'Preflight has 2 hard errors.',
        'Preflight has 1 unresolved engineering-review warning; correct or document each finding.',
        'Preflight coverage is incomplete.',
      ],
    ],
    [
      { hard: 0, review: 3 },
      false,
      ['Preflight has 3 unresolved engineering-review warnings; correct or document each finding.'],
    ],
    [{ hard: 0, review: 0 }, false, []],
  ])('blockers of %o', (counts, incomplete, expected) => {
    const coverage = [{ check: 'domain', state: incomplete ? 'incomplete' : 'complete' } as const];
    expect(preflightBlockers({ totals: { ...counts, exception: 0, info: 0 }, coverage })).toEqual(expected);
  });

  it('names report files by the first sheet and the revision', () => {
    expect(
      preflightFileName(
        { sheets: [{ id: 's', number: 'P-101', revision: 'A' }], revision: { id: 'r', rev: 'A' } },
        'json',
      ),
    ).toBe('P-101-A-preflight.json');
    expect(preflightFileName({ sheets: [], revision: null }, 'csv')).toBe('ostrel-working-preflight.csv');
    expect(
      preflightFileName(
        { sheets: [{ id: 's', number: 'P/1 0', revision: '' }], revision: { id: 'r', rev: 'Ä 1' } },
        'csv',
      ),
    ).toBe('P_1_0-__1-preflight.csv');
  });

  const project = { preflightExceptions: [], documentControl: { projectId: 'prj-1' } } as unknown as Project;
  const entry = { by: 'A. Reviewer', date: '2026-02-28', justification: 'Reviewed with operations.' };
  const warning = {
    id: 'pf-1',
    rule: 'drawing.text-text',
    severity: 'warning',
    basis: HEX,
    table: 'equipment',
    rowId: 'eq-1',
    field: 'tag',
  };

  it('records an exception on an individual warning, replacing one of the same id', () => {
    const once = recordPreflightException(project, warning, entry);
    const twice = recordPreflightException(once, warning, { ...entry, by: 'B. Lead' });
    expect(twice.preflightExceptions).toHaveLength(1);
    expect(twice.preflightExceptions[0]).toMatchObject({
      id: 'pf-1',
      projectId: 'prj-1',
      rule: 'drawing.text-text',
      basis: HEX,
      by: 'B. Lead',
    });
    expect(twice.preflightExceptions[0]?.subjects).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a six-digit year', { date: '261228-12-28' }, 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.'],
    ['a year read from the last digits typed', { date: '1228-12-28' }, 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.'],
    ['a day the month lacks', { date: '2026-02-30' }, 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.'],
    ['a date in another order', { date: '12/28/2026' }, 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.'],
    ['a blank recorder', { by: '  ' }, 'Enter who records the exception.'],
    ['a blank justification', { justification: '' }, 'Enter the justification.'],
    [
      'an overlong justification',
      { justification: 'x'.repeat(1001) },
      'The justification takes at most 1000 characters.',
    ],
  ])('refuses %s in words that name no document path', (_name, change, message) => {
    expect(() => recordPreflightException(project, warning, { ...entry, ...change })).toThrow(message);
  });

  it.each([
    ['an error', { ...warning, severity: 'error' }],
    ['a suppressed rule', { ...warning, rule: 'drawing.suppressed-overlaps' }],
    ['the incomplete finding', { ...warning, rule: 'preflight.incomplete' }],
    ['a finding without a basis', { ...warning, basis: '' }],
  ])('refuses an exception on %s', (_name, target) => {
    expect(() => recordPreflightException(project, target, entry)).toThrow(
      'Only an individual engineering-review warning can have an exception.',
    );
  });
});
