// The revision table above a sheet's title block: the revisions that issued
// the sheet and its draft, the older ones folded into one row, and how wide
// its columns must and may be.
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { BLANK_FIELD } from './titleBlockFields';

export const REVISION_TABLE_HEADS = ['REV', 'DATE', 'ISSUE', 'DESCRIPTION', 'BY', 'CHK', 'APP'] as const;

/** Columns whose width is their text; the others may wrap at word boundaries. */
const FIXED_COLUMNS = 3;
const DESCRIPTION = 3;

export type WordWidth = (text: string) => number;

export interface RevisionTable {
  /** The heads, then at most one folded row of one text, then seven texts per shown revision. */
  readonly rows: readonly (readonly string[])[];
  /** A shown revision has a name in BY, CHK or APP. */
  readonly named: boolean;
  minimum(pad: number, cap: number, wordWidth: WordWidth): number;
  widths(total: number, pad: number, cap: number, wordWidth: WordWidth): number[];
}

const trimmed = (text: string | undefined): string => (text ?? '').trim();

export function revisionTable(
  project: Project,
  profile: DraftingProfile,
  sheet: ProjectRow,
  drawnChanges?: DrawnChanges,
): RevisionTable | undefined {
  if (profile.titleBlock === undefined) return undefined;
  const rows = revisionState(project, drawnChanges).sheets.get(sheet.id)?.rows ?? [];
  if (rows.length === 0) return undefined;
  const count = Math.max(1, profile.titleBlock.revisionRows);
  const earlier = rows.slice(0, Math.max(0, rows.length - count));
  const shown = rows
    .slice(rows.length - Math.min(count, rows.length))
    .map(({ revision, issued }) => [
      trimmed(revision.rev),
      issued ? trimmed(revision.date) : 'NOT ISSUED',
      trimmed(revision.purpose),
      trimmed(revision.description),
      trimmed(revision.drawnBy),
      trimmed(revision.checkedBy),
      trimmed(revision.approvedBy),
    ]);
  const folded =
    earlier.length === 0
      ? []
      : [
          [
            `EARLIER: ${trimmed(earlier[0]?.revision.rev)} TO ${trimmed(earlier.at(-1)?.revision.rev)} (SEE THE REVISION LOG)`,
          ],
        ];
  const style = textStyle(profile);
  const columnText = (column: number, cap: number): number =>
    Math.max(
      textWidth(REVISION_TABLE_HEADS[column] ?? '', cap, style),
      ...shown.map((row) => textWidth(row[column] || BLANK_FIELD, cap, style)),
    );
  const wordsOf = (column: number, cap: number, wordWidth: WordWidth): number =>
    Math.max(
      wordWidth(REVISION_TABLE_HEADS[column] ?? ''),
      ...shown.map((row) => wordWidth(row[column] || BLANK_FIELD)),
      4 * cap,
    );
  return {
    rows: [[...REVISION_TABLE_HEADS], ...folded, ...shown],
    named: shown.some((row) => row.slice(4).some((name) => name !== '')),
    minimum(pad, cap, wordWidth) {
      let sum = 0;
      for (let column = 0; column < REVISION_TABLE_HEADS.length; column += 1) {
        sum += 2 * pad + (column < FIXED_COLUMNS ? columnText(column, cap) : wordsOf(column, cap, wordWidth));
      }
      return sum;
    },
    widths(total, pad, cap, wordWidth) {
      const widths = REVISION_TABLE_HEADS.map((_, column) => {
        if (column < FIXED_COLUMNS) return columnText(column, cap) + 2 * pad;
        if (column === DESCRIPTION) return 0;
        return wordsOf(column, cap, wordWidth) + 2 * pad;
      });
      // A name column widens to its whole text only out of what the description
      // can spare beyond its longest word; otherwise the description's words
      // would break although the table was given its minimum width.
      let spare = total - widths.reduce((sum, width) => sum + width, 0) - wordsOf(DESCRIPTION, cap, wordWidth) - 2 * pad;
      for (let column = DESCRIPTION + 1; column < REVISION_TABLE_HEADS.length; column += 1) {
        const words = wordsOf(column, cap, wordWidth);
        const extra = Math.max(Math.min(columnText(column, cap), total / 5), words) - words;
        const taken = Math.max(0, Math.min(extra, spare));
        widths[column] = (widths[column] as number) + taken;
        spare -= taken;
      }
      const rest = total - widths.reduce((sum, width) => sum + width, 0);
      widths[DESCRIPTION] = Math.max(rest, 2 * pad + 4 * cap);
      return widths;
    },
  };
}
