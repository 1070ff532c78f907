// The edit of a dynamic fitting (and of every blind flange, whose centre
// port makes it dynamic or not): the engine resolves the changed fitting,
// its joints and, for a branch outlet, its attachment pose first.
import { resolvedFitting } from '../../../domain/engineAnswers/fittingAnswers';
import { isBranchOutlet, isDynamicFitting } from '../../../domain/partFacts';
import { mergeProperties, nullsToAbsent } from '../../../domain/properties/mergeProperties';
import type { Attachment, Part, PartTable } from '../../../domain/route/routeTypes';
import { resolveAttachmentPoses } from '../../../services/attachmentResolve';
import { resolveFitting } from '../../../services/fittingService';
import { assertGasketConnections } from '../../../services/gasketChecks';
import { ownValue, setOwnEntry } from '../../../utils/ownEntry';
import { connectedJointIssue, renameIronFittingPorts } from '../../operations/jointChecks';
import {
  changesEndTreatment,
  propagatePipeEndJoints,
  touchesGasketJoint,
} from '../../operations/routeHelpers';
import { commitRouteChange } from '../commitRouteChange';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import {
  COMMITTED,
  SUPERSEDED,
  afterGasketChecks,
  messageOf,
  rejected,
  routeChanged,
  withOperation,
} from './actionSupport';

export function editFittingAction(context: RouteStoreContext): RouteActions['editFitting'] {
  return async (partId, changes) => {
    const start = context.api.getState();
    const part = ownValue(start.parts, partId);
    if (!part) return SUPERSEDED;
    const merged = mergeProperties(part.properties, changes);
    if (!isDynamicFitting(part.type, merged) && part.type !== 'blind-flange') return SUPERSEDED;
    const startProperties = part.properties;
    const watchesRoute = isBranchOutlet(part.type) || touchesGasketJoint(start, partId);
    const { schedule } = start.config;
    const result = await withOperation(context, `fitting:${partId}`, partId, async (isCurrent) => {
      let error: string | undefined;
      let attachments: Attachment[] | undefined;
      try {
        const answer = await resolveFitting(part.type, merged, schedule);
        if (!answer.ok) error = answer.error;
        else {
          const changed: Part = { ...part, properties: merged };
          const frames = resolvedFitting(part.type, merged, schedule);
          if (frames) changed.fitting = frames as NonNullable<Part['fitting']>;
          delete changed.engineIssue;
          let parts: PartTable = { ...start.parts };
          setOwnEntry(parts, partId, changed);
          let { connections } = renameIronFittingPorts(part, changed, start.connections);
          if (changesEndTreatment(part, changes))
            ({ parts, connections } = propagatePipeEndJoints(parts, connections, partId));
          error = connectedJointIssue(part, parts, connections);
          if (error === undefined) {
            const own = connections.filter((c) => c.parent.partId === partId || c.child.partId === partId);
            await assertGasketConnections(parts, own, schedule);
            if (start.attachments.some((attachment) => attachment.outletPartId === partId)) {
              attachments = await resolveAttachmentPoses(parts, connections, start.config, start.attachments);
            }
          }
        }
      } catch (caught) {
        error = messageOf(caught);
      }
      const now = context.api.getState();
      const stale =
        !isCurrent() ||
        ownValue(now.parts, partId)?.properties !== startProperties ||
        (watchesRoute && routeChanged(start, now));
      return stale ? undefined : { error, attachments };
    });
    if (!result) return SUPERSEDED;
    if (result.error !== undefined) return rejected(result.error);
    const updated = await afterGasketChecks(() =>
      context.api.getState().updatePartProperties(partId, nullsToAbsent(changes)),
    );
    if (!updated.ok) return rejected(updated.reason);
    if (result.attachments) commitRouteChange(context.api, { attachments: result.attachments });
    return COMMITTED;
  };
}
