// The answer of a route editing operation: the change the store should
// commit (already holding its one history entry), or a refusal text.
import type { RouteData } from '../store/routeStoreTypes';

export type ChangeResult = { ok: true; changes: Partial<RouteData> } | { ok: false; reason: string };

export function refusal(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}
