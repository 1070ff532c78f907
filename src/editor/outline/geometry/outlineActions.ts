// The outline's geometric edits: a direction, roll or clocking becomes the
// clocking of the part's incoming connection, a span or cut the pipe's
// length. The assembly solver moves the parts; nothing here does.
import type { StoreApi } from 'zustand/vanilla';
import { ownValue } from '../../../utils/ownEntry';
import { routeStore } from '../../store/routeStore';
import type { EditResult, RouteStoreState } from '../../store/routeStoreTypes';
import { normalizeAngleDeg } from './angles';
import { clockingForDirection, directionReadout, incomingConnection, type CardinalDirection } from './directions';
import { cutForSpan } from './pipeSpans';

export const MIN_CUT_MM = 50;
export const CUT_REFUSED = 'Select a pipe and enter a positive cut length.';
export const SPAN_NEEDS_PIPE = 'Select a pipe to edit its length.';
export const SPAN_REFUSED = 'The span must leave a positive pipe cut length between two fittings.';

type Store = Pick<StoreApi<RouteStoreState>, 'getState'>;

/** The shortest decimal text that reads back as the same number. */
export function lengthText(mm: number): string {
  return String(mm);
}

function clock(store: Store, partId: string, clockingDeg: number | null): boolean {
  const state = store.getState();
  const incoming = incomingConnection(partId, state.connections);
  if (!incoming || clockingDeg === null) return false;
  return state.updateConnection(incoming.id, { clockingDeg }).ok;
}

export function setTurnDirection(partId: string, direction: CardinalDirection, store: Store = routeStore): boolean {
  const { parts, connections } = store.getState();
  const part = ownValue(parts, partId);
  if (!part || !incomingConnection(partId, connections)) return false;
  const roll = directionReadout(part, parts, connections)?.rollDeg ?? 0;
  return clock(store, partId, clockingForDirection(part, parts, connections, direction, roll));
}

export function setRoll(partId: string, rollDeg: number, store: Store = routeStore): boolean {
  const { parts, connections } = store.getState();
  const part = ownValue(parts, partId);
  if (!part || !incomingConnection(partId, connections) || !Number.isFinite(rollDeg)) return false;
  const nearest = directionReadout(part, parts, connections)?.nearest ?? null;
  if (nearest === null) return false;
  return clock(store, partId, clockingForDirection(part, parts, connections, nearest, rollDeg));
}

export function setClocking(partId: string, clockingDeg: number, store: Store = routeStore): boolean {
  if (!Number.isFinite(clockingDeg)) return false;
  return clock(store, partId, normalizeAngleDeg(clockingDeg));
}

export function setPipeCut(partId: string, cutMm: number, store: Store = routeStore): EditResult {
  const state = store.getState();
  const part = ownValue(state.parts, partId);
  if (!part || part.type !== 'pipe' || !Number.isFinite(cutMm) || cutMm < MIN_CUT_MM) {
    return { ok: false, reason: CUT_REFUSED };
  }
  return state.updatePartProperties(partId, { length: lengthText(cutMm) });
}

export function setPipeSpan(partId: string, spanMm: number, store: Store = routeStore): EditResult {
  const state = store.getState();
  const part = ownValue(state.parts, partId);
  if (!part || part.type !== 'pipe') return { ok: false, reason: SPAN_NEEDS_PIPE };
  const cut = cutForSpan(part, state.parts, state.connections, spanMm, state.config.schedule);
  if (cut === null || cut < MIN_CUT_MM) return { ok: false, reason: SPAN_REFUSED };
  return state.updatePartProperties(partId, { length: lengthText(cut) });
}
