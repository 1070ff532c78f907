// The project's drafting choice: the pinned version of a built-in profile,
// an optional company profile with its overrides, and the engineering
// acceptance records. Settings are immutable values replaced on every change,
// so caches keyed by their identity never go stale.
import type { DraftingProfile } from './profileTypes';

export interface ProfileOverride {
  readonly path: string;
  readonly value: number | boolean | string;
  readonly note: string;
}

export interface CompanyProfile {
  readonly name: string;
  readonly document: string;
  readonly revision: string;
  readonly overrides: readonly ProfileOverride[];
}

export interface AcceptanceRecord {
  readonly rule: string;
  readonly by: string;
  readonly date: string;
  readonly note: string;
  readonly basis: string;
}

export interface ProfileSettings {
  readonly version: number;
  readonly company: CompanyProfile | null;
  readonly acceptance: readonly AcceptanceRecord[];
}

/** A drafting profile at the pinned version with the company overrides applied. */
export type AppliedProfile = DraftingProfile;

/** What the profile services read of a project. */
export interface ProfileProject {
  readonly drafting: string;
  readonly profile: ProfileSettings;
}

/** The reference key and document key of company sources. */
export const COMPANY_DOC_KEY = 'COMPANY';

export const MAX_ACCEPTANCE_RECORDS = 200;
export const MAX_OVERRIDES = 300;
