// What a preparation is asked for and what it gives: the drawing set with its
// compositions and rendered sheets, and the preflight report made from them.
import type { Project } from '../../document/records/project';
import type { PreflightReport } from '../preflight';

/** Stands for the working copy wherever revisions are given by their index in the issued list. */
export const WORKING_COPY = -1;

export interface PreflightCandidate {
  /** The revision to issue; absent for the working copy. */
  readonly revisionId?: string | undefined;
  /** The sheets chosen for the issue; default every sheet. */
  readonly sheetIds?: readonly string[] | undefined;
  /** The issue time, ISO UTC; default now. */
  readonly at?: string | undefined;
}

/** A rendered sheet: the SVG text, its markup lines and its element records. */
export interface SheetSvgRecords {
  readonly svg: string;
  readonly drawing: readonly string[];
  /** Element records: the id of each drawn record and its markup. */
  readonly records: readonly (readonly [string, string])[];
}

/** The parts of a laid-out drawing set a preparation reads. */
export interface PreparedSheetLayout {
  /** The sheet id. */
  readonly sheet: string;
  readonly notes?: readonly { readonly message: string; readonly blocking?: boolean }[];
}

export interface DrawingSetLike {
  readonly sheets: readonly PreparedSheetLayout[];
}

export interface PreparedDrawingSet<S extends DrawingSetLike = DrawingSetLike, C = unknown> {
  readonly set: S;
  readonly sheets: readonly C[];
  readonly rendered: readonly SheetSvgRecords[];
  readonly blocked: readonly string[];
  readonly issueOnly: readonly string[];
}

export interface PreparedPreflight<S extends DrawingSetLike = DrawingSetLike, C = unknown> {
  /** The evaluated project: the issued project when issuing. */
  readonly project: Project;
  /** The project the preparation was asked for. */
  readonly source: Project;
  readonly sheets: readonly SheetSvgRecords[];
  readonly set?: S | undefined;
  readonly compositions: readonly C[];
  readonly preflight: PreflightReport;
  readonly added: readonly string[];
  readonly blocked: readonly string[];
  readonly issueOnly: readonly string[];
}

export type PrepareStage = 'layout' | 'render';

/** A layout or rendering failure, its cause kept. */
export class PrepareStageError extends Error {
  readonly code = 'PREPARE_STAGE';
  readonly stage: PrepareStage;

  constructor(stage: PrepareStage, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PrepareStageError';
    this.stage = stage;
  }
}

export { abortError, isAbortError, namedAbort, throwIfAborted } from '../../diagram/abortErrors';
