import type { OverwrittenField } from './copyOverwrites';
import type { BindingHead } from '../bindings';

export type CopyMode = 'copy' | 'open';

/** What a review found. */
export interface CopyTarget {
  readonly mode: CopyMode;
  readonly companyId: string;
  readonly projectId: string;
  readonly projectName: string;
  /** Copy only: the head snapshot of the source workspace's checkpoint. */
  readonly sourceSnapshotId?: string;
  readonly acceptedHead: BindingHead;
}

export interface CopyReview {
  readonly reviewId: string;
  readonly target: CopyTarget;
  readonly sourceName: string | null;
  /** The newer company values the copy would replace (the first of them), and how many in all. */
  readonly overwrites: readonly OverwrittenField[];
  readonly overwriteCount: number;
}

/** The intent recorded in the recovery journal; its command id is also the new workspace's id. */
export interface CopyPlan {
  readonly commandId: string;
  readonly name: string;
  readonly target: CopyTarget;
}
