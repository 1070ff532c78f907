// The geometry engine's verdict on saved dynamic fittings, asked before an
// association is recorded: the saved parameters count, never the window's geometry.
import type { EngineReply, EngineRequest } from '../../engine/engineTypes';
import { fail } from './validated';

export const RESOLVE_MESSAGES = {
  unavailable: 'The 3D engine could not check the saved fittings. Retry Reconcile once the engine is ready.',
  invalid: 'The 3D engine returned an invalid fitting check.',
} as const;

const BATCH = 256;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

export type FittingVerdict = { ok: true; ports: unknown[] } | { ok: false; error: string };

function isVerdict(value: unknown): value is FittingVerdict {
  const entry = value as { ok?: unknown; ports?: unknown; error?: unknown } | null;
  if (typeof entry !== 'object' || entry === null) return false;
  return entry.ok === true
    ? Array.isArray(entry.ports)
    : entry.ok === false && typeof entry.error === 'string';
}

async function resolveBatch(
  request: (input: EngineRequest) => Promise<EngineReply>,
  items: readonly unknown[],
): Promise<FittingVerdict[]> {
  let reply: EngineReply;
  try {
    reply = await request({
      path: '/api/parts/resolve',
      method: 'POST',
      headers: [['content-type', 'application/json']],
      body: JSON.stringify({ items }),
    });
  } catch {
    fail('SERVICE_UNAVAILABLE', RESOLVE_MESSAGES.unavailable);
  }
  if (reply.status !== 200) fail('SERVICE_UNAVAILABLE', RESOLVE_MESSAGES.unavailable);
  let results: unknown;
  try {
    results = (JSON.parse(STRICT_UTF8.decode(reply.body)) as { results?: unknown } | null)?.results;
  } catch {
    fail('SERVICE_PROTOCOL', RESOLVE_MESSAGES.invalid);
  }
  if (!Array.isArray(results) || results.length !== items.length || !results.every(isVerdict))
    fail('SERVICE_PROTOCOL', RESOLVE_MESSAGES.invalid);
  return results;
}

/** Answers one verdict per item, in item order, asking at most 256 items a request. */
export function partResolver(request: ((input: EngineRequest) => Promise<EngineReply>) | undefined) {
  return async (items: readonly unknown[]): Promise<FittingVerdict[]> => {
    if (request === undefined) fail('SERVICE_UNAVAILABLE', RESOLVE_MESSAGES.unavailable);
    const verdicts: FittingVerdict[] = [];
    for (let start = 0; start < items.length; start += BATCH)
      verdicts.push(...(await resolveBatch(request, items.slice(start, start + BATCH))));
    return verdicts;
  };
}
