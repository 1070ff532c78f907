// The texts that name a project's applied profile and its acceptance status,
// as printed in title blocks, sheet notes, the top bar and the profile dialog.
import { acceptanceSummary } from './acceptance';
import type { AcceptanceLevel, AcceptanceSummary } from './acceptance';
import { appliedProfile } from './appliedProfile';
import { profileFingerprint } from './profileFingerprint';
import type { CompanyProfile, ProfileProject } from './profileSettings';

export const LEVEL_LABELS: Readonly<Record<AcceptanceLevel, string>> = Object.freeze({
  provisional: 'Provisional',
  incomplete: 'Incomplete',
  'reference-checked': 'Reference-checked',
});

export const ACCEPTANCE_TITLE_NOTE = 'Engineering acceptance: see the title block.';

const MIDDLE_DOT = ' \u00b7 ';

export function countText(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function namesText(names: readonly string[]): string {
  if (names.length <= 2) return names.join(' and ');
  return `${names[0]} and ${names.length - 1} others`;
}

export function levelLabel(summary: Pick<AcceptanceSummary, 'level'>): string {
  return LEVEL_LABELS[summary.level];
}

export function companyLabel(company: CompanyProfile): string {
  const document = company.document.trim();
  const name = company.name.trim();
  const revision = company.revision.trim();
  const label = document !== '' ? document : name !== '' ? name : 'company profile';
  return revision === '' ? label : `${label} rev ${revision}`;
}

export { companyLabel as companyText };

export function profileLabel(project: ProfileProject): string {
  const profile = appliedProfile(project);
  const label = `${profile.shortName} v${project.profile.version}`;
  const company = project.profile.company;
  return company === null ? label : `${label} + ${companyLabel(company)}`;
}

export function profileLine(project: ProfileProject): string {
  const profile = appliedProfile(project);
  const company = project.profile.company;
  const companyPart =
    company === null
      ? ''
      : ` + ${companyLabel(company)} (${countText(company.overrides.length, 'override')})`;
  return `${profile.shortName} v${project.profile.version}${companyPart}, ID ${profileFingerprint(profile)}`;
}

export function profileTitleLines(
  project: ProfileProject,
  summary: AcceptanceSummary = acceptanceSummary(project),
): [string, string] {
  const status =
    summary.level === 'provisional'
      ? 'PROVISIONAL'
      : summary.level === 'incomplete'
        ? `INCOMPLETE (${summary.provisionalRules} PROVISIONAL)`
        : 'REFERENCE-CHECKED';
  const lapsed = summary.lapsed === 0 ? '' : `, ${summary.lapsed} LAPSED`;
  const acceptance =
    summary.accepted > 0
      ? `ACCEPTED ${summary.accepted}/${summary.total}${lapsed}, ${summary.latest ?? ''}`
      : `NO ACCEPTANCE RECORDED${summary.lapsed === 0 ? '' : ` (${summary.lapsed} LAPSED)`}`;
  const fingerprint = profileFingerprint(appliedProfile(project));
  return [`${profileLabel(project)}${MIDDLE_DOT}${status}`, `ID ${fingerprint}${MIDDLE_DOT}${acceptance}`];
}

export function acceptanceSentence(summary: AcceptanceSummary): string {
  const lapsedPart = summary.lapsed === 0 ? '' : `; ${summary.lapsed} lapsed after a change`;
  if (summary.accepted === 0) return `Engineering acceptance: none recorded${lapsedPart}.`;
  const who = `${namesText(summary.acceptedBy)}, latest ${summary.latest ?? ''}`;
  if (summary.accepted === summary.total) {
    return `Engineering acceptance recorded for all ${summary.total} rules (${who}).`;
  }
  return `Engineering acceptance recorded for ${summary.accepted} of ${summary.total} rules (${who})${lapsedPart}.`;
}

export function profileBasisSentence(project: ProfileProject): string {
  const summary = acceptanceSummary(project);
  const profile = appliedProfile(project);
  let sentence: string;
  if (summary.level === 'provisional') {
    sentence = 'Provisional project baseline; not an ISA or PIP requirement.';
  } else {
    const first = profile.references[0];
    const document = (first?.document ?? '').split(',')[0] ?? '';
    const provisional =
      summary.level === 'incomplete' ? `; ${countText(summary.provisionalRules, 'rule')} provisional` : '';
    sentence = `Reference-checked against ${document} (${first?.edition ?? ''})${provisional}; no claim of conformance.`;
  }
  const company = project.profile.company;
  if (company === null) return sentence;
  return `${sentence} Company overrides (${companyLabel(company)}) replace ${countText(company.overrides.length, 'value')}.`;
}
