// The flattened values of a profile by path, built once per profile record.
import { flattenProfile } from './profileValues';
import type { DraftingProfile, ProfileEntry, ProfileLeaf } from '../document/records/profileTypes';

interface FlatIndex {
  readonly entries: readonly ProfileEntry[];
  readonly byPath: ReadonlyMap<string, ProfileLeaf>;
}

const indexes = new WeakMap<DraftingProfile, FlatIndex>();

function flatIndex(profile: DraftingProfile): FlatIndex {
  let index = indexes.get(profile);
  if (index === undefined) {
    const entries = flattenProfile(profile);
    index = { entries, byPath: new Map(entries.map((entry) => [entry.path, entry.value])) };
    indexes.set(profile, index);
  }
  return index;
}

/** Every flattened value of the profile, in flattening order (shared; do not change). */
export function flatEntries(profile: DraftingProfile): readonly ProfileEntry[] {
  return flatIndex(profile).entries;
}

/** The flattened value at exactly this path, or undefined. */
export function flatValue(profile: DraftingProfile, path: string): ProfileLeaf | undefined {
  return flatIndex(profile).byPath.get(path);
}

/** True when some flattened value lies below the path. */
export function hasValuesUnder(profile: DraftingProfile, path: string): boolean {
  const prefix = `${path}.`;
  return flatIndex(profile).entries.some((entry) => entry.path.startsWith(prefix));
}
