// The hub's list logic over loaded company projects: search text, the local
// filter of each view, the extra server queries while the loaded list is
// incomplete, sorting with its tie-break, grouping and the status list rules.
// Pure: no state, no input or output.
import type { CompanyProject, ProjectQuery } from './companyTypes';
import type { HubLookups, HubView, ProjectFilters } from './projectListTypes';
import { sortProjects } from './projectSort';

export const RECENT_COUNT = 25;
export const SEARCH_TEXT_LIMIT = 120;

export function projectSearchText(project: CompanyProject, lookups: HubLookups): string {
  const client = project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
  const owner =
    project.asset_owner_party_id === null ? undefined : lookups.parties.get(project.asset_owner_party_id);
  const portfolio = project.portfolio_id === null ? undefined : lookups.portfolios.get(project.portfolio_id);
  return [
    project.number,
    project.name,
    client?.name,
    client?.code,
    owner?.name,
    portfolio?.name,
    portfolio?.code,
    project.description,
    ...project.tags,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
}

export function searchWords(q: string): string[] {
  const trimmed = q.trim().toLowerCase();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

export function filterProjects(
  projects: readonly CompanyProject[],
  view: HubView,
  filters: ProjectFilters,
  lookups: HubLookups,
): CompanyProject[] {
  const words = searchWords(filters.q);
  const archivedView = view.kind === 'archived';
  const favorites = view.kind === 'favorites' || filters.favoritesOnly;
  const kept = projects.filter((project) => {
    if ((project.archived_at !== null) !== archivedView) return false;
    if (favorites && !project.is_favorite) return false;
    if (view.kind === 'portfolio' && project.portfolio_id !== view.id) return false;
    if (filters.statuses.length > 0 && !filters.statuses.includes(project.status)) return false;
    if (
      filters.clients.length > 0 &&
      (project.client_party_id === null || !filters.clients.includes(project.client_party_id))
    )
      return false;
    if (
      filters.portfolios.length > 0 &&
      (project.portfolio_id === null || !filters.portfolios.includes(project.portfolio_id))
    )
      return false;
    if (filters.tags.some((tag) => !project.tags.includes(tag))) return false;
    if (words.length > 0) {
      const text = projectSearchText(project, lookups);
      if (words.some((word) => !text.includes(word))) return false;
    }
    return true;
  });
  if (view.kind !== 'recent') return kept;
  return sortProjects(kept, 'updated', 'desc', lookups).slice(0, RECENT_COUNT);
}

/**
 * The narrow server queries that can bring in matches the loaded list lacks;
 * each narrows by one criterion, and the hub filters the merged list itself.
 */
export function planProjectQueries(view: HubView, filters: ProjectFilters): ProjectQuery[] {
  if (view.kind === 'local' || view.kind === 'recent') return [];
  const base: { archived: boolean; favorite?: true; portfolio_id?: string } = {
    archived: view.kind === 'archived',
  };
  if (view.kind === 'favorites' || filters.favoritesOnly) base.favorite = true;
  if (view.kind === 'portfolio') base.portfolio_id = view.id;
  const search = [...new Set(searchWords(filters.q))].join(' ').slice(0, SEARCH_TEXT_LIMIT).trim();
  let varying: Partial<ProjectQuery>[];
  if (search !== '') varying = [{ q: search }];
  else if (filters.clients.length > 0) varying = filters.clients.map((id) => ({ client_party_id: id }));
  else if (filters.portfolios.length > 0 && view.kind !== 'portfolio')
    varying = filters.portfolios.map((id) => ({ portfolio_id: id }));
  else if (filters.tags.length > 0) varying = [{ tag: filters.tags[0] as string }];
  else if (filters.statuses.length > 0) varying = filters.statuses.map((status) => ({ status }));
  else if (base.favorite !== undefined || base.portfolio_id !== undefined) varying = [{}];
  else varying = [];
  const seen = new Set<string>();
  const queries: ProjectQuery[] = [];
  for (const part of varying) {
    const query = { ...base, ...part };
    const key = JSON.stringify(query);
    if (seen.has(key)) continue;
    seen.add(key);
    queries.push(query);
  }
  return queries;
}
