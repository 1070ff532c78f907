// The bands a sheet may end up with, so the drawing set can plan its lanes
// for each: with and without the legend keys that placing annotations and
// refreshing revision marks may add, and, where revision marks may be
// refreshed, with and without drawn changes.
import type { Project, ProjectRow } from '../../document/records/project';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import type { DraftingProfile } from '../../document/records/profileTypes';

export interface BandVariant {
  readonly kinds: ReadonlySet<string>;
  readonly drawn?: DrawnChanges;
}

export const MAX_BAND_VARIANTS = 8;

/** Drawn changes that record nothing: no sheet changed since its issue. */
const NO_DRAWN_CHANGES: DrawnChanges = new Map();

export function bandVariants(
  project: Project,
  profile: DraftingProfile,
  _sheet: ProjectRow,
  keys: ReadonlySet<string>,
): BandVariant[] {
  const refreshable =
    profile.titleBlock !== undefined && revisionState(project).issued.at(-1)?.ostrel === OSTREL_VERSION;
  const optional: string[] = [];
  if (keys.has('annotation:leader')) optional.push('annotation:leader');
  if (keys.has('revision:cloud') || refreshable) optional.push('revision:cloud');
  const base = [...keys].filter((key) => !optional.includes(key));
  let sets: string[][] = [base];
  for (const key of optional) sets = sets.flatMap((set) => [set, [...set, key]]);
  const variants: BandVariant[] = [];
  for (const set of sets) {
    const kinds = new Set(set);
    variants.push({ kinds });
    if (refreshable) variants.push({ kinds, drawn: NO_DRAWN_CHANGES });
  }
  return variants.slice(0, MAX_BAND_VARIANTS);
}
