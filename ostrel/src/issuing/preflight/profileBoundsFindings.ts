// The one finding of an applied profile that cannot be applied.
import { profileProblems } from '../../drafting/profileProblems';
import { reportFinding, type Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';

export function profileBoundsFindings(
  project: Pick<Project, 'drafting' | 'profile' | 'sheet' | 'sheets'>,
): Finding[] {
  const problems = profileProblems(project.drafting, project.profile, project.sheet);
  if (problems.length === 0) return [];
  return [
    reportFinding(
      'profile.bounds',
      'error',
      'sheets',
      project.sheets[0]?.id ?? '',
      'number',
      `The applied profile is invalid: ${problems.join(' ')}`,
      null,
      { evidence: { drafting: project.drafting, profile: project.profile, problems } },
    ),
  ];
}
