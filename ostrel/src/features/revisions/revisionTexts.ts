// What the revisions dialog says: fixed texts and the lines made from the
// issued history, the issue and the comparison.
import type { ChangeRow } from '../../domain/issued/compareProjects';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';

export const REVISION_TEXTS = {
  intro:
    'Issuing a revision freezes it: its row, the whole project as it is, and every sheet\'s drawing, which you download as an issue archive. Names are recorded as typed; they are not signatures, and Ostrel does not verify them.',
  brokenHistory:
    'The issued history does not match its fingerprints, so the affected revisions cannot be compared, exported, restored, or built on. See Problems.',
  noRevisions: 'No revisions yet. Add one to start the log.',
  convertTooltip: "Turn this revision's automatic clouds into clouds you can move and resize",
  gone: 'This revision is no longer in the log.',
  draftingOnly:
    'Drafting checks only. These checks do not verify process safety, relief sizing, or hydraulics. Engineering review is required. Run preflight to review the settled issue candidate.',
  closing:
    'Issuing saves the project first; if it cannot be saved, nothing is issued. An issue cannot be withdrawn: later changes are new revisions.',
  matching: ' Records are matched by identity: a table replaced from CSV gets new records, shown removed and added.',
  noChanges: 'No changes.',
} as const;

export const codeOf = (rev: string | undefined): string => ((rev ?? '').trim() === '' ? '?' : (rev ?? '').trim());

/** The detail line of an issued record in the log. */
export function issuedLine(record: IssuedRecord, project: Project, valid: boolean): string {
  const numbers = new Map(project.sheets.map((sheet) => [sheet.id, sheet.number ?? '']));
  const sheets = record.sheets.map((id) => numbers.get(id) ?? 'removed sheet').join(', ');
  const at = record.at.replace('T', ' ').slice(0, 16);
  const tail = valid ? '' : ' · does not match';
  return `${record.revision.date} · issued ${at} UTC · ${sheets} · fingerprint ${record.fingerprint.slice(0, 12)}${tail}`;
}

export function restoreText(rev: string, changes: number): string {
  return `Restore revision ${rev} as the working copy? Every table and setting becomes what was issued as ${rev} (${changes} change${changes === 1 ? '' : 's'} from the working copy). The revision log and every issued revision stay as they are; issue the result as a new revision. Undo reverses the restore.`;
}

export const restoredNotice = (rev: string): string =>
  `Restored revision ${rev} as the working copy. Issued revisions are unchanged; issue the result as a new revision.`;

export function issueIntro(rev: string): string {
  return `Issue revision ${rev}. Sheets that changed since the last issue are revised; add others to re-issue them, for example for a new purpose.`;
}

/** The notice after an issue. */
export function issuedNotice(rev: string, added: readonly string[], filename: string): string {
  const also =
    added.length === 0
      ? ''
      : `; ${added.join(', ')} also revised, because ${added.length === 1 ? 'its drawing' : 'their drawings'} changed`;
  return `Issued revision ${rev}${also}. Keep the downloaded issue archive (${filename}): it holds the drawings exactly as issued.`;
}

/** Counts of rows per scope and kind, in order of first appearance. */
export function changeSummaryLine(rows: readonly ChangeRow[]): string {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = `${row.scope} ${row.kind}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const lead =
    counts.size === 0 ? REVISION_TEXTS.noChanges : [...counts].map(([key, count]) => `${count} ${key}`).join(' · ');
  return `${lead}${REVISION_TEXTS.matching}`;
}

export function changesFileName(from: string, to: string): string {
  return `changes-${from}-to-${to}.csv`.replace(/\s+/g, '-').toLowerCase();
}
