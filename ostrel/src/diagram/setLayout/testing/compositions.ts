// Hand-made compositions for the judges' tests: a sheet id, its findings and
// its check audits, with the fit members only where a test gives them.
import type { Finding } from '../../../document/findingRecords/finding';
import { reportFinding } from '../../../document/findingRecords/finding';
import type { SheetComposition } from '../../sheetSvg/drawingOutputs';

export const COMPLETE_AUDIT = { check: 'crossings', complete: true, visited: 1, budget: 10, suppressed: 0 };

export function composition(
  sheet: string,
  issues: readonly Finding[] = [],
  extra: Partial<Pick<SheetComposition, 'audits' | 'overflow' | 'marksExceeded'>> = {},
): SheetComposition {
  return {
    sheet: { id: sheet, number: sheet.toUpperCase() },
    issues,
    audits: [COMPLETE_AUDIT],
    ...extra,
  } as unknown as SheetComposition;
}

export const finding = (
  rule: string,
  table: string,
  rowId: string,
  severity: Finding['severity'] = 'error',
  message = `${rule} on ${rowId}`,
): Finding => reportFinding(rule, severity, table, rowId, '', message);
