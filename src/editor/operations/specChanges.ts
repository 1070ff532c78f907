// What blocks a change of the route specification: flange classes fixed by
// the ports they meet, classes that cannot be built, and parts that cannot
// be made at a schedule.
import { isFlangeRated } from '../../domain/partFacts';
import { PART_LABELS } from '../../domain/partLabels';
import { partDefinitionIssue } from '../../domain/ports/partDefinitionIssue';
import type { Part } from '../../domain/route/routeTypes';
import { scheduleIssue } from '../../domain/scheduleIssue';
import { ownValue } from '../../utils/ownEntry';
import { availablePorts } from '../outline/outletPorts';
import type { RouteState } from '../placement/routeState';
import { valveIssue } from '../valves/valveOfferOutcome';

type SpecState = Pick<RouteState, 'parts' | 'connections' | 'attachments' | 'config'>;

export const ATTACHED_OUTLETS_BLOCK =
  'Remove attached outlets before changing the route schedule. Their host and branch walls must be checked together.';

/**
 * Part types whose ports can dictate the class of a flange joined to them.
 */
const CLASS_FIXERS: ReadonlySet<string> = new Set(['imported', 'valve', 'gasket']);

/** Flange-rated parts joined to a port of an imported component, valve or gasket that states a class. */
export function lockedFlangeClassParts(state: Pick<SpecState, 'parts' | 'connections'>): Set<string> {
  const locked = new Set<string>();
  for (const connection of state.connections) {
    // Looks at each connection from both sides, as the flange may be its parent or its child.
    for (const [mine, far] of [
      [connection.parent, connection.child],
      [connection.child, connection.parent],
    ] as const) {
      const part = ownValue(state.parts, mine.partId);
      const other = ownValue(state.parts, far.partId);
      if (!part || !other || !isFlangeRated(part.type) || !CLASS_FIXERS.has(other.type)) continue;
      const port = availablePorts(other).find((candidate) => candidate.name === far.portName);
      // The port that meets the flange decides, not the part as a whole: a valve end without a
      // class locks nothing.
      if (port?.flangeClass !== undefined) locked.add(part.id);
    }
  }
  return locked;
}

function ownClass(part: Part): number {
  // A part that stores no numeric class counts as class 150.
  return typeof part.properties.flangeClass === 'number' ? part.properties.flangeClass : 150;
}

/** The class each NPS flange-rated part takes under a new route class. */
export function flangeClassTargets(
  state: Pick<SpecState, 'parts' | 'connections'>,
  newClass: number,
): Map<string, number> {
  const locked = lockedFlangeClassParts(state);
  const targets = new Map<string, number>();
  for (const part of Object.values(state.parts)) {
    if (!isFlangeRated(part.type) || part.properties.sizeSystem === 'DN') continue;
    // Locked parts stay in the map with the class they have, so flangeClassApplies checks them
    // too. Under a new class of 300, a free flange gets 300 and a locked class 150 flange keeps
    // 150. DN parts get no entry.
    targets.set(part.id, locked.has(part.id) ? ownClass(part) : newClass);
  }
  return targets;
}

export function flangeClassApplies(
  state: SpecState,
  newClass: number,
  schedule: string = state.config.schedule,
): boolean {
  for (const [id, flangeClass] of flangeClassTargets(state, newClass)) {
    const part = ownValue(state.parts, id) as Part;
    // The target class is tried on a copy, so the route is not touched. The ids come from the same
    // part table, which is why the lookup can be cast.
    const properties: Record<string, unknown> = { ...part.properties, flangeClass };
    const nps = String(properties.nps ?? '');
    if (partDefinitionIssue(part.type, nps, flangeClass, properties) !== undefined) return false;
    // A class has to pass with the schedule as well as by itself. The first part that fails
    // settles the answer.
    if (scheduleIssue(part.type, properties, schedule, state.config.material) !== undefined) return false;
  }
  return true;
}

function sizeText(part: Part): string {
  const nps = String(part.properties.nps ?? '');
  if (
    (part.type === 'reducer' || part.type === 'reducing-coupling') &&
    part.properties.targetNps !== undefined
  ) {
    // Both sizes appear for reducing parts, as in 2 × 1-1/2; the caller adds the inch mark after
    // the second.
    return `${nps} × ${String(part.properties.targetNps)}`;
  }
  return nps;
}

/** Everything that blocks a route schedule, as the texts the specification bar lists. */
export function scheduleChangeConflicts(state: SpecState, schedule: string): string[] {
  // Attached outlets block any other schedule outright, and this text replaces the list of parts.
  // Choosing the current schedule again passes on to the checks below.
  if (state.attachments.length > 0 && schedule !== state.config.schedule) return [ATTACHED_OUTLETS_BLOCK];
  const conflicts: string[] = [];
  for (const part of Object.values(state.parts)) {
    if (part.type === 'imported') continue;
    // Valves are judged by their own check, which takes no route material; imported parts were
    // skipped above and never conflict.
    const issue =
      part.type === 'valve'
        ? valveIssue(part.properties, schedule)
        : scheduleIssue(part.type, part.properties, schedule, state.config.material);
    if (issue === undefined) continue;
    // A valve with its own non-empty label is listed by it. Otherwise the type's label is used, or
    // the bare type when it has none.
    const label =
      part.type === 'valve' && typeof part.valve?.label === 'string' && part.valve.label !== ''
        ? part.valve.label
        : (ownValue(PART_LABELS, part.type) ?? part.type);
    conflicts.push(`${label} ${sizeText(part)}": ${issue}. Resize or remove it to use Schedule ${schedule}.`);
  }
  return conflicts;
}
