// The guard at apply time: only the very candidate that was reviewed, made
// from the project as it is now, may be committed.
import type { InsertionPlan } from '../../domain/typicals/insertTypical';
import type { Project } from '../../document/records/project';
import type { CandidateReview } from './candidateReview';

export function applyTypicalPreview(
  plan: InsertionPlan,
  current: Project,
  review: CandidateReview | undefined,
  commit: (project: Project) => boolean,
): boolean {
  if (current !== plan.base) throw new Error('Stale preview: project changed; prepare again');
  if (review === undefined || !review.allowed || review.candidate !== plan.candidate) {
    throw new Error('Complete the exact candidate preview before Apply');
  }
  return commit(plan.candidate);
}
