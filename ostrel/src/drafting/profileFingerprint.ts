// The short identity of a profile's drawing content, shown in title blocks.
import { fnv1a64Hex, hashInputText } from './fnv1a64';
import { flattenProfile, valueSource } from './profileValues';
import type { DraftingProfile } from '../document/records/profileTypes';

const fingerprints = new WeakMap<DraftingProfile, string>();

/** Eight upper-case hex digits over id, version, every value, its source and the references. */
export function profileFingerprint(profile: DraftingProfile): string {
  const known = fingerprints.get(profile);
  if (known !== undefined) return known;
  const entries = flattenProfile(profile);
  const text = hashInputText([
    profile.id,
    profile.version,
    entries.map((entry) => [entry.path, entry.value]),
    entries.map((entry) => valueSource(profile, entry.path) ?? null),
    profile.references,
  ]);
  const fingerprint = fnv1a64Hex(text).slice(0, 8).toUpperCase();
  fingerprints.set(profile, fingerprint);
  return fingerprint;
}
