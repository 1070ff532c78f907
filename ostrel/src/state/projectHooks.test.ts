import { describe, expect, it } from 'vitest';
import { reportFinding } from '../document/findingRecords/finding';
import { testProject } from '../domain/testing/fixtures';
import { storeValidation } from './projectHooks';
import { initialWorkbenchState } from './workbenchState';

describe('storeValidation', () => {
  const project = testProject();
  const other = testProject({}, { name: 'Earlier' });
  const drawn = reportFinding('drawing.lead-crossing', 'error', 'instruments', 'i1', '', 'Lead crosses.');
  const changes = new Map([['sheet:1', new Set(['i1'])]]);
  it.each([
    ['of the document', project, project, true, true],
    ['of an earlier document', other, other, false, false],
    ['findings current, drawn changes not', project, other, true, false],
  ])('takes the drawing findings and drawn changes only when they are %s', (_name, drawingProject, drawnProject, findings, changed) => {
    const view = storeValidation({
      ...initialWorkbenchState(project),
      drawingIssues: [drawn],
      drawingProject,
      drawnChanges: changes,
      drawnProject,
    });
    expect(view.issues.includes(drawn)).toBe(findings);
    expect(view.drawn).toBe(changed ? changes : undefined);
  });
  it('answers the same view while the store keeps its drawing members', () => {
    const state = { ...initialWorkbenchState(project), drawingIssues: [drawn], drawingProject: project };
    expect(storeValidation({ ...state, notice: 'Saved.' })).toBe(storeValidation(state));
  });
});
