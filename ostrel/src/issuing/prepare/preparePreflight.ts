// The preflight of the working copy or of an issue candidate; a layout or
// rendering failure of an issue becomes a report that carries it.
import type { Project } from '../../document/records/project';
import { prepareIssue } from './prepareIssue';
import type { DrawingPreparationServices } from './prepareServices';
import { PrepareStageError, type DrawingSetLike, type PreflightCandidate, type PreparedPreflight } from './prepareTypes';
import { failedPreparation, prepareWorkingPreflight, type PreparationOptions } from './prepareWorkingPreflight';

export { failedPreparation, prepareWorkingPreflight, type PreparationOptions } from './prepareWorkingPreflight';

export async function preparePreflight<S extends DrawingSetLike, C>(
  project: Project,
  candidate: PreflightCandidate,
  services: DrawingPreparationServices<S, C>,
  options: PreparationOptions<S> = {},
): Promise<PreparedPreflight<S, C>> {
  if (candidate.revisionId === undefined) return prepareWorkingPreflight(project, services, options);
  try {
    return await prepareIssue(project, { ...candidate, revisionId: candidate.revisionId }, services, options);
  } catch (error) {
    if (error instanceof PrepareStageError) return failedPreparation(project, error, options);
    throw error;
  }
}
