// Whether a second routing pass drew the sheets better than the first: the
// off-page connector problems of continuation lines are counted on the sheet
// that can fix them, then sheets are compared by their errors and by whether
// their drawing checks ran to the end.
import type { Finding } from '../../document/findingRecords/finding';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetExportBlocker, type SheetComposition } from '../sheetSvg/drawingOutputs';

const CONNECTOR_ZONE_MISSING = 'drawing.connector-zone-missing';
const FIT_RULES: ReadonlySet<string> = new Set(['drawing.content-overflow', 'drawing.text-outside-area']);

type Partition = Pick<SheetPartition, 'lines' | 'signals' | 'lanes'>;

export function assignContinuationIssues<C extends SheetComposition>(
  compositions: readonly C[],
  partition: Partition,
): readonly C[] {
  if (compositions.length < 2) return compositions;
  const issues = new Map<string, Finding[]>();
  for (const composition of compositions) issues.set(composition.sheet.id, []);
  const sheetOf = (lane: string) => partition.lanes.get(lane)?.sheet;
  for (const composition of compositions) {
    const own = composition.sheet.id;
    for (const issue of composition.issues) {
      let target = own;
      if (issue.rule === CONNECTOR_ZONE_MISSING) {
        const span =
          issue.table === 'pipes'
            ? partition.lines.get(issue.rowId)
            : issue.table === 'signals'
              ? partition.signals.get(issue.rowId)
              : undefined;
        if (span?.span === 'continuation') {
          const fromSheet = sheetOf(span.from);
          const toSheet = sheetOf(span.to);
          const other = own === fromSheet ? toSheet : own === toSheet ? fromSheet : undefined;
          if (other !== undefined && issues.has(other)) target = other;
        }
      }
      issues.get(target)?.push(issue);
    }
  }
  return compositions.map((composition) => ({ ...composition, issues: issues.get(composition.sheet.id) ?? [] }));
}

function errorCounts(composition: SheetComposition): readonly [number, number] {
  let all = 0;
  let placed = 0;
  for (const issue of composition.issues) {
    if (issue.severity !== 'error') continue;
    all += 1;
    if (!FIT_RULES.has(issue.rule)) placed += 1;
  }
  return [all, placed];
}

export function isBetterRouting(
  before: readonly SheetComposition[],
  after: readonly SheetComposition[],
): boolean {
  if (before.length !== after.length) return false;
  let improved = false;
  for (let index = 0; index < before.length; index += 1) {
    const b = before[index]!;
    const a = after[index]!;
    if (b.sheet.id !== a.sheet.id) return false;
    if (sheetExportBlocker(b) === undefined && sheetExportBlocker(a) !== undefined) return false;
    if (a.audits.some((audit) => !audit.complete || audit.suppressed > 0)) return false;
    const checks = new Set(a.audits.map((audit) => audit.check));
    if (b.audits.some((audit) => !checks.has(audit.check))) return false;
    const [beforeAll, beforePlaced] = errorCounts(b);
    const [afterAll, afterPlaced] = errorCounts(a);
    if (afterAll > beforeAll || afterPlaced > beforePlaced) return false;
    if (afterAll < beforeAll || afterPlaced < beforePlaced) improved = true;
  }
  return improved;
}
