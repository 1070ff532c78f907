// Draws an issued revision again with the sheet steps the page installed;
// a page whose steps cannot mark a regenerated sheet cannot draw revisions.
import type { LaidOutDrawingSet } from '../../../diagram/drawingSet';
import {
  issuedRevisionDrawings,
  type IssuedRevisionDrawings,
  type RegeneratingServices,
} from '../../../diagram/prepare/issuedRevisionDrawings';
import { parsePidProject } from '../../../domain/parsePidProject';
import type { Project } from '../../../domain/project';
import { drawingServices } from '../../../state/drawingServices';

export type IssuedDrawings = IssuedRevisionDrawings<LaidOutDrawingSet>;
export type DrawIssued = (project: Project, index: number) => Promise<IssuedDrawings>;

const regenerating = (services: unknown): services is RegeneratingServices<LaidOutDrawingSet, unknown> =>
  typeof (services as { regeneratedSheetSvg?: unknown } | undefined)?.regeneratedSheetSvg === 'function';

export const drawIssuedRevision: DrawIssued = async (project, index) => {
  const services = drawingServices();
  if (!regenerating(services)) throw new Error('This page cannot draw sheets.');
  return issuedRevisionDrawings(project, index, services, parsePidProject);
};
