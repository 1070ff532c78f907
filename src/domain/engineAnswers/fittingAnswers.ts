// The key and answer state of a dynamic fitting, whose geometry only the
// engine builds. The engine client stores resolve answers in the request
// registry under these keys; the model's checks read them from there.
import { isDynamicFitting } from '../partFacts';
import type { PortDefinition } from '../../types/ports';
import { engineFailure, engineResult } from './engineRequests';
import { setOwnEntry } from '../../utils/ownEntry';

/** Properties that describe one placed instance and are not engine inputs. */
export const INSTANCE_METADATA: readonly string[] = ['description', 'notes', 'material'];

/** The engine's answer to one part resolution. */
export type ResolveResult =
  | { ok: true; ports: PortDefinition[]; datumMm: number[]; [member: string]: unknown }
  | { ok: false; error: string };

/** The cache state of one engine question, in the same form as the valve and offer states. */
export type EngineAnswerState =
  { status: 'answered'; value: unknown } | { status: 'offline'; message: string } | { status: 'pending' };

/** The engine parameters of a fitting: set values, without instance metadata, ordered by name. */
export function inputs(properties: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const keepMaterial = properties.supplierVariant !== undefined && properties.supplierVariant !== null;
  const entries = Object.entries(properties).filter(
    ([key, value]) =>
      value !== undefined &&
      value !== null &&
      (!INSTANCE_METADATA.includes(key) || (key === 'material' && keepMaterial)),
  );
  entries.sort(([a], [b]) => a.localeCompare(b));
  return Object.fromEntries(entries);
}

/** Blind flanges and line blanks are resolved at Schedule 40 whatever the route's schedule. */
export function fittingSchedule(type: string, schedule: string): string {
  return type === 'blind-flange' || type === 'line-blank' ? '40' : schedule;
}

export function keyFor(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): string {
  return `fitting:resolve:${JSON.stringify([type, inputs(properties), fittingSchedule(type, schedule)])}`;
}

export function fittingState(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): EngineAnswerState {
  const key = keyFor(type, properties, schedule);
  const answer = engineResult(key);
  if (answer !== undefined) return { status: 'answered', value: answer };
  const failure = engineFailure(key);
  if (failure) return { status: 'offline', message: failure.message };
  return { status: 'pending' };
}

/**
 * Why the engine does not build a dynamic fitting at a schedule, or
 * undefined when it accepted it. Never starts a request.
 */
export function fittingIssue(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): string | undefined {
  const state = fittingState(type, properties, schedule);
  if (state.status === 'pending') return 'Waiting for the engine to check this fitting';
  if (state.status === 'offline') return state.message;
  const answer = state.value as Partial<ResolveResult> | null;
  if (answer && answer.ok === false) return typeof answer.error === 'string' ? answer.error : undefined;
  return undefined;
}

/** The frames of an accepted answer for a fitting, else undefined. Never starts a request. */
export function resolvedFitting(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): FittingFrames | undefined {
  const state = fittingState(type, properties, schedule);
  if (state.status !== 'answered') return undefined;
  const answer = state.value as ResolveResult;
  return answer.ok ? frames(answer) : undefined;
}

/** One item of a part resolve request. */
export interface PartResolveItem {
  definitionKey: string;
  parameters: Record<string, unknown>;
  config: { schedule: string };
}

/** The engine frames of a resolved dynamic fitting. */
export interface FittingFrames {
  ports: PortDefinition[];
  datumMm: number[];
  bodyBoundsMm?: unknown;
  breakableJoint?: unknown;
  design?: unknown;
  resolvedGeometry?: unknown;
}

export function resolveItem(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): PartResolveItem {
  return {
    definitionKey: type,
    parameters: inputs(properties),
    config: { schedule: fittingSchedule(type, schedule) },
  };
}

const OPTIONAL_FRAMES = ['bodyBoundsMm', 'breakableJoint', 'design', 'resolvedGeometry'] as const;

export function frames(result: Extract<ResolveResult, { ok: true }>): FittingFrames {
  const out: FittingFrames = { ports: result.ports, datumMm: result.datumMm };
  for (const member of OPTIONAL_FRAMES) if (member in result) out[member] = result[member];
  return out;
}

interface SavedPart {
  type: string;
  properties: Readonly<Record<string, unknown>>;
  fitting?: FittingFrames;
  engineIssue?: string;
}

const RESOLVE_BATCH = 256;

/**
 * The parts with the engine's verdict on every saved dynamic fitting's exact
 * properties: frames when accepted, the refusal as its engine issue when not.
 * Batches of 256 go one after the other; the window's answer cache is not used.
 */
export async function resolveSavedFittings<P extends SavedPart>(
  parts: Readonly<Record<string, P>>,
  schedule: string,
  resolve: (items: PartResolveItem[]) => Promise<ResolveResult[]>,
): Promise<Record<string, P>> {
  const ids = Object.keys(parts).filter((id) => {
    const part = parts[id];
    return part !== undefined && isDynamicFitting(part.type, part.properties);
  });
  const results: ResolveResult[] = [];
  for (let start = 0; start < ids.length; start += RESOLVE_BATCH) {
    const batch = ids.slice(start, start + RESOLVE_BATCH).map((id) => {
      const part = parts[id] as P;
      return resolveItem(part.type, part.properties, schedule);
    });
    results.push(...(await resolve(batch)));
  }
  const out: Record<string, P> = { ...parts };
  ids.forEach((id, index) => {
    const part = parts[id] as P;
    const result = results[index];
    if (result?.ok === true) setOwnEntry(out, id, { ...part, fitting: frames(result) });
    else if (result) setOwnEntry(out, id, { ...part, engineIssue: result.error });
  });
  return out;
}
