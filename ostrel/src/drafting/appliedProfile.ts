// The profile a project draws with: its drafting's built-in profile at the
// pinned version with the company overrides applied, one shared record per
// settings value and drafting id.
import { applyCompanyOverrides } from './companyOverrides';
import { flatValue } from './flatIndex';
import { DEFAULT_DRAFTING, builtInProfile, isDraftingId } from './profileRegistry';
import { profileAtVersion } from './profileVersions';
import { isSizeFamily, ruleByPath, ruleValues } from './ruleCatalog';
import type { AppliedProfile, ProfileSettings } from './profileSettings';
import type { DraftingProfile } from '../document/records/profileTypes';

const applied = new WeakMap<ProfileSettings, Map<string, AppliedProfile>>();

function pinnedProfile(drafting: string, version: number): DraftingProfile {
  const profile = builtInProfile(drafting);
  if (profile === undefined) throw new Error(`Unknown drafting profile "${drafting}".`);
  return profileAtVersion(profile, version);
}

export function profileFor(drafting: string, settings: ProfileSettings): AppliedProfile {
  let byDrafting = applied.get(settings);
  if (byDrafting === undefined) {
    byDrafting = new Map();
    applied.set(settings, byDrafting);
  }
  let profile = byDrafting.get(drafting);
  if (profile === undefined) {
    const base = pinnedProfile(drafting, settings.version);
    const company = settings.company;
    profile = company !== null && company.overrides.length > 0 ? applyCompanyOverrides(base, company) : base;
    byDrafting.set(drafting, profile);
  }
  return profile;
}

/**
 * The applied profile of a project (or any record with `drafting` and
 * `profile`). A drafting id no built-in profile has, only in a document that
 * skipped reading, draws with the default profile, so derived views never fail.
 */
export function appliedProfile(project: {
  readonly drafting: string;
  readonly profile: ProfileSettings;
}): AppliedProfile {
  return profileFor(isDraftingId(project.drafting) ? project.drafting : DEFAULT_DRAFTING, project.profile);
}

/** The multiplier a size family carries in an applied profile, to 6 decimals; 1 when it has no sized value. */
export function appliedMultiplier(profile: AppliedProfile, family: string): number {
  const entry = ruleByPath(family);
  if (!isSizeFamily(entry)) return 1;
  const base = pinnedProfile(profile.id, profile.version);
  const first = ruleValues(base, entry).find((value) => typeof value.value === 'number' && value.value !== 0);
  if (first === undefined) return 1;
  const now = flatValue(profile, first.path);
  if (typeof now !== 'number') return 1;
  return Math.round((now / (first.value as number)) * 1e6) / 1e6;
}
