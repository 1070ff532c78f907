// The findings a composed sheet reports: each on the record it concerns,
// carrying the sheet's id, with evidence reduced only when it is read. A
// composition made without findings reports nothing.
import { evidenceReducer } from '../../document/findingRecords/evidenceReducer';
import {
  reportFinding,
  type Finding,
  type FindingMessage,
  type FindingSeverity,
  type FindingSite,
  type FindingSubject,
} from '../../document/findingRecords/finding';
import { ft, type FindingParams } from '../../document/findingRecords/findingText';
import { TEXT_ROLE_LABELS, type TextRole } from '../../document/records/textRoles';
import { formatMillimetres } from '../sheetBand/compositionText';
import type { RowsById } from '../sheetBand/compositionIndexes';

export interface SheetFindingOptions {
  readonly site?: FindingSite;
  readonly subjects?: readonly FindingSubject[];
  readonly params?: FindingParams;
  readonly sources?: unknown;
  /** The condition the rule found; reduced with the row and geometry when read. */
  readonly evidence?: unknown;
}

export interface SheetReporter {
  readonly issues: Finding[];
  reportSheetFinding(
    rule: string,
    severity: FindingSeverity,
    table: string,
    rowId: string,
    field: string,
    message: string | FindingMessage,
    options?: SheetFindingOptions,
  ): void;
  /** "drawing.text-shortened" for a text cut to `rows` rows at its role's minimum height. */
  shortened(
    table: string,
    rowId: string,
    field: string,
    role: TextRole,
    rows: number,
    fullText: string,
    printed: readonly string[],
  ): void;
}

export interface SheetReporterInput {
  readonly enabled: boolean;
  readonly sheetId: string;
  readonly rows: RowsById;
  readonly geometry: ReadonlyMap<string, unknown>;
  /** The preset's minimum text height per role. */
  readonly minimum: Readonly<Partial<Record<TextRole, number>>>;
}

/** Rules whose finding concerns the sheet as a whole, so no row is read for the evidence. */
const ROWLESS = new Set(['drawing.zone-margin']);

export function sheetReporter(input: SheetReporterInput): SheetReporter {
  const issues: Finding[] = [];
  const reduce = evidenceReducer();
  const report: SheetReporter['reportSheetFinding'] = (rule, severity, table, rowId, field, message, options = {}) => {
    if (!input.enabled) return;
    const condition = options.evidence;
    issues.push(
      reportFinding(rule, severity, table, rowId, field, message, null, {
        sheetId: input.sheetId,
        ...(options.site !== undefined ? { site: options.site } : {}),
        ...(options.subjects !== undefined ? { subjects: options.subjects } : {}),
        ...(options.params !== undefined ? { params: options.params } : {}),
        ...(options.sources !== undefined ? { sources: options.sources } : {}),
        evidence: () =>
          reduce({
            row: ROWLESS.has(rule) ? null : (input.rows.get(rowId) ?? null),
            geometry: input.geometry.get(rowId) ?? null,
            condition: condition ?? null,
          }),
      }),
    );
  };
  return {
    issues,
    reportSheetFinding: report,
    shortened(table, rowId, field, role, rows, fullText, printed) {
      if (!input.enabled) return;
      const minimum = input.minimum[role] ?? 0;
      const minimumText = `${formatMillimetres(minimum)} mm`;
      report(
        'drawing.text-shortened',
        'warning',
        table,
        rowId,
        field,
        ft`The drawing shortens this ${TEXT_ROLE_LABELS[role]} to ${rows} ${rows === 1 ? 'row' : 'rows'} at the ${minimumText} minimum text height. Shorten it on the drawing; the full text stays in the table and the SVG tooltip.`,
        { evidence: { fullText, printedText: printed, role, minimum, rows } },
      );
    },
  };
}
