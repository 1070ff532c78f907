// The review of an insertion candidate: the candidate's preflight beside the
// current project's, which findings the insertion brings and which of them
// forbid applying it. Layout and preflight are handed in, so the review runs
// the same code the drawing uses and tests can give fixture answers.
import type { Project } from '../../document/records/project';
import { findingKey } from '../../document/findingRecords/finding';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';

export type FindingDisposition = 'hard' | 'review' | 'info' | 'exception';

/** A finding as the review reads it from a preflight, or a port warning of a preview. */
export interface ReviewFinding {
  readonly id: string;
  readonly basis: string;
  readonly rule: string;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly severity: 'error' | 'warning' | 'info';
  readonly message: string;
  readonly disposition: FindingDisposition;
}

export interface PreparedPreflight {
  /** Absent when layout or rendering failed. */
  readonly set?: DrawingSet;
  readonly compositions: readonly unknown[];
  readonly result: {
    readonly findings: readonly ReviewFinding[];
    readonly coverage: readonly { readonly state: string }[];
    readonly failure?: { readonly stage: string; readonly message: string };
  };
}

/** The drawing and preflight steps a review and a preview run; each ends with the abort error when aborted. */
export interface TypicalValidationServices {
  readonly layoutDrawingSet: (
    project: Project,
    options: { readonly signal: AbortSignal; readonly keepLaneCache: boolean },
  ) => Promise<DrawingSet>;
  readonly preparePreflight: (
    project: Project,
    options: { readonly signal: AbortSignal; readonly set?: DrawingSet },
  ) => Promise<PreparedPreflight>;
}

export interface CandidateReview {
  readonly candidate: Project;
  readonly set: DrawingSet;
  readonly compositions: readonly unknown[];
  readonly findings: readonly ReviewFinding[];
  readonly existing: readonly ReviewFinding[];
  readonly blocking: readonly ReviewFinding[];
  readonly complete: boolean;
  readonly allowed: boolean;
}

const BLOCKING_RULES = new Set([
  'layout.locked-overlap',
  'layout.locked-outside',
  'layout.external-constraint-ignored',
  'layout.alignment',
  'layout.waypoints',
  'layout.track-label',
  'layout.upright',
  'layout.undrawn-pin',
]);
const CONSTRAINED_RULES = new Set(['layout.route', 'layout.no-clear-place', 'layout.line-label']);

/** Ends the work with the signal's abort error once it was aborted. */
export function stopIfAborted(signal: AbortSignal): void {
  if (signal.aborted) {
    throw signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError');
  }
}

/** Records a layout constraint holds, and every line ending at one of them. */
export function constrainedRecords(project: Project): ReadonlySet<string> {
  const { arrangement } = project;
  const held = new Set<string>([
    ...arrangement.pins.map((pin) => pin.id),
    ...arrangement.alignments.flatMap((alignment) => alignment.members),
    ...arrangement.tracks.map((track) => track.pipe),
    ...arrangement.waypoints.map((entry) => entry.pipe),
  ]);
  const ends = new Set(held);
  for (const pipe of project.pipes) {
    if (ends.has(pipe.from ?? '') || ends.has(pipe.to ?? '')) held.add(pipe.id);
  }
  return held;
}

function blocks(finding: ReviewFinding, constrained: ReadonlySet<string>): boolean {
  if (finding.disposition === 'hard') return true;
  if (BLOCKING_RULES.has(finding.rule)) return true;
  return CONSTRAINED_RULES.has(finding.rule) && constrained.has(finding.rowId);
}

const incomplete = (preflight: PreparedPreflight) =>
  preflight.result.coverage.some((entry) => entry.state === 'incomplete');

export async function reviewInsertionCandidate(
  current: Project,
  candidate: Project,
  signal: AbortSignal,
  set: DrawingSet,
  services: TypicalValidationServices,
): Promise<CandidateReview> {
  const before = await services.preparePreflight(current, { signal });
  stopIfAborted(signal);
  const after = await services.preparePreflight(candidate, { signal, set });
  stopIfAborted(signal);
  if (after.set === undefined) {
    const failure = after.result.failure;
    throw new Error(
      `Candidate preflight is incomplete: ${
        failure === undefined ? 'drawing preparation failed' : `${failure.stage}: ${failure.message}`
      }`,
    );
  }
  const known = new Set(before.result.findings.map(findingKey));
  const constrained = constrainedRecords(candidate);
  const existing: ReviewFinding[] = [];
  const blocking: ReviewFinding[] = [];
  for (const finding of after.result.findings) {
    if (known.has(findingKey(finding))) existing.push(finding);
    else if (blocks(finding, constrained)) blocking.push(finding);
  }
  const complete = !incomplete(before) && !incomplete(after);
  return {
    candidate,
    set: after.set,
    compositions: after.compositions,
    findings: after.result.findings,
    existing,
    blocking,
    complete,
    allowed: complete && blocking.length === 0,
  };
}
