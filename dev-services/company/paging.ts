// Offset pages: `limit` (1 to the list's size) and `offset` (0 to 10,000);
// `next_offset` is null on the last page. Unknown query keys are refused.
import { invalid } from '../shared/httpError';

export const MAX_OFFSET = 10_000;

export interface Page {
  limit: number;
  offset: number;
  /** The other query values, each given at most once. */
  query: Map<string, string>;
}

function wholeNumber(text: string, min: number, max: number, message: string): number {
  if (!/^\d{1,6}$/.test(text) || Number(text) < min || Number(text) > max) throw invalid(message);
  return Number(text);
}

export function readQuery(url: URL, allowed: readonly string[]): Map<string, string> {
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) {
    if (!allowed.includes(key)) throw invalid(`Unknown query parameter "${key}".`);
    if (query.has(key)) throw invalid(`Give "${key}" once.`);
    query.set(key, value);
  }
  return query;
}

export function readPage(url: URL, filters: readonly string[] = [], size = 100): Page {
  const query = readQuery(url, ['limit', 'offset', ...filters]);
  const limit = query.has('limit')
    ? wholeNumber(query.get('limit') as string, 1, size, 'Invalid page size.')
    : size;
  const offset = query.has('offset')
    ? wholeNumber(query.get('offset') as string, 0, MAX_OFFSET, 'Invalid page offset.')
    : 0;
  query.delete('limit');
  query.delete('offset');
  return { limit, offset, query };
}

/** Rows were read with one more than the limit: that extra row says whether a next page exists. */
export function pageOf<T>(
  rows: T[],
  page: Page,
  toJson: (row: T) => unknown,
): { items: unknown[]; next_offset: number | null } {
  const more = rows.length > page.limit && page.offset + page.limit <= MAX_OFFSET;
  return {
    items: rows.slice(0, page.limit).map(toJson),
    next_offset: more ? page.offset + page.limit : null,
  };
}

export function booleanQuery(query: Map<string, string>, key: string, message: string): boolean | null {
  const value = query.get(key);
  if (value === undefined) return null;
  if (value !== 'true' && value !== 'false') throw invalid(message);
  return value === 'true';
}
