import { canonicalDigest } from '../canonical/canonicalDigest';

export interface ReducedList {
  readonly count: number;
  readonly digest: string;
}

const MAX_LIST = 5;

/**
 * A reducing function over JSON values that bounds evidence: a list of more
 * than five items becomes {count, digest}. Each reducer remembers what it
 * reduced by identity, so a row that backs many findings is reduced once.
 */
export function evidenceReducer(): (value: unknown) => unknown {
  const memo = new WeakMap<object, unknown>();
  const reduce = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const known = memo.get(value);
    if (known !== undefined) return known;
    let out: unknown;
    if (Array.isArray(value)) {
      out =
        value.length > MAX_LIST ? { count: value.length, digest: canonicalDigest(value) } : value.map(reduce);
    } else {
      const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
      for (const key of Object.keys(value)) copy[key] = reduce((value as Record<string, unknown>)[key]);
      out = copy;
    }
    memo.set(value, out);
    return out;
  };
  return reduce;
}
