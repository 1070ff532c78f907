import { describe, expect, it } from 'vitest';
import { reportFinding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { buildPreflightReport } from './buildPreflightReport';
import { navigationIndex } from './preflightNavigation';
import { recordPreflightException } from './recordPreflightException';
import type { ReportComposition, ReportDrawingSet } from './reportInputs';
import { reportComposition, reportSheetLayout } from './testing/reportFixtures';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100mm" height="50mm" viewBox="0 0 100 50"><g data-layer="border"><rect x="0" y="0" width="100" height="50" fill="none" stroke="#000000" stroke-width="0.5"/></g></svg>';

const composition = (project: Project, index: number, extra: Partial<ReportComposition> = {}) =>
  reportComposition(project, project.sheets[index], extra);

const sheets = [
  row('sheets', 's1', { number: 'P-101', title: 'Feed', revision: 'a ' }),
  row('sheets', 's2', { number: 'P-102', title: 'Pumps', revision: 'B' }),
  row('sheets', 's3', { number: 'P-103', title: 'Tanks', revision: 'A' }),
];

describe('the preflight report', () => {
  it('without a drawing set asks for a run and is not eligible, without an incomplete finding for it', () => {
    const report = buildPreflightReport(testProject({ sheets }), undefined, [], []);
    expect(report.coverage.filter((entry) => entry.check === 'rendered-set')).toEqual([
      { check: 'rendered-set', state: 'incomplete', detail: 'Run preflight to evaluate every sheet.' },
    ]);
    expect(report.coverage.some((entry) => entry.sheetId !== undefined)).toBe(false);
    expect(report.eligible).toBe(false);
    expect(report.findings.filter((finding) => finding.rule === 'preflight.incomplete')).toEqual([]);
    expect(Object.keys(report)).toEqual([
      'format',
      'formatVersion',
      'checkSet',
      'project',
      'schemaVersion',
      'source',
      'sourceOstrelVersion',
      'evaluatorOstrelVersion',
      'provenance',
      'revision',
      'profile',
      'paper',
      'contentDigest',
      'sheets',
      'coverage',
      'findings',
      'exceptions',
      'totals',
      'eligible',
      'disclaimer',
      'limits',
      'operations',
    ]);
  });

  it('disposes an exception by its project, rule and basis, and marks the others foreign or stale', () => {
    const project = testProject({ sheets: [sheets[0] as never] });
    const first = buildPreflightReport(project, undefined, [], []);
    const warning = first.findings.find((finding) => finding.severity === 'warning');
    if (warning === undefined) throw new Error('the sample has a warning');
    const entry = { by: 'A. Reviewer', date: '2026-03-01', justification: 'Blank by intent.' };
    const excepted = recordPreflightException(project, warning, entry);
    const active = buildPreflightReport(excepted, undefined, [], []);
    expect(active.findings.find((finding) => finding.id === warning.id)).toMatchObject({
      disposition: 'exception',
      exception: { id: warning.id },
    });
    expect(active.exceptions[0]?.status).toBe('active');
    expect(active.totals.exception).toBe(1);

    const foreign = {
      ...excepted,
      preflightExceptions: excepted.preflightExceptions.map((e) => ({ ...e, projectId: 'elsewhere' })),
    };
    const other = buildPreflightReport(foreign, undefined, [], []);
    expect(other.findings.find((finding) => finding.id === warning.id)?.disposition).toBe('review');
    expect(other.exceptions[0]?.status).toBe('foreign');

    const changed = {
      ...excepted,
      sheets: [{ ...(sheets[0] as never as Record<string, string>), title: 'Feed section' } as never],
    };
    const stale = buildPreflightReport(changed, undefined, [], []);
    const again = stale.findings.find((finding) => finding.id === warning.id);
    expect(again?.disposition).toBe('review');
    expect(again?.basis).not.toBe(warning.basis);
    expect(stale.exceptions[0]?.status).toBe('stale');
  });

  it('gives every sheet of a profile pinned below version 4 a not-applicable crossings entry and runs the final-output checks', () => {
    const project = testProject(
      { sheets },
      { profile: { version: 3, company: null, acceptance: [] } as never },
    );
    const set: ReportDrawingSet = { sheets: sheets.map((sheet) => reportSheetLayout(sheet.id)) };
    const report = buildPreflightReport(
      project,
      set,
      [0, 1, 2].map((index) => composition(project, index)),
      [SVG, SVG, SVG],
    );
    expect(report.coverage.filter((entry) => entry.check === 'crossings')).toEqual(
      ['s1', 's2', 's3'].map((sheetId) => ({
        check: 'crossings',
        sheetId,
        state: 'not-applicable',
        detail: 'not available on pinned profile v3',
      })),
    );
    expect(report.coverage.find((entry) => entry.check === 'rendered-set')?.state).toBe('complete');
    expect(
      report.coverage.filter((entry) => entry.check === 'final-output').map((entry) => entry.sheetId),
    ).toEqual(['s1', 's2', 's3']);
    expect(report.findings.some((finding) => finding.rule === 'preflight.incomplete')).toBe(false);
    expect(report.sheets[0]).toMatchObject({ id: 's1', number: 'P-101', revision: 'a ' });
    expect(report.sheets[0]?.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('stays eligible on a profile pinned below version 4 when nothing else stands in the way', () => {
    const base = testProject(
      {
        sheets: [sheets[2] as never],
        revisions: [
          row('revisions', 'r1', {
            rev: 'A',
            purpose: 'IFR',
            date: '2026-01-05',
            description: 'First',
            drawnBy: 'A',
            checkedBy: 'B',
            approvedBy: 'C',
          }),
        ],
      },
      { profile: { version: 3, company: null, acceptance: [] } as never },
    );
    const project: Project = {
      ...base,
      documentControl: {
        ...base.documentControl,
        titleBlock: {
          ...base.documentControl.titleBlock,
          organization: 'Plant',
          projectNumber: '7',
          unit: 'U1',
        },
      },
    };
    const run = (p: Project) =>
      buildPreflightReport(p, { sheets: [reportSheetLayout('s3')] }, [composition(p, 0)], [SVG], {
        revisionId: 'r1',
      });
    const first = run(project);
    // The one warning left says the pinned profile draws no revision table; a reviewer documents it.
    expect(first.findings.map((finding) => finding.rule)).toEqual(['revision.profile-revision-table']);
    const accepted = recordPreflightException(project, first.findings[0] as never, {
      by: 'A. Reviewer',
      date: '2026-01-06',
      justification: 'No revision table on this issue.',
    });
    const report = run(accepted);
    expect(report.coverage.find((entry) => entry.check === 'crossings')?.state).toBe('not-applicable');
    expect(report.totals).toEqual({ hard: 0, review: 0, exception: 1, info: 0 });
    expect(report.eligible).toBe(true);
    expect(report.revision?.rev).toBe('A');
  });

  it('reports an unreadable sheet as an export error and its incomplete final output', () => {
    const project = testProject({ sheets: [sheets[0] as never] });
    const report = buildPreflightReport(
      project,
      { sheets: [reportSheetLayout('s1')] },
      [composition(project, 0)],
      ['<svg/>'],
    );
    const rules = report.findings.map((finding) => finding.rule);
    expect(rules).toEqual(
      expect.arrayContaining(['drawing.export', 'drawing.output', 'preflight.incomplete']),
    );
    expect(report.findings.find((f) => f.rule === 'drawing.export')?.message).toMatch(
      /^P-101 cannot be exported: /,
    );
    expect(report.findings.find((f) => f.rule === 'preflight.incomplete')?.message).toBe(
      'The final-output check is incomplete; its work or identifiable-finding limit was reached.',
    );
    expect(report.eligible).toBe(false);
  });

  it('keeps 49,999 of 50,001 produced findings and appends the limit finding', () => {
    const project = testProject({ sheets: [sheets[0] as never] });
    const base = buildPreflightReport(project, undefined, [], []).operations.findings;
    const issues = Array.from({ length: 50_001 - base }, (_, index) =>
      reportFinding('drawing.sample', 'info', 'sheets', 's1', 'number', `Sample ${index}.`),
    );
    const report = buildPreflightReport(project, undefined, [composition(project, 0, { issues })], []);
    // 49,999 producer findings and the limit finding are retained; this many then also pass the byte limit.
    expect(report.operations.findings).toBe(50_000);
    expect(
      report.findings.filter(
        (f) => f.message === 'The preflight finding limit was reached; split the project and run again.',
      ),
    ).toHaveLength(1);
    expect(report.coverage.find((entry) => entry.check === 'finding-limit')).toEqual({
      check: 'finding-limit',
      state: 'incomplete',
      detail: '50001 producer findings exceed the retained-record limit.',
      suppressed: 2,
    });
    expect(report.eligible).toBe(false);
  }, 60_000);
});

describe('navigation', () => {
  const project = testProject({
    sheets,
    equipment: [row('equipment', 'eq-1', { tag: 'P-1' })],
    nozzles: [row('nozzles', 'n-1', { equipment: 'eq-1' }), row('nozzles', 'n-2', { equipment: 'eq-1' })],
    instruments: [row('instruments', 'in-1', { attachment: 'eq-1' }), row('instruments', 'in-2')],
    revisions: [row('revisions', 'rev-a', { rev: ' A' })],
    notes: [row('notes', 'note-1', { sheet: '' })],
  });
  const set: ReportDrawingSet = {
    sheets: [
      reportSheetLayout('s1', { equipment: [{ id: 'eq-1' }], nozzles: [{ id: 'n-1', equipment: 'eq-1' }] }),
      reportSheetLayout('s2', { equipment: [{ id: 'eq-1' }] }),
      reportSheetLayout('s3'),
    ],
  };
  const index = navigationIndex(project, set);
  const go = (table: string, rowId: string, sheetId?: string) =>
    index.navigate({
      rule: 'x.y',
      table,
      rowId,
      field: 'tag',
      ...(sheetId === undefined ? {} : { sheetId }),
    });

  it.each([
    [
      'an undrawn instrument to its drawn attachment',
      'instruments',
      'in-1',
      undefined,
      [
        { sheetId: 's1', entity: 'eq-1' },
        { sheetId: 's2', entity: 'eq-1' },
      ],
      'This record is not drawn; Show on drawing selects its existing parent or endpoint (eq-1). Open the table to repair the referring row.',
    ],
    [
      'a nozzle drawn without a neck to its equipment',
      'nozzles',
      'n-1',
      undefined,
      [{ sheetId: 's1', entity: 'eq-1' }],
      undefined,
    ],
    [
      'an undrawn nozzle to every drawing of its equipment',
      'nozzles',
      'n-2',
      undefined,
      [
        { sheetId: 's1', entity: 'eq-1' },
        { sheetId: 's2', entity: 'eq-1' },
      ],
      undefined,
    ],
    [
      'a revision to every sheet of its code, without case or blanks',
      'revisions',
      'rev-a',
      undefined,
      [
        { sheetId: 's1', entity: '' },
        { sheetId: 's3', entity: '' },
      ],
      undefined,
    ],
    [
      'a general note to every sheet',
      'notes',
      'note-1',
      undefined,
      [
        { sheetId: 's1', entity: '' },
        { sheetId: 's2', entity: '' },
        { sheetId: 's3', entity: '' },
      ],
      undefined,
    ],
    [
      'an undrawn record on a sheet to that sheet',
      'instruments',
      'in-2',
      's2',
      [{ sheetId: 's2', entity: '' }],
      'This record is not drawn. Open its table row to repair its references or placement. Show on drawing fits its affected sheet.',
    ],
    [
      'an undrawn record without a sheet nowhere',
      'instruments',
      'in-2',
      undefined,
      [],
      'This record is not drawn. Open its table row to repair its references or placement.',
    ],
  ])('navigates %s', (_name, table, rowId, sheetId, drawings, omitted) => {
    const navigation = go(table, rowId, sheetId);
    expect(navigation.drawings).toEqual(drawings);
    expect(navigation.omitted).toBe(omitted);
  });

  it('shares one target list among the findings without a sheet on one record', () => {
    expect(go('equipment', 'eq-1').drawings).toBe(go('equipment', 'eq-1').drawings);
    expect(go('equipment', 'eq-1', 's2').drawings).toEqual([{ sheetId: 's2', entity: 'eq-1' }]);
  });
});
