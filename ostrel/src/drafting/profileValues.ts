// Reading a profile as a list of value paths, and finding each value's source.
import type { DraftingProfile, ProfileEntry, ValueSource } from '../document/records/profileTypes';

/** Top-level keys that describe the profile rather than hold drawing values. */
export const PROFILE_META_KEYS: readonly string[] = Object.freeze([
  'id',
  'key',
  'name',
  'shortName',
  'version',
  'revisions',
  'approval',
  'references',
  'sources',
]);

const META = new Set(PROFILE_META_KEYS);

/** Every value leaf in depth-first declared key order; fields without a value are skipped. */
export function flattenProfile(profile: DraftingProfile): ProfileEntry[] {
  const entries: ProfileEntry[] = [];
  const visit = (value: unknown, path: string): void => {
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
      entries.push({ path, value });
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) visit(item, `${path}.${key}`);
    }
  };
  for (const [key, value] of Object.entries(profile)) {
    if (!META.has(key)) visit(value, key);
  }
  return entries;
}

/** The source of the nearest path on the dotted chain, falling back to the empty path. */
export function valueSource(
  profile: Pick<DraftingProfile, 'sources'>,
  path: string,
): ValueSource | undefined {
  const { sources } = profile;
  let current = path;
  while (current !== '') {
    if (Object.hasOwn(sources, current)) return sources[current];
    const cut = current.lastIndexOf('.');
    current = cut < 0 ? '' : current.slice(0, cut);
  }
  return Object.hasOwn(sources, '') ? sources[''] : undefined;
}
