// The companies remembered in the window's storage, so that local workspaces
// can name their company while the service cannot be reached.
import type { NamedCompany } from './localBindingBadge';

export const REMEMBERED_COMPANIES_KEY = 'velmora.hub.companies';

export function readRememberedCompanies(storage: Pick<Storage, 'getItem'> | undefined): NamedCompany[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(REMEMBERED_COMPANIES_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { id, name } = entry as Record<string, unknown>;
      return typeof id === 'string' && typeof name === 'string' ? [{ id, name }] : [];
    });
  } catch {
    return [];
  }
}

/** Written whenever the company list loads; a refused write only loses the names offline. */
export function writeRememberedCompanies(
  storage: Pick<Storage, 'setItem'> | undefined,
  companies: readonly NamedCompany[],
): void {
  try {
    storage?.setItem(
      REMEMBERED_COMPANIES_KEY,
      JSON.stringify(companies.map(({ id, name }) => ({ id, name }))),
    );
  } catch {
    // Ignored: the list is read again from the service next time.
  }
}
