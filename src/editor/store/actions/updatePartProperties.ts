// The synchronous property change that every property edit ends in: the
// part is rebuilt from its new properties and kept only when it can still
// be built, placed and joined where it is.
import { fittingIssue, resolvedFitting } from '../../../domain/engineAnswers/fittingAnswers';
import { endTreatment } from '../../../data/endTreatment';
import { isBranchOutlet, isDynamicFitting } from '../../../domain/partFacts';
import { reconcilePhysicalModel } from '../../../domain/physical/reconcilePhysicalModel';
import { renamePhysicalPorts } from '../../../domain/physical/renamePhysicalPorts';
import { partDefinitionIssue } from '../../../domain/ports/partDefinitionIssue';
import { getPartPortDefinitions } from '../../../domain/ports/partPortDefinitions';
import type { Connection, Part, PartTable } from '../../../domain/route/routeTypes';
import { scheduleIssue } from '../../../domain/scheduleIssue';
import { gasketConnectionIssue } from '../../../services/gasketChecks';
import { valveFrames } from '../../../services/valveResolve';
import { ownValue, setOwnEntry } from '../../../utils/ownEntry';
import { connectedJointIssue, renameIronFittingPorts } from '../../operations/jointChecks';
import { NO_CONNECTION_PORTS } from '../../operations/placePart';
import { changesEndTreatment, propagatePipeEndJoints, solvedParts } from '../../operations/routeHelpers';
import { valveIssue } from '../../valves/valveOfferOutcome';
import type { RouteStoreContext } from '../routeStoreContext';
import type { EditResult, RouteActions, RouteData, RouteStoreState } from '../routeStoreTypes';
import { PART_GONE, commitWithHistory, messageOf, ok, refused } from './actionSupport';

export const HOST_DIMENSIONS =
  'Edit the attached outlets or remove them before changing the host dimensions.';
/**
 * These are the only properties that may still change on a part hosting attached outlets.
 */
const DESCRIPTIVE: ReadonlySet<string> = new Set(['notes', 'description', 'material']);

type Properties = Record<string, unknown>;

/**
 * Anything but a number, including a class held as text, falls back to 150.
 */
function flangeClassOf(properties: Properties): number {
  return typeof properties.flangeClass === 'number' ? properties.flangeClass : 150;
}

function definitionIssueOf(part: Part): string | undefined {
  return partDefinitionIssue(
    part.type,
    String(part.properties.nps ?? ''),
    flangeClassOf(part.properties),
    part.properties,
  );
}

/**
 * Decides whether `rating` survives an edit. Imported parts are judged by their own weldType,
 * others by what endTreatment makes of it; only 'sw' and 'threaded' keep the rating, besides the
 * three kinds named first.
 */
function keepsRating(part: Part): boolean {
  if (isBranchOutlet(part.type) || part.type === 'gray-iron-fitting' || part.type === 'valve') return true;
  const weld =
    part.type === 'imported' ? part.properties.weldType : endTreatment(part.type, part.properties.weldType);
  return weld === 'sw' || weld === 'threaded';
}

/**
 * Gives 0, 1 or 2, so that propertyChange can tell whether an edit threaded further ends of a
 * neighbour; a missing part counts as 0.
 */
function threadedEnds(part: Part | undefined): number {
  if (!part) return 0;
  return ['startJointKind', 'endJointKind'].filter((field) => part.properties[field] === 'threaded').length;
}

/** The new part, or why it cannot be built (steps 4 to 9). */
function rebuiltPart(state: RouteStoreState, part: Part, changes: Readonly<Properties>): Part | string {
  const { schedule, material } = state.config;
  const properties: Properties = { ...part.properties, ...changes };
  // A change to undefined removes the property, whereas null is stored as a value.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete properties[key];
  let next: Part = { ...part, properties };
  // The frames belong to the old properties, so they must be fetched again, or removed if the part
  // no longer counts as a dynamic fitting. Without an answer the edit is refused rather than kept
  // with outdated frames.
  if (isDynamicFitting(part.type, properties)) {
    const frames = resolvedFitting(part.type, properties, schedule);
    if (!frames)
      return fittingIssue(part.type, properties, schedule) ?? 'Waiting for the engine to check this fitting';
    next = { ...next, fitting: frames as NonNullable<Part['fitting']> };
    delete next.engineIssue;
  } else delete next.fitting;
  // Tested on the new properties, so an edit that moves weldType away from 'sw' drops the rating
  // in the same step, before the later checks see it.
  if (!keepsRating(next)) {
    const { rating: _rating, ...rest } = next.properties;
    next = { ...next, properties: rest };
  }
  if (part.type === 'valve') {
    const frames = valveFrames(next.properties, schedule);
    if (!frames) return valveIssue(next.properties, schedule) ?? 'The engine has not yet checked this valve';
    next = { ...next, valve: frames };
    delete next.engineIssue;
  }
  // Imported parts and valves skip the port checks; a valve has already had to show engine frames
  // above.
  if (part.type !== 'imported' && part.type !== 'valve') {
    delete next.engineIssue;
    let ports;
    try {
      ports = getPartPortDefinitions(next);
    } catch (error) {
      return messageOf(error);
    }
    if (ports.length === 0) return NO_CONNECTION_PORTS;
    const issue = definitionIssueOf(next);
    // A part that already had an issue stays editable as long as the text is the same: X before
    // and X after passes, while Y after, or X where there was none, refuses the edit.
    if (issue !== undefined && issue !== definitionIssueOf(part)) return issue;
  }
  if (part.type !== 'imported') {
    // The same before and after comparison, but valves are included here.
    const issue = scheduleIssue(part.type, next.properties, schedule, material);
    if (issue !== undefined && issue !== scheduleIssue(part.type, part.properties, schedule, material))
      return issue;
  }
  return next;
}

