import { describe, expect, it } from 'vitest';
import { reportFinding, type Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { assemblePreflightReport } from './buildPreflightReport';
import { limitPreflightReport } from './limitPreflightReport';
import type { PreflightFinding, PreflightReport } from './preflightReport';
import { preflightByteLimit } from './preflightReport';
import { preflightReportCsv } from './preflightReportCsv';
import { plainFinding, preflightTotals } from './preflightFindings';
import { preflightReportJson, preflightReportV2, writeStoredJson } from './preflightStoredForm';
import type { ReportComposition } from './reportInputs';
import { reportComposition } from './testing/reportFixtures';

// The plain way to keep a report within the byte limit: write out every cut
// and measure it. The limiter must give the same report, byte for byte.
function plainLimit(report: PreflightReport): { json: string; csv: string } {
  const bytes = (text: string): number => new TextEncoder().encode(text).length;
  const text = (current: PreflightReport): string => writeStoredJson(preflightReportV2(current));
  const whole = text(report);
  if (bytes(whole) <= preflightByteLimit) return { json: whole, csv: preflightReportCsv(report) };
  const limit: PreflightFinding = {
    ...(plainFinding(
      reportFinding(
        'preflight.incomplete',
        'error',
        'sheets',
        '',
        'number',
        'The report byte limit was reached. Split the project and run again.',
        null,
        { evidence: preflightByteLimit },
      ),
    ) as unknown as PreflightFinding),
    policy: { kind: 'derived', owner: 'preflight', exceptionsAllowed: false },
    disposition: 'hard',
    navigation: {
      table: 'sheets',
      rowId: '',
      field: 'number',
      drawings: [],
      omitted: 'Open project details to divide the drawing set.',
    },
  };
  let kept = report.findings;
  for (;;) {
    kept = kept.slice(0, Math.floor(kept.length * 0.75));
    const findings = [limit, ...kept];
    const current: PreflightReport = {
      ...report,
      coverage: [
        ...report.coverage,
        {
          check: 'report-limit',
          state: 'incomplete',
          detail: `The ${preflightByteLimit} byte report limit was reached; not every finding is retained.`,
          suppressed: report.findings.length - findings.length + 1,
        },
      ],
      findings,
      totals: preflightTotals(findings),
      eligible: false,
    };
    const written = text(current);
    if (bytes(written) <= preflightByteLimit || kept.length === 0)
      return { json: written, csv: preflightReportCsv(current) };
  }
}

// A small seeded generator, so every run builds the same projects.
function seeded(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

const PIECES = ['a', 'Ä', 'ü', '水', '😀', '\ud800', '"', '\\', '\n', ',', '=', '\u0001'];

function seededProject(
  seed: number,
  count: number,
  longest: number,
): {
  project: Project;
  compositions: ReportComposition[];
} {
  const next = seeded(seed);
  const sheetCount = 1 + next(4);
  const sheets = Array.from({ length: sheetCount }, (_, s) =>
    row('sheets', `s${s}`, { number: `P-${s + 1}`, title: 'Process', revision: 'A' }),
  );
  const equipment = Array.from({ length: 5 }, (_, e) =>
    row('equipment', `e${e}`, { kind: 'tank', tag: `TK-${e}` }),
  );
  const project = testProject({ sheets, equipment });
  const issues: Finding[][] = sheets.map(() => []);
  for (let index = 0; index < count; index += 1) {
    const length = 1 + next(longest);
    // Long runs of one piece keep building the text cheap while sizes still vary.
    const piece = PIECES[next(PIECES.length)] as string;
    const message = `Sample ${index} ${piece.repeat(length)}`;
    const sheet = next(sheetCount);
    const onRecord = next(3) === 0;
    const finding = onRecord
      ? reportFinding('drawing.sample', 'warning', 'equipment', `e${next(5)}`, 'tag', message, null, {
          evidence: { size: length, list: Array.from({ length: next(8) }, (_, i) => i) },
        })
      : reportFinding(
          'drawing.sample',
          next(2) === 0 ? 'info' : 'error',
          'sheets',
          `s${sheet}`,
          'number',
          message,
        );
    issues[sheet]?.push(finding);
  }
  const compositions = project.sheets.map((sheet, index) =>
    reportComposition(project, sheet, { issues: issues[index] ?? [] }),
  );
  return { project, compositions };
}

describe('report byte limit', () => {
  it.each([
    // seed, findings, longest message, cut: within the limit, and past it by a little and by far
    [1, 300, 200, false],
    [2, 1_000, 80_000, true],
    [3, 3_000, 50_000, true],
  ])(
    'cuts seeded project %i exactly as writing out every cut would',
    (seed, count, longest, cut) => {
      const { project, compositions } = seededProject(seed, count, longest);
      const whole = assemblePreflightReport(project, undefined, compositions, []);
      const expected = plainLimit(whole);
      const limited = limitPreflightReport(whole);
      expect(limited.coverage.some((entry) => entry.check === 'report-limit')).toBe(cut);
      expect(preflightReportJson(limited) === expected.json).toBe(true);
      expect(preflightReportCsv(limited) === expected.csv).toBe(true);
    },
    120_000,
  );

  it('keeps a report at the finding limit as writing it out would', () => {
    const { project, compositions } = seededProject(5, 50_001, 20);
    const whole = assemblePreflightReport(project, undefined, compositions, []);
    expect(whole.coverage.find((entry) => entry.check === 'finding-limit')?.state).toBe('incomplete');
    const expected = plainLimit(whole);
    const limited = limitPreflightReport(whole);
    expect(preflightReportJson(limited) === expected.json).toBe(true);
    expect(preflightReportCsv(limited) === expected.csv).toBe(true);
  }, 120_000);

  it('cuts a report at the finding limit that is also past the byte limit as writing it out would', () => {
    const { project, compositions } = seededProject(6, 50_001, 1_400);
    const whole = assemblePreflightReport(project, undefined, compositions, []);
    const expected = plainLimit(whole);
    const limited = limitPreflightReport(whole);
    expect(limited.coverage.at(-1)?.check).toBe('report-limit');
    expect(preflightReportJson(limited) === expected.json).toBe(true);
    expect(preflightReportCsv(limited) === expected.csv).toBe(true);
  }, 120_000);
});
