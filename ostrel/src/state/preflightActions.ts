// The store actions that act on preflight findings: exceptions as undoable
// project changes, and navigation to a finding's row or drawing.
import { annotationSheets } from '../domain/annotations/annotationSheets';
import type { FindingSubject } from '../document/findingRecords/finding';
import type { PreflightFinding, PreflightNavigation } from '../issuing/preflight';
import type { ExceptionEntry } from '../issuing/preflight/recordPreflightException';
import { recordPreflightException } from '../issuing/preflight';
import { cachedIndexes } from '../document/records/projectIndexes';
import { commitProject, getWorkbenchState, setWorkbenchState, storeNow } from './store';
import { selectRecord } from './selection';

export const NOT_DRAWN = 'This record is not drawn. Open its table row.';
export const RELATED_NOT_DRAWN = 'This related record is not drawn. Open its table row.';

/** Records an exception for a finding; the exception rules' refusal is thrown to the caller. */
export function recordException(finding: PreflightFinding, entry: ExceptionEntry): void {
  // Validate before committing so a refusal leaves the undo list untouched.
  const next = recordPreflightException(getWorkbenchState().project, finding, entry);
  commitProject(next);
}

export function withdrawException(id: string): void {
  commitProject((project) => ({
    ...project,
    preflightExceptions: project.preflightExceptions.filter((exception) => exception.id !== id),
  }));
}

export function openFindingRow(finding: PreflightFinding, subject?: FindingSubject): void {
  const rowId = subject?.rowId ?? finding.navigation.rowId;
  const field = subject?.field ?? finding.navigation.field;
  if (rowId === '') {
    setWorkbenchState({ modal: 'project' });
    return;
  }
  setWorkbenchState({ mode: 'table', modal: null });
  selectRecord(rowId, field === '' ? undefined : field);
}

export function showFindingOnDrawing(
  finding: Pick<PreflightFinding, 'navigation'>,
  index = 0,
): void {
  const target = finding.navigation.drawings[index];
  if (target === undefined) {
    setWorkbenchState({ notice: finding.navigation.omitted ?? NOT_DRAWN });
    return;
  }
  setWorkbenchState({ mode: 'drawing', modal: null, sheet: target.sheetId });
  selectRecord(target.entity === '' ? undefined : target.entity);
  setWorkbenchState({
    drawingFocus: { id: target.entity, sheetId: target.sheetId, nonce: storeNow().getTime() },
  });
}

/** A navigation to wherever a related record is placed; a nozzle is shown through its equipment. */
export function relatedNavigation(subject: FindingSubject): PreflightNavigation {
  const { project } = getWorkbenchState();
  const indexes = cachedIndexes(project);
  const nozzle = indexes.nozzlesById.get(subject.rowId);
  const entity = nozzle === undefined ? subject.rowId : (nozzle.equipment ?? '');
  const sheets = entity === '' ? [] : annotationSheets(project).sheetsOfRecord(entity);
  return {
    table: subject.table,
    rowId: subject.rowId,
    field: subject.field,
    drawings: sheets.map((sheetId) => ({ sheetId, entity })),
    omitted: RELATED_NOT_DRAWN,
  };
}

export function showRelatedOnDrawing(_finding: PreflightFinding, subject: FindingSubject): void {
  showFindingOnDrawing({ navigation: relatedNavigation(subject) });
}
