// The conformance checklist: one row per rule the applied profile draws with.
import { acceptanceState, applicableRules, ruleSources } from './acceptance';
import { appliedProfile } from './appliedProfile';
import { checklistValueText } from './checklistText';
import { profileFingerprint } from './profileFingerprint';
import { ruleForPath } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import type { AcceptanceRecord, ProfileOverride, ProfileProject } from './profileSettings';
import type { ValueSource } from '../document/records/profileTypes';

export interface ChecklistRow {
  readonly rule: CatalogEntry;
  readonly value: string;
  readonly sources: readonly ValueSource[];
  readonly overrides: readonly ProfileOverride[];
  readonly acceptance: 'none' | 'accepted' | 'lapsed';
  readonly record?: AcceptanceRecord;
}

export function checklistRows(project: ProfileProject): ChecklistRow[] {
  const profile = appliedProfile(project);
  const overrides = project.profile.company?.overrides ?? [];
  return applicableRules(profile).map((rule) => {
    const state = acceptanceState(project, rule, profile);
    const row: ChecklistRow = {
      rule,
      value: checklistValueText(profile, rule),
      sources: ruleSources(profile, rule),
      overrides: overrides.filter((override) => ruleForPath(override.path) === rule),
      acceptance: state.state,
    };
    return state.state === 'none' ? row : { ...row, record: state.record };
  });
}

export function checklistFileName(project: ProfileProject): string {
  return `${project.drafting}-${profileFingerprint(appliedProfile(project))}-checklist`;
}
