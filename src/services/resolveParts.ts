// The parts resolve route: one answer per item, in the items' order.
import { engineFetch, jsonRequest } from './engineFetch';
import type { PartResolveItem, ResolveResult } from '../domain/engineAnswers/fittingAnswers';

const INVALID_ANSWER = 'The engine returned an invalid part resolution. Retry the engine check.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPoint(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function isResolveResult(value: unknown): value is ResolveResult {
  if (!isRecord(value)) return false;
  if (value.ok === false) return typeof value.error === 'string';
  return (
    value.ok === true && Array.isArray(value.ports) && value.ports.every(isRecord) && isPoint(value.datumMm)
  );
}

/** Resolves the items in one request; an answer of the wrong shape or count fails as a whole. */
export async function resolveParts(items: readonly PartResolveItem[]): Promise<ResolveResult[]> {
  const answer = await engineFetch('/api/parts/resolve', jsonRequest({ items }));
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    throw new Error(INVALID_ANSWER);
  }
  const results = isRecord(body) ? body.results : undefined;
  if (!Array.isArray(results) || results.length !== items.length || !results.every(isResolveResult)) {
    throw new Error(INVALID_ANSWER);
  }
  return results;
}
