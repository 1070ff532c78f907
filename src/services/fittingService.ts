// Asking the engine for a dynamic fitting. The keys, answer states and
// readers live with the model; this side only sends the request.
import { keyFor, resolveItem, type ResolveResult } from '../domain/engineAnswers/fittingAnswers';
import { cachedEngineRequest } from '../domain/engineAnswers/engineRequests';
import { queueResolve } from './resolveQueue';

/**
 * The engine's answer for a fitting, asked once per key through the resolve
 * queue. The answer is in the registry before the caller's wait completes,
 * so `resolvedFitting` reads it right after; a failure is recorded there too.
 */
export function resolveFitting(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): Promise<ResolveResult> {
  const item = resolveItem(type, properties, schedule);
  return cachedEngineRequest(keyFor(type, properties, schedule), () => queueResolve(item));
}
