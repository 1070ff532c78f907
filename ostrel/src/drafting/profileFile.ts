// The drafting profile file: a project's drafting id and profile settings,
// carried from one project to another. The values always come from the
// built-in profiles; the file holds the choice only.
import { refuse } from '../document/records/documentCheckError';
import { requireExactKeys, requireObject } from '../document/records/strictChecks';
import { appliedProfile } from './appliedProfile';
import { profileFingerprint } from './profileFingerprint';
import { DRAFTING_IDS, isDraftingId } from './profileRegistry';
import { validateProfileSettings } from './profileSettingsCheck';
import type { ProfileProject, ProfileSettings } from './profileSettings';
import type { DraftingId } from '../document/records/profileTypes';

export const PROFILE_FILE_FORMAT = 'ostrel-drafting-profile';
export const PROFILE_FILE_LIMIT = 6_000_000;
export const PROFILE_FILE_MEDIA_TYPE = 'application/json';

export interface DraftingProfileFile {
  readonly format: typeof PROFILE_FILE_FORMAT;
  readonly formatVersion: 1;
  readonly drafting: DraftingId;
  readonly profile: ProfileSettings;
}

export function writeProfileFile(project: ProfileProject): string {
  return JSON.stringify(
    { format: PROFILE_FILE_FORMAT, formatVersion: 1, drafting: project.drafting, profile: project.profile },
    null,
    2,
  );
}

/** The name the profile dialog saves the file under. */
export function profileFileName(project: ProfileProject): string {
  return `${project.drafting}-${profileFingerprint(appliedProfile(project))}.ostrel-profile.json`;
}

const PATH = 'Profile file';

export function parseProfileFile(text: string): { drafting: DraftingId; profile: ProfileSettings } {
  if (text.length > PROFILE_FILE_LIMIT) refuse(`${PATH} exceeds ${PROFILE_FILE_LIMIT} characters`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse(`${PATH} is not valid JSON`);
  }
  const file = requireObject(value, PATH);
  requireExactKeys(file, ['format', 'formatVersion', 'drafting', 'profile'], PATH);
  if (file.format !== PROFILE_FILE_FORMAT || file.formatVersion !== 1) {
    refuse('This is not a Ostrel drafting profile file (format version 1)');
  }
  const drafting = file.drafting;
  if (!isDraftingId(drafting)) refuse(`${PATH} drafting must be one of: ${DRAFTING_IDS.join(', ')}`);
  const profile = validateProfileSettings(file.profile, drafting, undefined, `${PATH} profile`);
  return { drafting, profile };
}
