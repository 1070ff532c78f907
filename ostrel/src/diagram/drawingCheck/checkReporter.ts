// The findings of one check: the first hundred are made, the rest only
// counted into one closing finding, and the check's audit records how far
// the shared budget let it run.
import type { Finding, FindingSeverity, FindingSite, FindingSubject } from '../../document/findingRecords/finding';
import { evidenceReducer } from '../../document/findingRecords/evidenceReducer';
import { findingText, type FindingText } from '../../document/findingRecords/findingText';
import type { CheckAudit } from './drawingCheckTypes';
import type { CheckWork } from './checkWork';
import { REPORT_LIMIT, type DrawingCheckInput } from './drawingCheckTypes';

export interface ReportOptions {
  readonly site?: FindingSite;
  readonly subjects?: readonly FindingSubject[];
  /** The check's own evidence, computed only when read. */
  readonly evidence?: () => unknown;
}

/** Where findings and audits of one call are gathered. */
export interface CheckOutput {
  readonly issues: Finding[];
  readonly audits: CheckAudit[];
}

/** Makes one finding with the sheet, site, subjects and lazy evidence of the drawing check. */
export function makeFinding(
  input: DrawingCheckInput,
  rule: string,
  severity: FindingSeverity,
  table: string,
  rowId: string,
  field: string,
  message: FindingText,
  options: ReportOptions = {},
): Finding {
  const condition = options.evidence;
  return input.reportFinding(rule, severity, table, rowId, field, message, null, {
    sheetId: input.sheet.id,
    ...(options.site === undefined ? {} : { site: options.site }),
    ...(options.subjects === undefined ? {} : { subjects: options.subjects }),
    evidence: () =>
      evidenceReducer()({
        row: input.evidenceRows.get(rowId) ?? null,
        geometry: input.evidenceGeometry.get(rowId) ?? null,
        condition: condition === undefined ? null : (condition() ?? null),
      }),
  });
}

export interface CheckReporter {
  report(
    severity: FindingSeverity,
    table: string,
    rowId: string,
    field: string,
    message: FindingText,
    options?: ReportOptions,
  ): void;
  close(severity: FindingSeverity): void;
}

export function checkReporter(
  input: DrawingCheckInput,
  work: CheckWork,
  output: CheckOutput,
  rule: string,
  noun: string,
): CheckReporter {
  let reported = 0;
  return {
    report(severity, table, rowId, field, message, options) {
      reported += 1;
      if (reported > REPORT_LIMIT) return;
      output.issues.push(makeFinding(input, rule, severity, table, rowId, field, message, options));
    },
    close(severity) {
      const suppressed = Math.max(0, reported - REPORT_LIMIT);
      output.audits.push({
        check: rule,
        complete: !work.spent,
        visited: work.visited,
        budget: work.budget,
        suppressed,
      });
      if (suppressed === 0) return;
      output.issues.push(
        makeFinding(
          input,
          'preflight.suppressed',
          severity,
          'sheets',
          input.sheet.id,
          'number',
          findingText(['', ` more ${noun} are not listed; fix those above and check again.`], suppressed),
          { site: { x: 0, y: 0, key: rule }, evidence: () => ({ audit: rule, suppressed }) },
        ),
      );
    },
  };
}
