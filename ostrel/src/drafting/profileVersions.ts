// Rebuilding an earlier version of a profile by undoing its revisions.
import { setPath } from './valuePath';
import type { DraftingProfile, ValueSource } from '../document/records/profileTypes';

/**
 * The profile as it stood at `target`. Only the records along changed paths
 * are copied; everything else is shared with the latest profile, and a target
 * at or above the latest version returns the profile itself.
 */
export function profileAtVersion(profile: DraftingProfile, target: number): DraftingProfile {
  if (target >= profile.version) return profile;
  let working: DraftingProfile = { ...profile };
  const sources: Record<string, ValueSource> = { ...profile.sources };
  const undone = [...profile.revisions]
    .filter((revision) => revision.version > target)
    .sort((a, b) => b.version - a.version);
  for (const revision of undone) {
    if (revision.references !== undefined) working = { ...working, references: revision.references };
    for (let index = revision.changes.length - 1; index >= 0; index -= 1) {
      const change = revision.changes[index];
      if (change === undefined || (change.kind === 'addition' && change.newSymbol === true)) continue;
      const restored = change.kind === 'change' ? change.previous : undefined;
      working = setPath(working, change.path, restored);
      if (change.kind === 'addition' || restored === undefined || change.source == null) {
        delete sources[change.path];
      } else {
        sources[change.path] = change.source;
      }
    }
  }
  return {
    ...working,
    key: `${profile.id}@${target}`,
    version: target,
    revisions: profile.revisions.filter((revision) => revision.version <= target),
    sources,
  };
}
