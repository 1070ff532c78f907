// The preflight of the working copy over a prepared drawing set; layout and
// rendering failures become a report that carries the failure, an abort
// always ends with the abort error.
import type { PreflightOptions, ReportComposition, ReportDrawingSet } from '../preflight';
import { buildPreflightReport } from '../preflight';
import type { Project } from '../../document/records/project';
import { prepareDrawingSet } from './prepareDrawingSet';
import type { DrawingPreparationServices } from './prepareServices';
import { PrepareStageError, type DrawingSetLike, type PreparedPreflight } from './prepareTypes';

export interface PreparationOptions<S> extends Pick<
  PreflightOptions,
  'source' | 'sourceOstrelVersion' | 'stored' | 'companyNumber'
> {
  readonly signal?: AbortSignal | undefined;
  readonly set?: S | undefined;
}

const reportOptions = <S,>(options: PreparationOptions<S>): PreflightOptions => ({
  ...(options.source === undefined ? {} : { source: options.source }),
  ...(options.sourceOstrelVersion === undefined ? {} : { sourceOstrelVersion: options.sourceOstrelVersion }),
  ...(options.stored === undefined ? {} : { stored: options.stored }),
  ...(options.companyNumber === undefined ? {} : { companyNumber: options.companyNumber }),
});

export function failedPreparation<S extends DrawingSetLike, C>(
  project: Project,
  error: unknown,
  options: PreparationOptions<S> = {},
): PreparedPreflight<S, C> {
  if (options.signal?.aborted) throw error;
  const failure = {
    stage: error instanceof PrepareStageError ? error.stage : ('render' as const),
    message: error instanceof Error ? error.message : String(error),
  };
  return {
    project,
    source: project,
    sheets: [],
    compositions: [],
    preflight: buildPreflightReport(project, undefined, [], [], { ...reportOptions(options), failure }),
    added: [],
    blocked: [],
    issueOnly: [],
  };
}

export async function prepareWorkingPreflight<S extends DrawingSetLike, C>(
  project: Project,
  services: DrawingPreparationServices<S, C>,
  options: PreparationOptions<S> = {},
): Promise<PreparedPreflight<S, C>> {
  try {
    const prepared = await prepareDrawingSet(project, services, options);
    const preflight = buildPreflightReport(
      project,
      prepared.set as unknown as ReportDrawingSet,
      prepared.sheets as unknown as readonly ReportComposition[],
      prepared.rendered.map((sheet) => sheet.svg),
      reportOptions(options),
    );
    return {
      project,
      source: project,
      sheets: prepared.rendered,
      set: prepared.set,
      compositions: prepared.sheets,
      preflight,
      added: [],
      blocked: prepared.blocked,
      issueOnly: prepared.issueOnly,
    };
  } catch (error) {
    return failedPreparation(project, error, options);
  }
}

