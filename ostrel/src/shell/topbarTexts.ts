// What the top bar shows, derived from the document and the validation
// counts: the sheet line under the project name, the checks and status
// texts, and the drafting profile chip.
import type { AcceptanceSummary } from '../drafting/acceptance';
import { builtInProfile } from '../drafting/profileRegistry';
import { levelLabel } from '../drafting/profileWording';
import type { Project, ProjectRow } from '../document/records/project';

const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

export const CHECKS_COMPLETE = 'Implemented table checks complete';

/** Errors when there are any (warnings then go unmentioned), else warnings, else the complete text. */
export function checksText(errors: number, warnings: number): string {
  if (errors > 0) return counted(errors, 'error');
  if (warnings > 0) return counted(warnings, 'warning');
  return CHECKS_COMPLETE;
}

export function statusText(updating: boolean, errors: number, warnings: number): string {
  const checks = checksText(errors, warnings);
  if (!updating) return checks;
  return errors + warnings > 0 ? `Drawing updating · ${checks}` : 'Drawing updating';
}

/** The sheet of the store's `sheet` id, else the project's first sheet. */
export function shownSheet(project: Project, sheetId: string | undefined): ProjectRow | undefined {
  return project.sheets.find((sheet) => sheet.id === sheetId) ?? project.sheets[0];
}

/** "<drawing number> · Rev <revision>[ · sheet <k> of <n>]" of the sheet shown. */
export function sheetLine(project: Project, sheetId: string | undefined): string {
  const sheet = shownSheet(project, sheetId);
  const number = (sheet?.number ?? '').trim();
  const revision = (sheet?.revision ?? '').trim();
  const line = `${number === '' ? 'No drawing number' : number} · Rev ${revision === '' ? '–' : revision}`;
  const count = project.sheets.length;
  if (count <= 1 || sheet === undefined) return line;
  return `${line} · sheet ${project.sheets.indexOf(sheet) + 1} of ${count}`;
}

export type ProfileSummary = Pick<AcceptanceSummary, 'level' | 'accepted' | 'total'>;

/** "<short> v<n>[ + <document or company>] · <Level>[ · <a>/<t> accepted][ · update available]". */
export function profileChipText(
  project: Pick<Project, 'drafting' | 'profile'>,
  summary: ProfileSummary,
): string {
  const builtIn = builtInProfile(project.drafting);
  const pinned = project.profile.version;
  let text = `${builtIn?.shortName ?? project.drafting} v${pinned}`;
  const company = project.profile.company;
  if (company !== null) {
    const document = company.document.trim();
    text += ` + ${document === '' ? 'company' : document}`;
  }
  text += ` · ${levelLabel(summary)}`;
  if (summary.accepted > 0) text += ` · ${summary.accepted}/${summary.total} accepted`;
  if (builtIn !== undefined && builtIn.version > pinned) text += ' · update available';
  return text;
}
