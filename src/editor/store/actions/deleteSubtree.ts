// Removing a part and everything downstream of it, outlets on removed hosts
// included; waiting edits aimed at removed parts become stale.
import { solvedParts } from '../../operations/routeHelpers';
import type { PartTable } from '../../../domain/route/routeTypes';
import { setOwnEntry } from '../../../utils/ownEntry';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitWithHistory } from './actionSupport';

export function deleteSubtreeAction(context: RouteStoreContext): RouteActions['deleteSubtree'] {
  return (partId) => {
    const state = context.api.getState();
    if (!Object.hasOwn(state.parts, partId)) return;
    const removed = new Set<string>([partId]);
    const queue = [partId];
    while (queue.length > 0) {
      const current = queue.shift() as string;
      const next = [
        ...state.attachments.filter((a) => a.hostPartId === current).map((a) => a.outletPartId),
        ...state.connections.filter((c) => c.parent.partId === current).map((c) => c.child.partId),
      ];
      for (const id of next) {
        if (removed.has(id)) continue;
        removed.add(id);
        queue.push(id);
      }
    }
    for (const id of removed) context.operations.remove(`valve:${id}`);
    context.operations.removeTargeting(removed);
    const remaining: PartTable = {};
    for (const [id, part] of Object.entries(state.parts))
      if (!removed.has(id)) setOwnEntry(remaining, id, part);
    const connections = state.connections.filter(
      (c) => !removed.has(c.parent.partId) && !removed.has(c.child.partId),
    );
    const attachments = state.attachments.filter(
      (a) => !removed.has(a.hostPartId) && !removed.has(a.outletPartId),
    );
    const anchorPartId =
      state.anchorPartId !== null && !removed.has(state.anchorPartId)
        ? state.anchorPartId
        : (Object.keys(remaining)[0] ?? null);
    const draftTarget = state.valveDraft?.target?.partId;
    commitWithHistory(context, {
      parts: solvedParts(remaining, connections, anchorPartId),
      connections,
      attachments,
      anchorPartId,
      ...(draftTarget !== undefined && removed.has(draftTarget) ? { valveDraft: null } : {}),
      ...(state.selectedPartId !== null && removed.has(state.selectedPartId) ? { selectedPartId: null } : {}),
      ...(state.activePort !== null && removed.has(state.activePort.partId) ? { activePort: null } : {}),
    });
  };
}
