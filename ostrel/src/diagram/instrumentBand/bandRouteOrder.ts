// The order in which the band routes its signals, and where in that order
// the limit switch links go: valve signals first, so the valves' signals
// take the direct ways, unless a retry or local instruments ask otherwise.
// A retry routes the signals its first attempt left blocked first within
// their group, so they are not shut out again by the same earlier routes.
import type { ProjectRow } from '../../document/records/project';

export interface BandRouteOrder {
  readonly signals: ProjectRow[];
  /** The limit switch links are routed just before the signal at this index; after all at the end. */
  readonly switchesAt: number;
}

export function bandRouteOrder(
  signals: readonly ProjectRow[],
  isValveSignal: (signal: ProjectRow) => boolean,
  placedLocally: ReadonlySet<string>,
  flags: {
    readonly retry: boolean;
    readonly local: boolean;
    readonly cyclic: boolean;
    readonly blocked?: ReadonlySet<string>;
  },
): BandRouteOrder {
  const valves = signals.filter(isValveSignal);
  const others = signals.filter((s) => !isValveSignal(s));
  const blockedFirst = (group: readonly ProjectRow[]) => {
    const blocked = flags.blocked;
    if (blocked === undefined || blocked.size === 0) return [...group];
    return [...group.filter((s) => blocked.has(s.id)), ...group.filter((s) => !blocked.has(s.id))];
  };
  let order: ProjectRow[];
  if (flags.retry && flags.local && signals.length > 1 && !flags.cyclic)
    order = [...blockedFirst(others), ...blockedFirst(valves)];
  else if (placedLocally.size > 0) {
    const touches = (s: ProjectRow) => placedLocally.has(s.from ?? '') || placedLocally.has(s.to ?? '');
    order = [
      ...valves.filter(touches),
      ...others.filter(touches),
      ...valves.filter((s) => !touches(s)),
      ...others.filter((s) => !touches(s)),
    ];
  } else order = [...valves, ...others];
  let lastValve = -1;
  if (flags.cyclic && flags.retry) order.forEach((s, i) => (lastValve = isValveSignal(s) ? i : lastValve));
  const found = order.findIndex((s, i) => i > lastValve && !isValveSignal(s));
  return { signals: order, switchesAt: found >= 0 ? found : order.length };
}
