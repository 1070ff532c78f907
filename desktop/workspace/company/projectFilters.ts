// The filters of the company project list, checked in the order the request
// is written (the status first, then the page size, then the rest) and
// written in their fixed key order.
import { COMPANY_REQUEST_MESSAGES as M } from './companyMessages';
import {
  identifier,
  isAbsent,
  isPlainObject,
  pageOffset,
  refuse,
  wholeNumber,
  type Query,
  type QueryValue,
} from './requestValues';

/** A project status key: a lower-case letter, then up to 31 lower-case letters, digits or underscores. */
const STATUS = /^[a-z][a-z0-9_]{0,31}$/;
const SORTS = ['number', 'name', 'updated', 'created'];
const ORDERS = ['asc', 'desc'];

function text(value: unknown, max: number): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string' || value.length > max) refuse(M.filter);
  return value as string;
}

function flag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') refuse(M.filter);
  return value as boolean;
}

/** A filter identifier left out when absent, null, empty, false or zero. */
function reference(value: unknown, word: string): string | undefined {
  if (isAbsent(value) || value === false || value === 0) return undefined;
  return identifier(value, word);
}

function choice(value: unknown, choices: readonly string[]): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string' || !choices.includes(value)) refuse(M.sort);
  return value as string;
}

export function projectFilters(input: Record<string, unknown>): Query {
  const query = isPlainObject(input.query) ? input.query : {};
  const status = text(query.status, 32);
  if (status !== undefined && !STATUS.test(status)) refuse(M.status);
  let limit = 100;
  if (query.limit !== undefined && query.limit !== null) {
    if (!wholeNumber(query.limit, 1, 100)) refuse(M.size);
    limit = query.limit as number;
  }
  const values: [string, QueryValue][] = [
    ['q', text(query.q, 120)],
    ['status', status],
    ['portfolio_id', reference(query.portfolio_id, 'portfolio')],
    ['client_party_id', reference(query.client_party_id, 'client')],
    ['tag', text(query.tag, 40)],
    ['archived', flag(query.archived)],
    ['favorite', flag(query.favorite)],
    ['sort', choice(query.sort, SORTS)],
    ['order', choice(query.order, ORDERS)],
    ['offset', pageOffset(query.offset)],
    ['limit', limit],
  ];
  return values;
}
