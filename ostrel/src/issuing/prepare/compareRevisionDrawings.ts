// The drawings of two revisions (or a revision and the working copy) side by
// side: recorded record changes, and sheets drawn differently without one.
import { changedSheets, compareProjects, type ChangeEntry, type ChangeRow } from '../../domain/issued/compareProjects';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { checkIssuedHistory } from '../../domain/issued/issuedChain';
import { issuedProject, type ProjectTextReader } from '../../domain/issued/issuedContent';
import type { IssuedDrawing } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import { changedDrawingElements, withoutSheets } from '../../domain/issued/revisionState';
import { prepareDrawingSet } from './prepareDrawingSet';
import { recordedDrawings } from './prepareIssue';
import type { DrawingPreparationServices } from './prepareServices';
import { WORKING_COPY, type DrawingSetLike } from './prepareTypes';

export interface RevisionDrawingComparison {
  readonly a: Project;
  readonly b: Project;
  readonly records: readonly ChangeEntry[];
  readonly recorded: ReadonlyMap<string, ReadonlySet<string>>;
  readonly changes: ReadonlyMap<string, ReadonlySet<string>>;
}

interface Side {
  readonly project: Project;
  readonly version: string;
  readonly drawings: readonly IssuedDrawing[];
}

async function sideOf<S extends DrawingSetLike, C>(
  project: Project,
  index: number,
  services: DrawingPreparationServices<S, C>,
  reader: ProjectTextReader,
  companyNumber: string,
): Promise<Side> {
  if (index === WORKING_COPY) {
    const prepared = await prepareDrawingSet(project, services, { companyNumber });
    return { project, version: OSTREL_VERSION, drawings: recordedDrawings(project, prepared) };
  }
  const record = project.issued[index];
  if (record === undefined) throw new RangeError(`No issued record ${index}.`);
  return { project: issuedProject(project, index, reader), version: record.ostrel, drawings: record.drawings };
}

export async function compareRevisionDrawings<S extends DrawingSetLike, C>(
  project: Project,
  a: number,
  b: number,
  services: DrawingPreparationServices<S, C>,
  reader: ProjectTextReader,
  /** The company's number for the project, which the title blocks print where the document has none. */
  companyNumber = '',
): Promise<RevisionDrawingComparison | undefined> {
  const valid = checkIssuedHistory(project).valid;
  const known = (index: number) =>
    index === WORKING_COPY || (Number.isInteger(index) && index >= 0 && index < valid);
  if (a === b || !known(a) || !known(b)) return undefined;
  const [before, after] = [
    await sideOf(project, a, services, reader, companyNumber),
    await sideOf(project, b, services, reader, companyNumber),
  ];
  if (before.version !== after.version) return undefined;
  const records = compareProjects(before.project, after.project);
  const recorded = changedSheets(before.project, after.project, records);
  const changes = withoutSheets(changedDrawingElements(before.drawings, after.drawings), recorded.keys());
  return { a: before.project, b: after.project, records, recorded, changes };
}

export function revisionDrawingRows(comparison: RevisionDrawingComparison | undefined): ChangeRow[] {
  if (comparison === undefined) return [];
  const later = comparison.b;
  const indexes = cachedIndexes(later);
  const changed = new Set(comparison.records.map((entry) => entry.id));
  const listed = new Set<string>();
  const rows: ChangeRow[] = [];
  for (const [sheetId, ids] of comparison.changes) {
    for (const id of ids) {
      const found = indexes.rowById.get(id);
      if (found === undefined || changed.has(id) || listed.has(id)) continue;
      listed.add(id);
      rows.push({ scope: found.table, id, record: rowLabel(indexes, id), kind: 'changed', field: 'drawing', before: '', after: 'drawn differently (order or layout)' });
    }
    const sheet = indexes.sheetsById.get(sheetId);
    if (ids.size === 0 && sheet !== undefined) {
      rows.push({ scope: 'sheets', id: sheetId, record: sheet.number ?? '', kind: 'changed', field: 'drawing', before: '', after: 'drawing changed (order or layout)' });
    }
  }
  return rows;
}

export async function revisionChangeRows<S extends DrawingSetLike, C>(
  project: Project,
  a: number,
  b: number,
  services: DrawingPreparationServices<S, C>,
  reader: ProjectTextReader,
  /** The company's number for the project, which the title blocks print where the document has none. */
  companyNumber = '',
): Promise<ChangeRow[]> {
  return revisionDrawingRows(await compareRevisionDrawings(project, a, b, services, reader, companyNumber));
}

export async function changedSheetsSinceIssue<S extends DrawingSetLike, C>(
  project: Project,
  services: DrawingPreparationServices<S, C>,
  reader: ProjectTextReader,
  /** The company's number for the project, which the title blocks print where the document has none. */
  companyNumber = '',
): Promise<Set<string>> {
  const valid = checkIssuedHistory(project).valid;
  if (valid === 0) return new Set();
  const comparison = await compareRevisionDrawings(
    project,
    valid - 1,
    WORKING_COPY,
    services,
    reader,
    companyNumber,
  );
  return new Set(comparison?.changes.keys() ?? []);
}
