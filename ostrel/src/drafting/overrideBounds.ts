// The range an overridden number may take: whole-number rules, strokes moved
// by the size families they draw, a zero base, and half to twice the base.
import { STROKE_BOUNDS_BY_PATH, WHOLE_NUMBER_BOUNDS, ZERO_BASE_LIMIT } from './overrideTables';
import { ruleByPath, ruleValues } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import type { ProfileOverride } from './profileSettings';
import type { DraftingProfile } from '../document/records/profileTypes';

export interface OverrideBounds {
  readonly min: number;
  readonly max: number;
  readonly whole?: true;
}

/** Bounds rounded outward to 0.001, with a tolerance of one millionth. */
export function roundedBounds(base: number, low: number, high: number): OverrideBounds {
  return {
    min: Math.floor(base * low * 1000 + 0.000001) / 1000,
    max: Math.ceil(base * high * 1000 - 0.000001) / 1000,
  };
}

export { roundedBounds as boundsAround };

/** The multiplier a family carries in a list of overrides: 1 unless a valid one is given. */
export function familyMultiplier(family: string, overrides: readonly ProfileOverride[]): number {
  const override = overrides.find((candidate) => candidate.path === family);
  const value = override?.value;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0.5 && value <= 2 ? value : 1;
}

/** The families of a stroke rule that govern a value of the profile (all of them without one). */
export function strokeFamilies(path: string, profile?: DraftingProfile): readonly string[] {
  const bound = STROKE_BOUNDS_BY_PATH.get(path);
  if (bound === undefined) return [];
  if (profile === undefined) return bound.families;
  return bound.families.filter((family) => {
    const entry = ruleByPath(family);
    return entry !== undefined && ruleValues(profile, entry).length > 0;
  });
}

export function overrideBounds(
  rule: CatalogEntry,
  base: number,
  overrides: readonly ProfileOverride[] = [],
  profile?: DraftingProfile,
): OverrideBounds {
  const whole = WHOLE_NUMBER_BOUNDS.get(rule.path);
  if (whole !== undefined) return { min: whole.min, max: whole.max, whole: true };
  const stroke = STROKE_BOUNDS_BY_PATH.get(rule.path);
  if (stroke !== undefined) {
    const multipliers = strokeFamilies(rule.path, profile).map((family) =>
      familyMultiplier(family, overrides),
    );
    const largest = multipliers.length === 0 ? 1 : Math.max(...multipliers);
    const smallest = multipliers.length === 0 ? 1 : Math.min(...multipliers);
    return roundedBounds(base, stroke.min * largest, stroke.max * smallest);
  }
  if (base === 0) return { min: ZERO_BASE_LIMIT.min, max: ZERO_BASE_LIMIT.max };
  return roundedBounds(base, 0.5, 2);
}

/**
 * For a stroke moved by families: which multipliers set its range and what
 * to change, appended to the bounds messages; blank for any other path.
 */
export function strokeBoundsNote(
  path: string,
  overrides: readonly ProfileOverride[] = [],
  profile?: DraftingProfile,
): string {
  const families = strokeFamilies(path, profile);
  if (families.length === 0) return '';
  const at = families.map((family) => `${family} = ${familyMultiplier(family, overrides)}`).join(' and ');
  return ` at ${at}; change ${families.join(' or ')} or ${path}`;
}

export { strokeBoundsNote as boundsHint };
