// Sorting company projects: by one key in either order, ties always by number
// ascending, stable, the input left as it was.
import type { CompanyProject } from './companyTypes';
import type { HubLookups } from './projectListTypes';

export type ProjectSortKey = 'number' | 'name' | 'client' | 'status' | 'updated' | 'created';
export type SortOrder = 'asc' | 'desc';

/** One collator for the whole hub: "P-9" before "P-10", "pump" equal to "Pump". */
export const projectCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
/** ISO times share one format, so a plain locale-aware comparison orders them by time. */
const timeCollator = new Intl.Collator(undefined);
/** Sorts after every name: projects without a client end an ascending list. */
const NO_CLIENT = '\uffff';

export function statusRank(lookups: Pick<HubLookups, 'statuses'>, key: string): number {
  const index = lookups.statuses.findIndex((status) => status.key === key);
  return index === -1 ? lookups.statuses.length : index;
}

function clientName(project: CompanyProject, lookups: HubLookups): string {
  const party = project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
  return typeof party?.name === 'string' && party.name !== '' ? party.name : NO_CLIENT;
}

function comparer(
  key: ProjectSortKey,
  lookups: HubLookups,
): (a: CompanyProject, b: CompanyProject) => number {
  switch (key) {
    case 'number':
      return (a, b) => projectCollator.compare(a.number, b.number);
    case 'name':
      return (a, b) => projectCollator.compare(a.name, b.name);
    case 'client':
      return (a, b) => projectCollator.compare(clientName(a, lookups), clientName(b, lookups));
    case 'status':
      return (a, b) => statusRank(lookups, a.status) - statusRank(lookups, b.status);
    case 'updated':
      return (a, b) => timeCollator.compare(a.updated_at, b.updated_at);
    case 'created':
      return (a, b) => timeCollator.compare(a.created_at, b.created_at);
  }
}

export function sortProjects(
  projects: readonly CompanyProject[],
  key: ProjectSortKey,
  order: SortOrder,
  lookups: HubLookups,
): CompanyProject[] {
  const compare = comparer(key, lookups);
  const sign = order === 'desc' ? -1 : 1;
  return [...projects].sort((a, b) => sign * compare(a, b) || projectCollator.compare(a.number, b.number));
}
