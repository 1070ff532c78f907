// The hub's filter, view and lookup records, shared by its list logic and screens.
import type { CompanyProject, Party, Portfolio, ProjectStatus } from './companyTypes';

export interface ProjectFilters {
  readonly q: string;
  readonly statuses: readonly string[];
  readonly clients: readonly string[];
  readonly portfolios: readonly string[];
  readonly tags: readonly string[];
  readonly favoritesOnly: boolean;
}

export const EMPTY_FILTERS: ProjectFilters = Object.freeze({
  q: '',
  statuses: [],
  clients: [],
  portfolios: [],
  tags: [],
  favoritesOnly: false,
});

/** The number of active filters; the search text is not one. */
export function filterCount(filters: ProjectFilters): number {
  return (
    filters.statuses.length +
    filters.clients.length +
    filters.portfolios.length +
    filters.tags.length +
    (filters.favoritesOnly ? 1 : 0)
  );
}

export type HubView =
  | { readonly kind: 'recent' | 'favorites' | 'all' | 'archived' | 'local' }
  | { readonly kind: 'portfolio'; readonly id: string };

export interface HubLookups {
  readonly parties: ReadonlyMap<string, Party>;
  readonly portfolios: ReadonlyMap<string, Portfolio>;
  readonly statuses: readonly ProjectStatus[];
}

export interface ProjectGroup {
  readonly key: string;
  readonly label: string;
  readonly rows: CompanyProject[];
}

export type GroupBy = 'none' | 'portfolio' | 'client' | 'status' | 'year';
export const NO_GROUP = '~none';
