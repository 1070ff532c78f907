// Adding a branch outlet on a host pipe: the engine resolves the outlet and
// then poses it on the host.
import { v4 as randomUuid } from 'uuid';
import { resolvedFitting } from '../../../domain/engineAnswers/fittingAnswers';
import type { Attachment, Part } from '../../../domain/route/routeTypes';
import { resolveAttachmentPoses } from '../../../services/attachmentResolve';
import { resolveFitting } from '../../../services/fittingService';
import { ownValue, setOwnEntry } from '../../../utils/ownEntry';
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

export const HOST_GONE = 'The host is no longer in the route.';

export function addBranchAttachmentAction(context: RouteStoreContext): RouteActions['addBranchAttachment'] {
  return async (hostPartId, type, given, stationMm, clockingDeg) => {
    const start = context.api.getState();
    const host = ownValue(start.parts, hostPartId);
    if (!host) return rejected(HOST_GONE);
    const { config } = start;
    return withOperation(context, `attachment:add:${hostPartId}`, hostPartId, async (isCurrent) => {
      try {
        const properties: Record<string, unknown> = {
          ...given,
          runNps: host.properties.nps,
          runSchedule: host.properties.schedule ?? config.schedule,
        };
        const answer = await resolveFitting(type, properties, config.schedule);
        if (!answer.ok) throw new Error(answer.error);
        const outlet: Part = {
          id: `${type}_${randomUuid()}`,
          type,
          pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
          properties,
        };
        const frames = resolvedFitting(type, properties, config.schedule);
        if (frames) outlet.fitting = frames as NonNullable<Part['fitting']>;
        const attachment: Attachment = {
          id: randomUuid(),
          hostPartId,
          outletPartId: outlet.id,
          stationMm,
          clockingDeg,
        };
        const parts = { ...start.parts };
        setOwnEntry(parts, outlet.id, outlet);
        const attachments = await resolveAttachmentPoses(parts, start.connections, config, [
          ...start.attachments,
          attachment,
        ]);
        if (!isCurrent() || routeChanged(start, context.api.getState())) return SUPERSEDED;
        const firstPort = answer.ports[0]?.name;
        commitWithHistory(context, {
          parts,
          attachments,
          selectedPartId: outlet.id,
          activePort: firstPort === undefined ? null : { partId: outlet.id, portName: firstPort },
        });
        return COMMITTED;
      } catch (error) {
        return isCurrent() ? rejected(messageOf(error)) : SUPERSEDED;
      }
    });
  };
}
