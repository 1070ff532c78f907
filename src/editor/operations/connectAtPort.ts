// Joining a new part to a target port, and inserting a part at a port that
// already has a downstream part, which is then reconnected to the new one.
import { v4 as randomUuid } from 'uuid';
import { matedPose } from '../../domain/frames/poses';
import { connectionIssue, connectionJointKind } from '../../domain/mating/connectionIssue';
import { defaultAxialOffsetMm, jointAxialOffset } from '../../domain/mating/jointRules';
import type { Connection, Part, PartTable, PortReference } from '../../domain/route/routeTypes';
import type { PortDefinition } from '../../types/ports';
import { ownValue, setOwnEntry } from '../../utils/ownEntry';
import { firstOpenOutlet, openOutletPorts } from '../outline/outletPorts';
import type { RouteState } from '../placement/routeState';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { pushHistory } from '../store/historySnapshot';
import { refusal, type ChangeResult } from './changeResult';
import { clearOpenPipeEndJoints, solvedParts, withPipeEndJoint, worldPortAt } from './routeHelpers';

/** How an operation places the parts it changed; a pipe cut defers solving to its own steps. */
export type Solve = (
  parts: PartTable,
  connections: readonly Connection[],
  anchor: string | null,
) => PartTable;

/**
 * How a placement is made: `solve` places the changed parts (a pipe cut
 * defers solving to its own steps); without `history` the change carries no
 * history entry, for placements that are steps of a larger edit.
 */
export interface PlacementOptions {
  solve?: Solve;
  history?: boolean;
}

export function historyOf(state: RouteState, options: PlacementOptions) {
  return options.history === false ? {} : pushHistory(state);
}

/** Keeps the computed poses (open pipe end overrides still cleared). */
export const keepPoses: Solve = (parts, connections) => clearOpenPipeEndJoints(parts, connections);

export const TARGET_PORT_GONE = 'The target port is no longer available.';

export function newConnectionId(): string {
  return `connection_${randomUuid()}`;
}

export function connectAtPort(
  state: RouteState,
  target: PortReference,
  newPart: Part,
  port: PortDefinition,
  options: PlacementOptions = {},
): ChangeResult {
  const solve = options.solve ?? solvedParts;
  const targetPort = worldPortAt(state.parts, target);
  if (!targetPort) return refusal(TARGET_PORT_GONE);
  const issue = connectionIssue(port, newPart.type, targetPort, state.parts, state.config.schedule);
  if (issue !== undefined) return refusal(issue);
  const jointKind = connectionJointKind(port, newPart.type, targetPort, state.parts);
  if (jointKind === undefined)
    return refusal(`No port mates with the ${targetPort.nps}" ${targetPort.definition.jointKind} outlet.`);
  const offset = jointAxialOffset(port, targetPort.definition, defaultAxialOffsetMm(jointKind));
  const placed = withPipeEndJoint(
    { ...newPart, pose: matedPose(targetPort, port, 0, offset) },
    port.name,
    jointKind,
    targetPort.definition,
  );
  const connections: Connection[] = [
    ...state.connections,
    {
      id: newConnectionId(),
      parent: { ...target },
      child: { partId: placed.id, portName: port.name },
      jointKind,
      axialOffsetMm: offset,
      clockingDeg: 0,
    },
  ];
  const parts: PartTable = { ...state.parts };
  const targetPart = ownValue(state.parts, target.partId) as Part;
  setOwnEntry(parts, target.partId, withPipeEndJoint(targetPart, target.portName, jointKind, port));
  setOwnEntry(parts, placed.id, placed);
  const solved = solve(parts, connections, state.anchorPartId);
  const solvedPart = ownValue(solved, placed.id) ?? placed;
  return {
    ok: true,
    changes: {
      ...historyOf(state, options),
      parts: solved,
      connections,
      selectedPartId: placed.id,
      activePort: firstOpenOutlet(solvedPart, connections),
    },
  };
}

export const INSERT_AT_INLET =
  'This port is already connected as an inlet. Select an outlet to insert a component.';
const DOWNSTREAM_GONE = 'The downstream connection port is no longer available.';
const NO_RECONNECT =
  'The downstream part could not reconnect. Choose a part that continues the same size and joint.';

export function insertBetween(
  state: RouteState,
  target: PortReference,
  place: (detached: RouteState) => ChangeResult,
  options: PlacementOptions = {},
): ChangeResult {
  const solve = options.solve ?? solvedParts;
  const leaving = state.connections.find(
    (connection) =>
      connection.parent.partId === target.partId && connection.parent.portName === target.portName,
  );
  if (!leaving) return refusal(INSERT_AT_INLET);
  const remaining = state.connections.filter((connection) => connection !== leaving);
  const detached: RouteState = {
    ...state,
    connections: remaining,
    parts: clearOpenPipeEndJoints(state.parts, remaining),
  };
  const placement = place(detached);
  if (!placement.ok) return placement;
  const placedId = placement.changes.selectedPartId;
  const parts = placement.changes.parts;
  const connections = placement.changes.connections;
  if (!placedId || !parts || !connections) throw new Error('Attachment did not return its placed part');
  const placed = ownValue(parts, placedId);
  const downstream = ownValue(parts, leaving.child.partId);
  const downstreamPort = worldPortAt(parts, leaving.child);
  if (!placed || !downstream || !downstreamPort) return refusal(DOWNSTREAM_GONE);
  let firstIssue: string | undefined;
  for (const outletName of openOutletPorts(placed, connections)) {
    if (isPortConnected(placed.id, outletName, connections)) continue;
    const outlet = worldPortAt(parts, { partId: placed.id, portName: outletName });
    if (!outlet) continue;
    const issue = connectionIssue(
      downstreamPort.definition,
      downstream.type,
      outlet,
      parts,
      state.config.schedule,
    );
    if (issue !== undefined) {
      firstIssue ??= issue;
      continue;
    }
    const jointKind =
      connectionJointKind(downstreamPort.definition, downstream.type, outlet, parts) ??
      outlet.definition.jointKind;
    const joined: Connection[] = [
      ...connections,
      {
        id: newConnectionId(),
        parent: { partId: placed.id, portName: outletName },
        child: { ...leaving.child },
        jointKind,
        axialOffsetMm: jointAxialOffset(
          outlet.definition,
          downstreamPort.definition,
          defaultAxialOffsetMm(jointKind),
        ),
        clockingDeg: leaving.clockingDeg,
      },
    ];
    const next: PartTable = { ...parts };
    setOwnEntry(next, placed.id, withPipeEndJoint(placed, outletName, jointKind, downstreamPort.definition));
    setOwnEntry(
      next,
      downstream.id,
      withPipeEndJoint(downstream, leaving.child.portName, jointKind, outlet.definition),
    );
    return {
      ok: true,
      changes: {
        ...historyOf(state, options),
        parts: solve(next, joined, state.anchorPartId),
        connections: joined,
        selectedPartId: placed.id,
        activePort: null,
      },
    };
  }
  return refusal(firstIssue ?? NO_RECONNECT);
}
