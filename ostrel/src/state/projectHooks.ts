// What the editing screens read of the store's document: the document itself
// and its derived validation, both redrawn only when they change.
import type { Project } from '../document/records/project';
import { NO_DRAWING_ISSUES, projectValidation, type ProjectValidationView } from './derived';
import { useWorkbenchState } from './store';
import type { WorkbenchState } from './workbenchState';

export function useProject(): Project {
  return useWorkbenchState((state) => state.project);
}

/** The validation of the store's document, with the drawing's findings and drawn changes only when they are of that document. */
export function storeValidation(state: WorkbenchState): ProjectValidationView {
  const { project } = state;
  return projectValidation(
    project,
    state.drawingProject === project ? state.drawingIssues : NO_DRAWING_ISSUES,
    state.drawnProject === project ? state.drawnChanges : undefined,
  );
}

export function useValidation(): ProjectValidationView {
  return useWorkbenchState(storeValidation);
}
