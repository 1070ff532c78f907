// Moving a root part, or a root part by one of its ports.
import { ownValue, setOwnEntry } from '../../../utils/ownEntry';
import type { Vec3 } from '../../../types/ports';
import { solvedParts, worldPortAt } from '../../operations/routeHelpers';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitWithHistory, ok, refused } from './actionSupport';

export const MOVE_NEEDS_POSITION = 'A physical part and finite millimetre position are required.';
export const MOVE_ATTACHED =
  'Attached outlet positions are controlled by station and clocking. Edit the outlet specification.';
export const MOVE_CONNECTED =
  'Connected positions are owned by the assembly solver. Edit the joint or move the root.';
export const PORT_UNAVAILABLE = 'Physical port is unavailable; no position was guessed.';

function isPosition(value: readonly number[]): value is Vec3 {
  return value.length === 3 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

export function movePhysicalPartAction(context: RouteStoreContext): RouteActions['movePhysicalPart'] {
  return (partId, position) => {
    const state = context.api.getState();
    const part = ownValue(state.parts, partId);
    if (!part || !Array.isArray(position) || !isPosition(position)) return refused(MOVE_NEEDS_POSITION);
    if (state.attachments.some((attachment) => attachment.outletPartId === partId))
      return refused(MOVE_ATTACHED);
    if (state.connections.some((connection) => connection.child.partId === partId))
      return refused(MOVE_CONNECTED);
    const parts = { ...state.parts };
    setOwnEntry(parts, partId, {
      ...part,
      pose: { translationMm: [...position], rotationXyzw: [...part.pose.rotationXyzw] },
    });
    commitWithHistory(context, { parts: solvedParts(parts, state.connections, state.anchorPartId) });
    return ok();
  };
}

export function movePhysicalPortAction(context: RouteStoreContext): RouteActions['movePhysicalPort'] {
  return (port, position) => {
    const state = context.api.getState();
    const part = ownValue(state.parts, port.partId);
    const world = worldPortAt(state.parts, port);
    if (!part || !world) return refused(PORT_UNAVAILABLE);
    if (!Array.isArray(position) || !isPosition(position)) return refused(MOVE_NEEDS_POSITION);
    const [x, y, z] = part.pose.translationMm;
    const [px, py, pz] = world.worldPosition;
    return state.movePhysicalPart(port.partId, [
      x + position[0] - px,
      y + position[1] - py,
      z + position[2] - pz,
    ]);
  };
}
