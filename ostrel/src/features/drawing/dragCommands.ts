// The drags' writes to the store: a release's layout constraint and a double
// click's new waypoint, each one undoable change of the current project.
import type { DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import { tableOfRecord } from '../../state/selection';
import { commitProject, getWorkbenchState, showNotice } from '../../state/store';
import { dragChange, waypointAddition } from './dragEdits';
import type { DragGesture, DragPreview, DrawingContext } from './dragEdits';

/**
 * Writes what the released gesture previewed. True when the project changed,
 * so the preview should stay until the next layout draws the change; false
 * when nothing was written or the store refused it, so the preview goes.
 */
export function finishDrag(
  gesture: DragGesture,
  preview: DragPreview | undefined,
  context: DrawingContext | undefined,
): boolean {
  if (gesture.mode === 'pan') return false;
  const change = dragChange(gesture, preview, context);
  if (change === undefined) return false;
  const before = getWorkbenchState().project;
  commitProject(change);
  return getWorkbenchState().project !== before;
}

/** A double click at `point` (drawing coordinates) on the record `hit`. */
export function addWaypointAtPoint(
  context: DrawingContext | undefined,
  hit: string | undefined,
  point: DrawingSetPoint,
): void {
  const { selectedId, project } = getWorkbenchState();
  if (context === undefined || selectedId === undefined || hit !== selectedId) return;
  if (tableOfRecord(context.project, selectedId) !== 'pipes') return;
  const addition = waypointAddition(project, context, selectedId, point);
  if (addition === undefined) return;
  if ('notice' in addition) showNotice(addition.notice);
  else commitProject(addition.change);
}