/** The change of a property edit, or its refusal; nothing is written. */
export function propertyChange(
  state: RouteStoreState,
  partId: string,
  changes: Readonly<Properties>,
): { changes: Partial<RouteData> } | { reason: string } | 'unchanged' {
  const part = ownValue(state.parts, partId);
  if (!part) return { reason: PART_GONE };
  const keys = Object.keys(changes);
  const hosts = state.attachments.some((attachment) => attachment.hostPartId === partId);
  // One key outside the descriptive set is enough to refuse the whole edit, even when notes are
  // changed along with it.
  if (hosts && keys.some((key) => !DESCRIPTIVE.has(key))) return { reason: HOST_DIMENSIONS };
  // The comparison is by content, so equal objects or an empty change give 'unchanged', and no
  // history step is made.
  if (keys.every((key) => JSON.stringify(changes[key]) === JSON.stringify(part.properties[key])))
    return 'unchanged';
  const rebuilt = rebuiltPart(state, part, changes);
  if (typeof rebuilt === 'string') return { reason: rebuilt };
  const { schedule, material } = state.config;

  // The table is copied before the rebuilt part is entered, since `state.parts` is still needed as
  // the state before the edit.
  let parts: PartTable = { ...state.parts };
  setOwnEntry(parts, partId, rebuilt);
  // Renamed ports must reach the connections before the joint checks below, which would otherwise
  // look for names the rebuilt part no longer has.
  const renamed = renameIronFittingPorts(part, rebuilt, state.connections);
  let connections: Connection[] = renamed.connections;
  if (changesEndTreatment(part, changes)) {
    const propagated = propagatePipeEndJoints(parts, connections, partId);
    for (const [id, after] of Object.entries(propagated.parts)) {
      const before = ownValue(parts, id);
      // Untouched parts need no check, and the edited part has already passed its own in
      // rebuiltPart.
      if (after === before || id === partId) continue;
      const issue = scheduleIssue(after.type, after.properties, schedule, material);
      if (issue === undefined) continue;
      const hadIssue = before ? scheduleIssue(before.type, before.properties, schedule, material) : undefined;
      // A neighbour's issue refuses the edit if it had none before or if more of its ends became
      // threaded. With an old issue, going from one threaded end to two refuses; staying at one
      // does not.
      if (hadIssue === undefined || threadedEnds(after) > threadedEnds(before)) return { reason: issue };
    }
    parts = propagated.parts;
    connections = propagated.connections;
  }
  const jointIssue = connectedJointIssue(part, parts, connections);
  if (jointIssue !== undefined) return { reason: jointIssue };
  // Only joints that touch the edited part go to the gasket check, so an open gasket question
  // elsewhere does not block this edit.
  const own = connections.filter((c) => c.parent.partId === partId || c.child.partId === partId);
  const gasketIssue = gasketConnectionIssue(parts, own, schedule);
  if (gasketIssue !== undefined) return { reason: gasketIssue };

  const result: Partial<RouteData> = { validationIssue: null, connections };
  // Without renames the model is left out and the commit gate reconciles it. With renames the
  // identities must first move to the new port names, and since the gate skips a change that
  // brings its own model, the reconciling is done here.
  if (renamed.portRenames.length > 0) {
    try {
      const moved = renamePhysicalPorts(
        state.physicalModel,
        { parts: state.parts, connections: state.connections },
        { parts, connections },
        renamed.portRenames,
      );
      result.physicalModel = reconcilePhysicalModel(
        moved,
        parts,
        connections,
        true,
        {
          parts: state.parts,
          connections: state.connections,
          attachments: state.attachments,
          config: state.config,
        },
        state.config,
        state.attachments,
      );
    } catch (error) {
      return { reason: messageOf(error) };
    }
  }
  const active = state.activePort;
  // A selected port on this part survives only if the rebuilt part still has one of that name. For
  // another part's port the key is left out, so that selection stays.
  if (active?.partId === partId) {
    let names: string[];
    try {
      names = getPartPortDefinitions(rebuilt).map((port) => port.name);
    } catch {
      // Imported parts and valves can get here without their port definitions having been read, so
      // a throw is possible; it clears the active port instead of refusing the edit.
      names = [];
    }
    result.activePort = names.includes(active.portName) ? active : null;
  }
  result.parts = solvedParts(parts, connections, state.anchorPartId);
  return { changes: result };
}

export function updatePartPropertiesAction(context: RouteStoreContext): RouteActions['updatePartProperties'] {
  return (partId, changes): EditResult => {
    const change = propertyChange(context.api.getState(), partId, changes);
    if (change === 'unchanged') return ok();
    if ('reason' in change) return refused(change.reason);
    // Pending valve and fitting operations for this part were begun for the old properties, so
    // they are dropped. An unchanged or refused edit returns earlier and leaves them running.
    context.operations.remove(`valve:${partId}`);
    context.operations.remove(`fitting:${partId}`);
    commitWithHistory(context, change.changes);
    return ok();
  };
}
