// The texts each workspace's last commit stored, kept in memory: the next
// commit may send its record and sidecars as changes against them. Kept by
// workspace, so a patch only ever reads bytes of its own workspace; a text
// not held is read from the store instead.

/** Workspaces whose last texts are kept; the least recently committed is dropped first. */
const HELD_WORKSPACES = 8;

export interface HeldTexts {
  /** The bytes with that SHA-256 the workspace's last commit stored, if still held. */
  get(workspaceId: string, sha256: string): Buffer | undefined;
  /** The texts the workspace's commit just stored, in place of the ones held before. */
  keep(workspaceId: string, texts: ReadonlyMap<string, Buffer>): void;
}

export function heldTexts(): HeldTexts {
  const held = new Map<string, ReadonlyMap<string, Buffer>>();
  return {
    get: (workspaceId, sha256) => held.get(workspaceId)?.get(sha256),
    keep(workspaceId, texts) {
      held.delete(workspaceId);
      held.set(workspaceId, texts);
      for (const oldest of held.keys()) {
        if (held.size <= HELD_WORKSPACES) break;
        held.delete(oldest);
      }
    },
  };
}
