// Moving a branch outlet along or around its host: the engine poses it anew.
import type { Attachment } from '../../../domain/route/routeTypes';
import { resolveAttachmentPoses } from '../../../services/attachmentResolve';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import {
  COMMITTED,
  SUPERSEDED,
  commitWithHistory,
  messageOf,
  rejected,
  routeChanged,
  withOperation,
} from './actionSupport';

export function editBranchAttachmentAction(context: RouteStoreContext): RouteActions['editBranchAttachment'] {
  return async (attachmentId, changes) => {
    const start = context.api.getState();
    const current = start.attachments.find((attachment) => attachment.id === attachmentId);
    if (!current) return SUPERSEDED;
    return withOperation(context, `attachment:${attachmentId}`, current.outletPartId, async (isCurrent) => {
      try {
        const edited: Attachment[] = start.attachments.map((attachment) =>
          attachment.id === attachmentId ? { ...attachment, ...changes } : attachment,
        );
        const attachments = await resolveAttachmentPoses(
          start.parts,
          start.connections,
          start.config,
          edited,
        );
        if (!isCurrent() || routeChanged(start, context.api.getState())) return SUPERSEDED;
        commitWithHistory(context, { attachments });
        return COMMITTED;
      } catch (error) {
        return isCurrent() ? rejected(messageOf(error)) : SUPERSEDED;
      }
    });
  };
}
