// The default profile settings of a new document: its drafting's built-in profile at its current version.
import type { ProfileSettings } from '../document/records/profileSettings';
import type { DraftingId } from '../document/records/profileTypes';
import { builtInProfile } from './profileRegistry';

export type {
  AcceptanceRecord,
  AppliedProfile,
  CompanyProfile,
  ProfileOverride,
  ProfileProject,
  ProfileSettings,
} from '../document/records/profileSettings';
export { COMPANY_DOC_KEY, MAX_ACCEPTANCE_RECORDS, MAX_OVERRIDES } from '../document/records/profileSettings';

export function defaultProfileSettings(drafting: DraftingId): ProfileSettings {
  const profile = builtInProfile(drafting);
  if (profile === undefined) throw new Error(`Unknown drafting profile "${drafting}".`);
  return { version: profile.version, company: null, acceptance: [] };
}
