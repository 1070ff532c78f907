// Reading offset-paged company lists: to the end or a cap, two archive
// states at once, and several server queries under one page budget with a
// fixed number of workers, stopping where a later call can go on.
import { UNREADABLE_ANSWER } from '../shell/workspaceReaders';
import { workspaceError } from '../shell/workspaceCall';
import type { CollectedList, CompanyPage, PageRequest, PooledResult } from './companyTypes';

export const DEFAULT_CAP = 1_000;
export const COMPANIES_CAP = 500;
export const LONG_LIST_CAP = 10_000;
export const DEFAULT_WORKERS = 3;

export type PageFetcher<T> = (offset: number) => Promise<CompanyPage<T>>;

/**
 * A page must list its items and point past itself: a next offset that does
 * not move on would read the same page for ever.
 */
function checkedPage<T>(page: unknown, offset: number): CompanyPage<T> {
  const value = page as { items?: unknown; next_offset?: unknown } | null;
  const next = value?.next_offset;
  if (
    typeof value !== 'object' ||
    value === null ||
    !Array.isArray(value.items) ||
    !(next === null || (Number.isSafeInteger(next) && (next as number) > offset))
  ) {
    throw workspaceError(UNREADABLE_ANSWER, { code: 'INVALID_REPLY' });
  }
  return value as CompanyPage<T>;
}

export async function collectPages<T>(
  fetchPage: PageFetcher<T>,
  cap = DEFAULT_CAP,
): Promise<CollectedList<T>> {
  const items: T[] = [];
  let offset: number | null = 0;
  while (offset !== null && items.length < cap) {
    const page: CompanyPage<T> = checkedPage<T>(await fetchPage(offset), offset);
    items.push(...page.items);
    offset = page.next_offset;
  }
  return { items: items.slice(0, cap), truncated: offset !== null || items.length > cap };
}

export async function collectActiveAndArchived<T>(
  fetchPage: (archived: boolean, offset: number) => Promise<CompanyPage<T>>,
): Promise<CollectedList<T>> {
  const [active, archived] = await Promise.all([
    collectPages((offset) => fetchPage(false, offset)),
    collectPages((offset) => fetchPage(true, offset)),
  ]);
  return { items: [...active.items, ...archived.items], truncated: active.truncated || archived.truncated };
}

export async function fetchPagesPooled<T, Q>(
  requests: readonly PageRequest<Q>[],
  fetchPage: (request: PageRequest<Q>) => Promise<CompanyPage<T>>,
  cancelled: () => boolean,
  budget: number,
  workers = DEFAULT_WORKERS,
): Promise<PooledResult<T, Q>> {
  const queue = [...requests];
  const items: T[] = [];
  let spent = 0;
  let error: unknown = null;
  let failed = false;

  async function worker(): Promise<void> {
    while (queue.length > 0 && spent < budget && !failed && !cancelled()) {
      const entry = queue.shift() as PageRequest<Q>;
      spent += 1;
      try {
        const page = checkedPage<T>(await fetchPage(entry), entry.offset);
        items.push(...page.items);
        if (page.next_offset !== null) queue.push({ query: entry.query, offset: page.next_offset });
      } catch (caught) {
        // The failed page goes first, so that a retry starts with it.
        queue.unshift(entry);
        if (!failed) {
          failed = true;
          error = caught;
        }
      }
    }
  }

  await Promise.all(Array.from({ length: workers }, () => worker()));
  return { items, pending: queue, error };
}
