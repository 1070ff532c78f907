// The insertion review's layout, preflight and sheet drawing on the workbench:
// the same drawing set layout, preparation and sheet writer the drawing and
// the problems panel use, so a reviewed candidate is judged as it would be drawn.
import type { Project } from '../../document/records/project';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import type { DrawingSet, LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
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

const servicesFor = (companyNumber: string): TypicalValidationServices => ({
  layoutDrawingSet: (project, { signal, keepLaneCache }) =>
    layoutDrawingSet(project, { signal, retain: keepLaneCache, companyNumber }),
  preparePreflight: async (project, { signal, set }) => {
    const prepared = await prepareWorkingPreflight(project, layoutPreparationServices, {
      signal,
      set: set === undefined ? undefined : laidOut(set),
      companyNumber,
    });
    return {
      ...(prepared.set === undefined ? {} : { set: prepared.set }),
      compositions: prepared.compositions,
      result: prepared.preflight,
    };
  },
});

// One object per number, so a screen handed the services again sees the same ones.
const BY_NUMBER = new Map<string, TypicalValidationServices>();

/** The services for a project the company numbers `companyNumber` ('' for none). */
export function workbenchTypicalServicesFor(companyNumber: string): TypicalValidationServices {
  let services = BY_NUMBER.get(companyNumber);
  if (services === undefined) {
    services = servicesFor(companyNumber);
    BY_NUMBER.set(companyNumber, services);
  }
  return services;
}

/** One sheet of a laid-out project as the sheet writer draws it, for the capture and insertion previews. */
export function workbenchTypicalSheetSvg(project: Project, set: DrawingSet, position: number): string {
  return sheetSvg(project, laidOut(set), position);
}
