// The engine's check of one joint at a gasket or line blank.
import type { GasketCheckRequest } from '../domain/gaskets/gasketCheckRequest';
import { engineFetch, jsonRequest } from './engineFetch';

export type GasketCheckAnswer = { ok: true } | { ok: false; error: string };

const INVALID_ANSWER = 'The engine returned an invalid gasket connection check. Retry the engine check.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Posts the request to the engine and answers its verdict; a malformed answer fails with a retry hint. */
export async function checkGasketConnection(request: GasketCheckRequest): Promise<GasketCheckAnswer> {
  const answer = await engineFetch('/api/gaskets/check', jsonRequest(request));
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    throw new Error(INVALID_ANSWER);
  }
  if (isRecord(body) && body.ok === true) return { ok: true };
  if (isRecord(body) && body.ok === false && typeof body.error === 'string')
    return { ok: false, error: body.error };
  throw new Error(INVALID_ANSWER);
}
