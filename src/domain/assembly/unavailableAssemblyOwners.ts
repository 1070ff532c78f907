// The parts whose placement waits for an unresolved part, each mapped to
// the unresolved part (its owner) that holds it back.
import { isDynamicFitting } from '../partFacts';
import type { Attachment, Connection, PartTable } from '../route/routeTypes';

/** Edges parent → child and host → outlet between listed parts: a part's connections first, then its attachments. */
export function assemblyEdgeTargets(
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[],
): Map<string, string[]> {
  const targets = new Map<string, string[]>();
  const add = (from: string, to: string) => {
    if (!Object.hasOwn(parts, from) || !Object.hasOwn(parts, to)) return;
    const list = targets.get(from);
    if (list) list.push(to);
    else targets.set(from, [to]);
  };
  for (const connection of connections) add(connection.parent.partId, connection.child.partId);
  for (const attachment of attachments) add(attachment.hostPartId, attachment.outletPartId);
  return targets;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Blocked part id → owner id, in the order parts were blocked. A part that
 * is unavailable itself is always its own owner, since every seed is taken
 * before any part reached from one.
 */
export function unavailableAssemblyOwners(
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[] = [],
  awaitPlacement = true,
): Map<string, string> {
  return blockedOwners(parts, connections, attachments, awaitPlacement, false);
}

/**
 * The owners map; with `valvesWithoutFrames`, a valve that has neither
 * engine frames nor an engine issue is unresolved too (the solver's view:
 * its ports cannot be built).
 */
export function blockedOwners(
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[],
  awaitPlacement: boolean,
  valvesWithoutFrames: boolean,
): Map<string, string> {
  const queue: [string, string][] = [];
  for (const [id, part] of Object.entries(parts)) {
    if (
      isSet(part.engineIssue) ||
      (isDynamicFitting(part.type, part.properties) && !part.fitting) ||
      (valvesWithoutFrames && part.type === 'valve' && !part.valve)
    ) {
      queue.push([id, id]);
    }
  }
  if (awaitPlacement) {
    for (const attachment of attachments) {
      const outlet = attachment.outletPartId;
      if (!Object.hasOwn(parts, outlet)) continue;
      if (!attachment.localPose || isSet(attachment.engineIssue)) queue.push([outlet, outlet]);
    }
  }
  const targets = assemblyEdgeTargets(parts, connections, attachments);
  const owners = new Map<string, string>();
  for (let index = 0; index < queue.length; index += 1) {
    const [id, owner] = queue[index] as [string, string];
    if (owners.has(id)) continue;
    owners.set(id, owner);
    for (const next of targets.get(id) ?? []) queue.push([next, owner]);
  }
  return owners;
}
