// The insertion review's layout, preflight and sheet drawing on the workbench:
// the same drawing set layout, preparation and sheet writer the drawing and
// the problems panel use, so a reviewed candidate is judged as it would be drawn.
import type { Project } from '../../document/records/project';
import { sheetSvg } from '../../diagram/drawingOutputs';
import type { DrawingSet, LaidOutDrawingSet } from '../../diagram/drawingSet';
import { layoutPreparationServices } from '../prepare/layoutServices';
import { prepareWorkingPreflight } from '../prepare/preparePreflight';
import { layoutDrawingSet } from '../../diagram/setLayout/layoutDrawingSet';
import type { TypicalValidationServices } from './candidateReview';

/** The set as the layout made it; the review only ever hands on sets these services laid out. */
function laidOut(set: DrawingSet): LaidOutDrawingSet {
  if (set.profile === undefined || set.drafting === undefined || set.baseSheets === undefined) {
    throw new Error('The drawing set was not laid out by the drawing set layout.');
  }
  return set as LaidOutDrawingSet;
}

export const workbenchTypicalServices: TypicalValidationServices = {
  layoutDrawingSet: (project, { signal, keepLaneCache }) =>
    layoutDrawingSet(project, { signal, retain: keepLaneCache }),
  preparePreflight: async (project, { signal, set }) => {
    const prepared = await prepareWorkingPreflight(project, layoutPreparationServices, {
      signal,
      set: set === undefined ? undefined : laidOut(set),
    });
    return {
      ...(prepared.set === undefined ? {} : { set: prepared.set }),
      compositions: prepared.compositions,
      result: prepared.preflight,
    };
  },
};

/** One sheet of a laid-out project as the sheet writer draws it, for the capture and insertion previews. */
export function workbenchTypicalSheetSvg(project: Project, set: DrawingSet, position: number): string {
  return sheetSvg(project, laidOut(set), position);
}
