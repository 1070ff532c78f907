// Keeps a report within the byte limit of its stored form: past it the
// findings are cut to three quarters until the text fits, and the report says
// so first.
import { reportFinding } from '../finding';
import type { PreflightFinding, PreflightReport } from './preflightReport';
import { preflightByteLimit } from './preflightReport';
import { plainFinding, preflightTotals } from './preflightFindings';
import { cachePreflightText, preflightReportV2, utf8Length, writeStoredJson } from './preflightStoredForm';

const CUT = 0.75;

function limitFinding(): PreflightFinding {
  const finding = reportFinding(
    'preflight.incomplete',
    'error',
    'sheets',
    '',
    'number',
    'The report byte limit was reached. Split the project and run again.',
    null,
    { evidence: preflightByteLimit },
  );
  return {
    ...(plainFinding(finding) as unknown as PreflightFinding),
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
}

function measured(report: PreflightReport): { text: string; fits: boolean } {
  const text = writeStoredJson(preflightReportV2(report));
  return { text, fits: utf8Length(text) <= preflightByteLimit };
}

/**
 * Running sums of a size each finding adds to the text at least: its members
 * written compactly, without its target list. A cut whose sum is already past
 * the limit cannot fit, so it is not written out to learn that.
 */
function leastSizes(findings: readonly PreflightFinding[]): number[] {
  const sums = [0];
  let sum = 0;
  for (const finding of findings) {
    const { navigation: _navigation, ...members } = finding;
    sum += utf8Length(JSON.stringify(members));
    sums.push(sum);
  }
  return sums;
}

export function limitPreflightReport(report: PreflightReport): PreflightReport {
  const least = leastSizes(report.findings);
  if ((least.at(-1) ?? 0) <= preflightByteLimit) {
    const first = measured(report);
    if (first.fits) {
      cachePreflightText(report, first.text);
      return report;
    }
  }
  const limit = limitFinding();
  const before = report.findings.length;
  let kept = report.findings;
  for (;;) {
    kept = kept.slice(0, Math.floor(kept.length * CUT));
    // The kept findings are always a leading part of the report's own.
    if ((least[kept.length] ?? 0) > preflightByteLimit && kept.length > 0) continue;
    const findings = [limit, ...kept];
    const current: PreflightReport = {
      ...report,
      coverage: [
        ...report.coverage,
        {
          check: 'report-limit',
          state: 'incomplete',
          detail: `The ${preflightByteLimit} byte report limit was reached; not every finding is retained.`,
          suppressed: before - findings.length + 1,
        },
      ],
      findings,
      totals: preflightTotals(findings),
      eligible: false,
    };
    const { text, fits } = measured(current);
    if (fits) {
      cachePreflightText(current, text);
      return current;
    }
    // A text that still does not fit is not kept, so writing it fails with the limit's message.
    if (kept.length === 0) return current;
  }
}
