// The registry of built-in drafting profiles, completed once and never changed.
import { ISA_BASE } from './builtIn/isaProfile';
import { PIP_BASE } from './builtIn/pipProfile';
import { PROVISIONAL_BASE } from './builtIn/provisionalProfile';
import { completeBuiltInProfiles } from './builtIn/completeBuiltInProfiles';
import type { DraftingId, DraftingProfile } from '../document/records/profileTypes';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

const [pip, isa, provisional] = completeBuiltInProfiles([PIP_BASE, ISA_BASE, PROVISIONAL_BASE]).map(
  deepFreeze,
);
if (pip === undefined || isa === undefined || provisional === undefined) {
  throw new Error('The built-in drafting profiles could not be completed.');
}

export const PIP_PROFILE: DraftingProfile = pip;
export const ISA_PROFILE: DraftingProfile = isa;
export const PROVISIONAL_PROFILE: DraftingProfile = provisional;

export const DRAFTING_IDS: readonly DraftingId[] = Object.freeze([
  'pip-pic001-2008',
  'isa-5.1-2022',
  'ostrel-provisional',
]);

export const DEFAULT_DRAFTING: DraftingId = 'pip-pic001-2008';

/** The built-in profiles by drafting id, in registry order. */
export const draftingProfiles: Readonly<Record<DraftingId, DraftingProfile>> = Object.freeze({
  'pip-pic001-2008': PIP_PROFILE,
  'isa-5.1-2022': ISA_PROFILE,
  'ostrel-provisional': PROVISIONAL_PROFILE,
});

export function isDraftingId(value: unknown): value is DraftingId {
  return typeof value === 'string' && (DRAFTING_IDS as readonly string[]).includes(value);
}

/** The built-in profile at its latest version, or undefined for an unknown id. */
export function builtInProfile(id: string): DraftingProfile | undefined {
  return isDraftingId(id) ? draftingProfiles[id] : undefined;
}
