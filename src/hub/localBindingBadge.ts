// The company cell of a local workspace: which binding fact the user must see first.
import type { LocalBindingRow } from '../types/workspaceRecords';

export type BadgeTone = 'warning' | 'plain' | 'accent' | 'muted';

export interface BadgeView {
  readonly text: string;
  readonly tone: BadgeTone;
  /** The company label, also the tooltip; null without a binding. */
  readonly label: string | null;
}

export interface NamedCompany {
  readonly id: string;
  readonly name: string;
}

export interface BoundProject {
  readonly id: string;
  readonly number: string;
}

export function localBindingBadge(
  row: LocalBindingRow | undefined,
  companies: readonly NamedCompany[],
  projects: readonly BoundProject[] | null,
  signedIn = true,
): BadgeView {
  // A damaged binding wins: nothing else about it can be trusted.
  if (row?.invalid === true) return { text: 'Needs repair', tone: 'warning', label: null };
  const binding = row?.binding ?? null;
  if (binding === null) return { text: 'Local only', tone: 'plain', label: null };
  const company = companies.find((entry) => entry.id === binding.companyId)?.name ?? 'Company project';
  const project = projects?.find((entry) => entry.id === binding.projectId);
  const label = project === undefined ? `${company} copy` : `${company} · ${project.number}`;
  if (binding.diverged) return { text: `Conflict branch · ${label}`, tone: 'warning', label };
  if (binding.ownAccount) return { text: label, tone: 'accent', label };
  // Signed out, no copy is this account's, nor another's: signing in decides.
  if (!signedIn) return { text: `Sign in to sync · ${label}`, tone: 'muted', label };
  return { text: `Other account · ${label}`, tone: 'muted', label };
}
