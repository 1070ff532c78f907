// The hub's remembered choices in the window's storage: the company, the
// grouping and the sort. Read once, merged over the defaults; written whole
// on every change; storage failures never reach the screen.
import type { GroupBy } from './projectListTypes';
import type { ProjectSortKey, SortOrder } from './projectSort';

export const HUB_PREFERENCES_KEY = 'velmora.hub.prefs';

export interface HubPreferences {
  readonly companyId: string | null;
  readonly groupBy: GroupBy;
  readonly sort: ProjectSortKey;
  readonly order: SortOrder;
}

export const DEFAULT_PREFERENCES: HubPreferences = Object.freeze({
  companyId: null,
  groupBy: 'none',
  sort: 'updated',
  order: 'desc',
});

export const GROUPINGS: readonly GroupBy[] = ['none', 'portfolio', 'client', 'status', 'year'];
export const SORT_KEYS: readonly ProjectSortKey[] = [
  'updated',
  'created',
  'number',
  'name',
  'client',
  'status',
];
export const ORDERS: readonly SortOrder[] = ['asc', 'desc'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/**
 * A stored record from an older build, or one edited by hand, may hold
 * values this build does not know; each such member reads as its default
 * rather than reaching the sort and grouping.
 */
export function readHubPreferences(storage: Pick<Storage, 'getItem'> | undefined): HubPreferences {
  let stored: unknown;
  try {
    stored = JSON.parse(storage?.getItem(HUB_PREFERENCES_KEY) ?? 'null');
  } catch {
    return DEFAULT_PREFERENCES;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return DEFAULT_PREFERENCES;
  const record = stored as Record<string, unknown>;
  const d = DEFAULT_PREFERENCES;
  return {
    companyId:
      typeof record.companyId === 'string' || record.companyId === null ? record.companyId : d.companyId,
    groupBy: oneOf(record.groupBy, GROUPINGS, d.groupBy),
    sort: oneOf(record.sort, SORT_KEYS, d.sort),
    order: oneOf(record.order, ORDERS, d.order),
  };
}

export function writeHubPreferences(
  storage: Pick<Storage, 'setItem'> | undefined,
  preferences: HubPreferences,
): void {
  try {
    storage?.setItem(HUB_PREFERENCES_KEY, JSON.stringify(preferences));
  } catch {
    // A full or refused storage only costs the remembered choice.
  }
}
