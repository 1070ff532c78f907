// The problems of a company's status list that keep it from being saved.
import type { ProjectStatus } from './companyTypes';
import { STATUS_KEY } from './companyRecords';

/**
 * The message in validateStatuses spells out 20 itself, so changing this limit means changing that
 * text too.
 */
export const MAX_STATUSES = 20;
const LABEL_LIMIT = 60;

export function validateStatuses(statuses: readonly ProjectStatus[]): string[] {
  const problems: string[] = [];
  // Identical messages collapse into one: three blank labels still give a single “Every status
  // needs a label.”
  const report = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  if (statuses.length === 0) report('Keep at least one status.');
  if (statuses.length > MAX_STATUSES) report('Use up to 20 statuses.');
  const keys = new Set<string>();
  for (const status of statuses) {
    const label = status.label.trim();
    if (label === '') report('Every status needs a label.');
    // The trimmed label counts, so 60 characters pass and 61 are reported, quoting the first 20.
    if (label.length > LABEL_LIMIT) report(`“${label.slice(0, 20)}…” is longer than 60 characters.`);
    if (!STATUS_KEY.test(status.key))
      report(
        `“${label === '' ? status.key : label}” needs a key of lowercase letters, numbers and underscores.`,
      );
    // Keys are compared exactly as given, against those of earlier entries only.
    if (keys.has(status.key)) report(`The key “${status.key}” is used twice.`);
    keys.add(status.key);
  }
  if (!statuses.some((status) => status.category === 'active'))
    report('Add at least one status in the Active category.');
  return problems;
}
