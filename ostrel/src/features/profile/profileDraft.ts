// The unapplied profile choice of the profile dialog and the values derived
// from it. A draft reaches the project only through the change review.
import { roundedText } from '../../drafting/checklistText';
import type { AcceptanceRecord, CompanyProfile, ProfileSettings } from '../../drafting/profileSettings';
import type { Project } from '../../document/records/project';

export interface ProfileDraft {
  readonly drafting: string;
  readonly version: number;
  readonly company: CompanyProfile | null;
  /** Present only for a draft read from a profile file, whose records replace the project's. */
  readonly acceptance?: readonly AcceptanceRecord[];
}

export const emptyCompanyProfile: CompanyProfile = Object.freeze({
  name: '',
  document: '',
  revision: '',
  overrides: Object.freeze([]),
});

/** The current date in UTC, written YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** A length rounded to 3 decimals, in millimetres. */
export function mmText3(value: unknown): string {
  return `${typeof value === 'number' ? roundedText(value, 3) : String(value)} mm`;
}

export function projectChoice(project: Project): ProfileDraft {
  return { drafting: project.drafting, version: project.profile.version, company: project.profile.company };
}

/** The profile fields the project would have with the draft applied. */
export function pendingSettings(
  project: Project,
  draft: ProfileDraft,
): { drafting: string; profile: ProfileSettings } {
  return {
    drafting: draft.drafting,
    profile: {
      version: draft.version,
      company: draft.company,
      acceptance: draft.acceptance ?? project.profile.acceptance,
    },
  };
}

export function pendingProject(project: Project, draft: ProfileDraft): Project {
  return { ...project, ...pendingSettings(project, draft) };
}
