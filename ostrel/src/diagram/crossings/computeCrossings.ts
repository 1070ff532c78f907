// The crossing analysis as the lane layout calls it. Until the sheet's own
// analysis of breaks and marks stands behind this signature, it finds no
// issues and always completes, so candidate leads score alike.
import type { Project } from '../../domain/project';
import type { FindingSubject } from '../../domain/finding';
import type { DraftingProfile } from '../../drafting/profileTypes';
import type { Carrier, CarrierLayout } from './collectCarriers';

export interface CrossingIssue {
  readonly rule: string;
  readonly subjects?: readonly FindingSubject[];
  readonly evidence?: { readonly carriers?: readonly Carrier[] };
}

export interface CrossingResult {
  readonly issues: readonly CrossingIssue[];
  readonly complete: boolean;
  /** Issues counted but not listed. */
  readonly suppressed: number;
}

export function computeCrossings(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  carriers: readonly Carrier[],
  area: number,
  ink: readonly unknown[] | (() => readonly unknown[]) = [],
): CrossingResult {
  void project;
  void profile;
  void layout;
  void carriers;
  void area;
  void ink;
  return { issues: [], complete: true, suppressed: 0 };
}
