// The engine questions the route specification bar asks ahead of time, so
// that each schedule and class option knows whether the route can take it.
import { FLANGE_CLASSES } from '../../domain/catalogLists';
import { gasketCheckRequests, type GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import { isDynamicFitting, isFlangeRated } from '../../domain/partFacts';
import { PIPE_SCHEDULE_OPTIONS } from '../../domain/pipeSizes';
import type { Connection, PartTable, RouteConfig } from '../../domain/route/routeTypes';
import type { FittingQuestion } from '../../services/usePrefetchFittings';
import type { ValveQuestion } from '../../services/useValveState';
import { flangeClassTargets } from '../operations/specChanges';

/**
 * Three separate lists, because valves, fittings and gaskets are asked about in different request
 * shapes.
 */
export interface SpecBarQuestions {
  valves: ValveQuestion[];
  fittings: FittingQuestion[];
  gaskets: GasketCheckRequest[];
}

/**
 * Only collects the questions and sends nothing. Schedules are varied for valves, dynamic fittings
 * and gaskets; flange classes are varied for flange-rated fittings at the current schedule alone.
 */
export function specBarQuestions(
  parts: PartTable,
  connections: Connection[],
  config: RouteConfig,
): SpecBarQuestions {
  const list = Object.values(parts);
  const valves: ValveQuestion[] = [];
  const fittings: FittingQuestion[] = [];
  for (const part of list) {
    if (part.type === 'valve') {
      // One question per schedule on offer, so two valves and five schedules would make ten.
      for (const schedule of PIPE_SCHEDULE_OPTIONS) valves.push({ properties: part.properties, schedule });
    } else if (isDynamicFitting(part.type, part.properties)) {
      for (const schedule of PIPE_SCHEDULE_OPTIONS)
        fittings.push({ type: part.type, properties: part.properties, schedule });
    }
  }
  for (const flangeClass of FLANGE_CLASSES) {
    // The class asked about is the target given for that part, which is why it is read from the
    // pair and not from the loop's flangeClass.
    for (const [id, target] of flangeClassTargets({ parts, connections }, flangeClass)) {
      const part = parts[id];
      // Skips ids without a part, and parts whose geometry does not come from the engine for their
      // properties.
      if (!part || !isFlangeRated(part.type) || !isDynamicFitting(part.type, part.properties)) continue;
      // Copies the properties with the class replaced, so the question describes the change while
      // the part in the route keeps its own class.
      fittings.push({
        type: part.type,
        properties: { ...part.properties, flangeClass: target },
        schedule: config.schedule,
      });
    }
  }
  // Puts the route's current schedule first and filters it from the rest, so it is asked once.
  // With 40 current and options 10, 40 and 80, the order is 40, 10, 80. A current schedule outside
  // the options is still asked.
  const gaskets = [config.schedule, ...PIPE_SCHEDULE_OPTIONS.filter((s) => s !== config.schedule)].flatMap(
    (schedule) => gasketCheckRequests(parts, connections, schedule),
  );
  return { valves, fittings, gaskets };
}
