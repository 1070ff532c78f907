// The synchronous change of the route specification. It changes nothing
// when a part cannot follow; a gasket check that refuses is left in
// `validationIssue` for the specification bar.
import { scheduleIssue } from '../../../domain/scheduleIssue';
import type { RouteConfig } from '../../../domain/route/routeTypes';
import { gasketConnectionIssue } from '../../../services/gasketChecks';
import { flangeClassApplies, scheduleChangeConflicts } from '../../operations/specChanges';
import { solvedParts } from '../../operations/routeHelpers';
import { commitRouteChange } from '../commitRouteChange';
import { pushHistory } from '../historySnapshot';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions, RouteData, RouteStoreState } from '../routeStoreTypes';
import { carryFlangeClasses, classChanged, classedParts, withFittingAnswers } from './configParts';

/**
 * A lap joint flange blocks a new material only if its schedule issue is new or reads differently.
 * With no issue before and one after, the change is blocked; with the same text before and after,
 * it goes through.
 */
function lapJointBlocks(state: RouteStoreState, config: RouteConfig): boolean {
  return Object.values(state.parts).some((part) => {
    if (part.type !== 'lap-joint-flange') return false;
    const after = scheduleIssue(part.type, part.properties, config.schedule, config.material);
    const before = scheduleIssue(part.type, part.properties, state.config.schedule, state.config.material);
    return after !== undefined && after !== before;
  });
}

/** The change of `updateConfig` as the gate takes it: the state itself for none. */
export function configChange(
  state: RouteStoreState,
  changes: Partial<RouteConfig>,
): Partial<RouteData> | RouteStoreState {
  // Keys given as undefined are dropped, so they neither count as a change nor overwrite a
  // configured value.
  const keys = Object.keys(changes).filter((key) => changes[key] !== undefined);
  if (!keys.some((key) => changes[key] !== state.config[key])) return state;
  const scheduleMoves = changes.schedule !== undefined && changes.schedule !== state.config.schedule;
  // A schedule change is turned down as long as the route has branch attachments; returning the
  // state itself makes the gate write nothing.
  if (scheduleMoves && state.attachments.length > 0) return state;
  const config: RouteConfig = { ...state.config };
  for (const key of keys) config[key] = changes[key];
  const newClass = classChanged(state.config, changes);
  // Without a class change the present parts are tested directly against the new schedule. With
  // one, the test waits until the parts carry the new class, because their old class would give
  // the wrong conflicts.
  if (changes.schedule !== undefined && !newClass) {
    if (scheduleChangeConflicts({ ...state, config }, config.schedule).length > 0) return state;
  }
  if (
    changes.material !== undefined &&
    changes.material !== state.config.material &&
    lapJointBlocks(state, config)
  ) {
    return state;
  }
  // Only a new schedule raises the epoch, which outdates operations begun under the old one; a
  // change of class or material alone keeps them current.
  const epoch = scheduleMoves ? state.epoch + 1 : state.epoch;
  if (!newClass) {
    const parts = withFittingAnswers(state.parts, config.schedule);
    const issue = gasketConnectionIssue(parts, state.connections, config.schedule);
    // Only the message is written: configuration, parts and history stay as they were.
    if (issue !== undefined) return { validationIssue: issue };
    // The snapshot is taken from the state before the change, so one undo brings back
    // configuration and parts together.
    return {
      ...pushHistory(state),
      validationIssue: null,
      epoch,
      config,
      parts: solvedParts(parts, state.connections, state.anchorPartId),
    };
  }
  if (!flangeClassApplies(state, config.flangeClass, config.schedule)) return state;
  // The order matters: the parts get their new class first, then the fitting answers that belong
  // to it, and only then are the classes carried through the connections.
  const classed = withFittingAnswers(classedParts(state, config.flangeClass), config.schedule);
  const { parts, connections } = carryFlangeClasses(classed, state.connections);
  // When only the class changes, conflicts already present are tolerated: A before and A after
  // passes, A before and A, B after does not. When the schedule moves too, the set is empty and
  // any conflict stops the change.
  const before = new Set(scheduleMoves ? [] : scheduleChangeConflicts(state, state.config.schedule));
  const after = scheduleChangeConflicts({ ...state, parts, connections, config }, config.schedule);
  if (after.some((text) => !before.has(text))) return state;
  const issue = gasketConnectionIssue(parts, connections, config.schedule);
  if (issue !== undefined) return { validationIssue: issue };
  return {
    ...pushHistory(state),
    validationIssue: null,
    epoch,
    config,
    parts: solvedParts(parts, connections, state.anchorPartId),
    connections,
  };
}

export function updateConfigAction(context: RouteStoreContext): RouteActions['updateConfig'] {
  return (changes) => {
    // The caller gets no result. A refused change is either silent, with the state unchanged, or
    // visible through `validationIssue`.
    commitRouteChange(context.api, (state) => configChange(state, changes));
  };
}
