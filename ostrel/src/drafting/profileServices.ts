// The drafting profile services the document layer reads: the applied
// profile of a project (its drafting's built-in profile at the pinned
// version with the company overrides applied) and the pinned built-in
// profile for checks of which features a version draws.
import { appliedProfile } from './appliedProfile';
import { profileLabel } from './profileWording';
import {
  DEFAULT_DRAFTING,
  DRAFTING_IDS,
  builtInProfile as registryProfile,
  isDraftingId,
} from './profileRegistry';
import type { DraftingId, DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';

export { DEFAULT_DRAFTING, DRAFTING_IDS, appliedProfile, isDraftingId, profileLabel };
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

/** The built-in profile of a drafting id as it stood at a version, without company overrides; cached. */
export function appliedProfileAt(drafting: string, version: number): DraftingProfile {
  const key = `${drafting}@${version}`;
  let profile = pinned.get(key);
  if (!profile) {
    profile = profileAtVersion(builtInProfile(drafting), version);
    pinned.set(key, profile);
  }
  return profile;
}
