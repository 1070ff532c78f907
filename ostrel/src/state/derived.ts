// The document's table findings merged with its drawing's findings, one per
// finding key, cached per document so that every screen reads the same list.
import { findingKey } from '../document/findingRecords/finding';
import type { Finding } from '../document/findingRecords/finding';
import type { Project } from '../document/records/project';
import { findingsByRow } from '../document/records/projectIndexes';
import type { DrawnChanges } from '../domain/issued/revisionState';
import { validateProject } from '../domain/checks/validateProject';

export interface ProjectValidationView {
  readonly drawing: readonly Finding[];
  readonly drawn: DrawnChanges | undefined;
  readonly issues: readonly Finding[];
  readonly byRow: ReadonlyMap<string, readonly Finding[]>;
  readonly errors: number;
  readonly warnings: number;
}

/** The one shared empty list of drawing findings: passing this very list keeps repeated reads cached. */
export const NO_DRAWING_ISSUES: readonly Finding[] = Object.freeze([]);

const views = new WeakMap<Project, ProjectValidationView>();

function merged(findings: readonly Finding[]): Finding[] {
  const place = new Map<string, number>();
  const list: Finding[] = [];
  for (const finding of findings) {
    const key = findingKey(finding);
    const at = place.get(key);
    if (at === undefined) {
      place.set(key, list.length);
      list.push(finding);
    } else {
      list[at] = finding;
    }
  }
  return list;
}

export function projectValidation(
  project: Project,
  drawing: readonly Finding[] = NO_DRAWING_ISSUES,
  drawn?: DrawnChanges,
): ProjectValidationView {
  const cached = views.get(project);
  if (cached !== undefined && cached.drawing === drawing && cached.drawn === drawn) return cached;
  const issues = merged([...validateProject(project, undefined, drawn), ...drawing]);
  let errors = 0;
  let warnings = 0;
  for (const finding of issues) {
    if (finding.severity === 'error') errors += 1;
    else if (finding.severity === 'warning') warnings += 1;
  }
  const view: ProjectValidationView = { drawing, drawn, issues, byRow: findingsByRow(issues), errors, warnings };
  views.set(project, view);
  return view;
}
