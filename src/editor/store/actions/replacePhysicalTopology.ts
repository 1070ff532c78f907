// Installing a new topology for part of the route (the physical edits
// panel's pipe split) with explicit lineage from removed to new parts.
import { boundEntityId } from '../../../domain/physical/boundEntityId';
import { reconcilePhysicalModel } from '../../../domain/physical/reconcilePhysicalModel';
import { gasketConnectionIssue } from '../../../services/gasketChecks';
import { withSuccessors } from '../../operations/lineage';
import { solvedParts } from '../../operations/routeHelpers';
import { validateRoute } from '../../validation/validateRoute';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitWithHistory, messageOf, ok, refused } from './actionSupport';

export const ATTACHMENTS_BLOCK_TOPOLOGY =
  'Remove affected branch attachments before replacing their host topology.';
export const LINEAGE_INVALID = 'Lineage must name a removed feature and newly created successors.';

/**
 * The given tables replace the whole route and are not merged into it, so the caller must include
 * the parts that stay. Every refusal returns before the single commit at the end and leaves the
 * state untouched.
 */
export function replacePhysicalTopologyAction(
  context: RouteStoreContext,
): RouteActions['replacePhysicalTopology'] {
  return (parts, connections, lineage) => {
    const state = context.api.getState();
    const { config } = state;
    try {
      const has = (id: string) => Object.hasOwn(parts, id);
      // An attachment names its host and its outlet by id, so both must survive in the new table
      // or the attachment would point at nothing.
      if (state.attachments.some((a) => !has(a.hostPartId) || !has(a.outletPartId))) {
        return refused(ATTACHMENTS_BLOCK_TOPOLOGY);
      }
      const gasketIssue = gasketConnectionIssue(parts, connections, config.schedule);
      if (gasketIssue !== undefined) return refused(gasketIssue);
      // Only issues of severity 'error' block the change; the first one found supplies the
      // message.
      const error = validateRoute(
        parts,
        connections,
        config.schedule,
        config.material,
        state.attachments,
      ).find((issue) => issue.severity === 'error');
      if (error) return refused(error.message);
      // The anchor is kept if its part survives; otherwise the first part takes over, and an empty
      // table gives null.
      const anchorPartId =
        state.anchorPartId !== null && has(state.anchorPartId)
          ? state.anchorPartId
          : (Object.keys(parts)[0] ?? null);
      const solved = solvedParts(parts, connections, anchorPartId);
      let physicalModel = reconcilePhysicalModel(
        state.physicalModel,
        solved,
        connections,
        true,
        { parts: state.parts, connections: state.connections, attachments: state.attachments, config },
        config,
        state.attachments,
      );
      // Each lineage entry builds on the model left by the one before, while the removed part's
      // identity is looked up in the model from before the edit.
      for (const [removed, successors] of Object.entries(lineage)) {
        // Splitting pipe p into a and b passes when p had an identity and is gone from the new
        // parts, and a and b are in the new parts but not the old. Naming p as its own successor
        // fails.
        const valid =
          boundEntityId(state.physicalModel, 'part', removed) !== undefined &&
          !has(removed) &&
          successors.every((id) => has(id) && !Object.hasOwn(state.parts, id));
        const next = valid
          ? withSuccessors(physicalModel, state.physicalModel, removed, successors)
          : undefined;
        if (!next) return refused(LINEAGE_INVALID);
        physicalModel = next;
      }
      // The model is passed along because the commit gate reconciles only changes that carry none.
      // The raised epoch makes operations begun earlier no longer current, and selection and port
      // are cleared since they may name removed parts.
      commitWithHistory(context, {
        parts: solved,
        connections,
        physicalModel,
        anchorPartId,
        selectedPartId: null,
        activePort: null,
        epoch: state.epoch + 1,
      });
      return ok();
    } catch (caught) {
      return refused(messageOf(caught));
    }
  };
}
