// The sixteen texts of a sheet's title block, from the document control,
// the sheet row, its revision state and the applied profile.
import type { Project, ProjectRow } from '../../document/records/project';
import type { IssuedRevision } from '../../document/records/issuedRecords';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import { titleBlockUnit } from '../../document/records/titleBlockUnit';
import { drawnSizeText, paperSizeText, sheetLabel } from '../../document/records/sheetPresets';
import { acceptanceSummary } from '../../drafting/acceptance';
import { profileTitleLines } from '../../drafting/profileWording';
import type { TitleBlockFields } from './bandTypes';
import { shownProjectNumber } from '../../document/records/companyProjectNumber';

/**
 * Stands in wherever a text is missing or holds only spaces.
 */
export const BLANK_FIELD = '\u2014';
export const DIAGRAM_HEADING = 'PIPING AND INSTRUMENTATION DIAGRAM';

const trimmed = (text: string | undefined): string => (text ?? '').trim();
/**
 * The test is `||` and not `??` because trimming has already turned a missing text into an empty
 * one, which `??` would let through as a blank cell.
 */
const shown = (text: string | undefined): string => trimmed(text) || BLANK_FIELD;

/**
 * `index` counts from zero and is printed one higher, so index 2 with a count of 5 reads "3 of 5".
 */
export function titleBlockFields(
  project: Project,
  sheet: ProjectRow,
  index: number,
  count: number,
  drawnChanges?: DrawnChanges,
  /** The company's number for the project, shown where the document has none. */
  companyNumber = '',
): TitleBlockFields {
  const block = project.documentControl.titleBlock;
  // With neither revisions nor issued records the state is not derived at all, even when drawn
  // changes are given; issue and draft then stay undefined, and the sheet reads NOT ISSUED with
  // blank date and names.
  const state =
    project.revisions.length > 0 || project.issued.length > 0
      ? revisionState(project, drawnChanges).sheets.get(sheet.id)
      : undefined;
  const issue = state?.issue;
  const draft = state?.draft;
  // An issue wins over a draft. The date and the three names are taken from this one record, so
  // they can't mix the two; the revision text comes from the sheet row instead.
  const revision: ProjectRow | IssuedRevision | undefined = issue?.revision ?? draft;
  const organization = trimmed(block.organization);
  // A draft whose purpose is blank reads "NOT ISSUED (? DRAFT)".
  const purpose =
    issue !== undefined
      ? shown(issue.purpose)
      : draft !== undefined
        ? `NOT ISSUED (${trimmed(draft.purpose) || '?'} DRAFT)`
        : 'NOT ISSUED';
  const paper = project.sheet;
  // The drawn size is added only when the scale differs from 1.
  const size = `${sheetLabel(paper)}, ${paperSizeText(paper)}${paper.scale === 1 ? '' : `; drawing ${drawnSizeText(paper)}`}`;
  const field = (text: string, bold = false) => ({ text, bold });
  // Purpose and profile are bold by condition: purpose while the sheet has no issue, profile until
  // the acceptance level is 'reference-checked'.
  return {
    heading: field(organization === '' ? DIAGRAM_HEADING : `${organization}\n${DIAGRAM_HEADING}`, true),
    organization: field(shown(block.organization)),
    project: field(trimmed(project.name) || 'Untitled project', true),
    // The document's own number first; the company's where the document has none.
    projectNumber: field(shown(shownProjectNumber(block.projectNumber, companyNumber))),
    unit: field(shown(titleBlockUnit(project))),
    title: field(shown(sheet.title), true),
    drawing: field(trimmed(sheet.number) || 'Not set', true),
    revision: field(shown(sheet.revision), true),
    sheet: field(`${index + 1} of ${count}`, true),
    purpose: field(purpose, issue === undefined),
    date: field(shown(revision?.date)),
    drawnBy: field(shown(revision?.drawnBy)),
    checkedBy: field(shown(revision?.checkedBy)),
    approvedBy: field(shown(revision?.approvedBy)),
    size: field(shown(size)),
    profile: field(
      profileTitleLines(project).join('\n'),
      acceptanceSummary(project).level !== 'reference-checked',
    ),
  };
}
