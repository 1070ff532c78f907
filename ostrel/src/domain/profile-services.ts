// The drafting profile services the document layer reads, over the
// built-in profile registry: a project draws with its drafting's built-in
// profile rolled back to the pinned version. Company overrides change
// values, not which features a version draws, so the checks here read the
// pinned built-in profile.
import {
  DEFAULT_DRAFTING,
  DRAFTING_IDS,
  builtInProfile as registryProfile,
  isDraftingId,
  profileAtVersion,
} from '../drafting';
import type { DraftingId, DraftingProfile } from '../drafting';

export { DEFAULT_DRAFTING, DRAFTING_IDS, isDraftingId };
export type { DraftingId, DraftingProfile };

/** The members of a drafting profile that sheet settings read. */
export type DraftingProfileView = Pick<DraftingProfile, 'sheet'>;

/** The built-in profile of a drafting id at its latest version. */
export function builtInProfile(id: string): DraftingProfile {
  const profile = registryProfile(id);
  if (!profile) throw new Error(`Unknown drafting profile "${id}".`);
  return profile;
}

/** The drawing features of a pinned profile that the model checks read. */
export interface AppliedProfileView {
  readonly id: string;
  readonly key: string;
  readonly shortName: string;
  readonly version: number;
  readonly equipmentVariants?: unknown;
  readonly nozzleSizes?: boolean;
  readonly nozzleConstruction?: unknown;
  readonly pipeSleeve?: unknown;
  readonly text: { readonly equipmentData?: string };
  readonly valve: { readonly details?: unknown };
  readonly instrument: { readonly limitSwitches?: boolean };
  readonly connector: {
    readonly externals?: boolean;
    readonly instrumentExternal?: boolean;
    readonly serviceDescription?: boolean;
  };
}

const pinned = new Map<string, DraftingProfile>();

/** The built-in profile of a drafting id as it stood at a version; cached. */
export function appliedProfileAt(drafting: string, version: number): DraftingProfile {
  const key = `${drafting}@${version}`;
  let profile = pinned.get(key);
  if (!profile) {
    profile = profileAtVersion(builtInProfile(drafting), version);
    pinned.set(key, profile);
  }
  return profile;
}

/**
 * The profile a project draws with, from its drafting id and pinned version.
 * A drafting id no built-in profile has (only in a document that skipped
 * reading) draws with the default profile, so derived views never fail.
 */
export function appliedProfile(project: {
  readonly drafting: string;
  readonly profile: { readonly version: number };
}): DraftingProfile {
  return appliedProfileAt(
    isDraftingId(project.drafting) ? project.drafting : DEFAULT_DRAFTING,
    project.profile.version,
  );
}

export function profileLabel(profile: Pick<AppliedProfileView, 'shortName' | 'version'>): string {
  return `${profile.shortName} v${profile.version}`;
}
