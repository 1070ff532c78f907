// Findings as the report holds them: plain records in the member order of a
// finding, with the report's own members after them.
import type { Finding } from '../../document/findingRecords/finding';
import type { PreflightDisposition, PreflightFinding, PreflightTotals } from './preflightReport';

/** The members of a finding in their order, as a plain record. */
export function plainFinding(finding: Finding): Record<string, unknown> {
  const out: Record<string, unknown> = {
    rule: finding.rule,
    ruleVersion: finding.ruleVersion ?? 1,
    severity: finding.severity,
    table: finding.table,
    rowId: finding.rowId,
    field: finding.field,
    message: finding.message,
    subjects: finding.subjects,
    params: finding.params,
  };
  if (finding.site !== undefined) out.site = finding.site;
  if (finding.sheetId !== undefined) out.sheetId = finding.sheetId;
  if (finding.sources !== undefined) out.sources = finding.sources;
  if (finding.evidence !== undefined) out.evidence = finding.evidence;
  if (finding.fixes !== undefined) out.fixes = finding.fixes;
  out.id = finding.id;
  out.basis = finding.basis;
  return out;
}

export function preflightTotals(findings: readonly Pick<PreflightFinding, 'disposition'>[]): PreflightTotals {
  const totals: Record<PreflightDisposition, number> = { hard: 0, review: 0, exception: 0, info: 0 };
  for (const finding of findings) totals[finding.disposition] += 1;
  return totals;
}
