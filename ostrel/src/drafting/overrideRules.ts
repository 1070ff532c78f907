// What a company override may set and the one message that refuses it.
// Checks never throw: an applied profile can always be built from settings
// that still hold faults, and the profile problems report each fault.
import { flatValue, hasValuesUnder } from './flatIndex';
import { overrideBounds, strokeBoundsNote } from './overrideBounds';
import {
  FIXED_PATHS,
  OVERRIDE_CHOICES,
  SIZE_MULTIPLIER_BOUNDS,
  STROKE_BOUNDS_BY_PATH,
} from './overrideTables';
import { isSizeFamily, ruleByPath, ruleForPath, ruleValues } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import type { ProfileOverride } from './profileSettings';
import type { DraftingProfile, ProfileEntry } from '../document/records/profileTypes';

export const UNDERLINE_PATH = 'text.equipmentTagUnderline';

export type OverrideKind =
  | { readonly kind: 'boolean' }
  | { readonly kind: 'choice'; readonly choices: readonly string[] }
  | {
      readonly kind: 'number';
      readonly min: number;
      readonly max: number;
      readonly whole: boolean;
      readonly size: boolean;
    };

export function pathDepth(path: string): number {
  return path.split('.').length;
}

/** Fewer path parts first, list order among equals: rule-wide overrides before their values. */
export function overridesInApplyOrder(overrides: readonly ProfileOverride[]): ProfileOverride[] {
  return overrides
    .map((override, index) => ({ override, index, depth: pathDepth(override.path) }))
    .sort((a, b) => a.depth - b.depth || a.index - b.index)
    .map((entry) => entry.override);
}

export { overridesInApplyOrder as overridesByDepth };

/** The flattened values an override path sets: the value itself, else the numbers of the rule at that path. */
export function overrideTargets(profile: DraftingProfile, path: string): readonly ProfileEntry[] {
  const value = flatValue(profile, path);
  if (value !== undefined) return [{ path, value }];
  const rule = ruleByPath(path);
  if (rule === undefined) return [];
  return ruleValues(profile, rule).filter((entry) => typeof entry.value === 'number');
}

function isFixed(path: string, rule: CatalogEntry | undefined): boolean {
  return FIXED_PATHS.has(path) || (rule !== undefined && FIXED_PATHS.has(rule.path));
}

const isNumberIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

export function overrideKind(
  profile: DraftingProfile,
  path: string,
  overrides: readonly ProfileOverride[] = [],
): OverrideKind | undefined {
  if (path === UNDERLINE_PATH) return { kind: 'boolean' };
  const rule = ruleForPath(path);
  if (isSizeFamily(rule)) {
    return path === rule.path && ruleValues(profile, rule).length > 0
      ? { kind: 'number', ...SIZE_MULTIPLIER_BOUNDS, whole: false, size: true }
      : undefined;
  }
  const value = flatValue(profile, path);
  if (rule === undefined || value === undefined || isFixed(path, rule)) return undefined;
  if (typeof value === 'boolean') return { kind: 'boolean' };
  if (typeof value === 'string') {
    const choices = OVERRIDE_CHOICES.get(path);
    return choices === undefined ? undefined : { kind: 'choice', choices };
  }
  const bounds = overrideBounds(rule, value, overrides, profile);
  return { kind: 'number', min: bounds.min, max: bounds.max, whole: bounds.whole === true, size: false };
}

const TOLERANCE = 1e-9;

/** At most one message refusing an override against the profile it applies to. */
export function overrideErrors(
  base: DraftingProfile,
  override: ProfileOverride,
  overrides: readonly ProfileOverride[],
): string[] {
  const message = overrideError(base, override, overrides);
  return message === undefined ? [] : [message];
}

function overrideError(
  base: DraftingProfile,
  override: ProfileOverride,
  overrides: readonly ProfileOverride[],
): string | undefined {
  const { path, value } = override;
  const rule = ruleForPath(path);
  const targets = overrideTargets(base, path);
  if (rule === undefined || (targets.length === 0 && !(isSizeFamily(rule) && hasValuesUnder(base, path)))) {
    return `${path} is not a value of ${base.shortName}.`;
  }
  const named = `${rule.label} (${path})`;
  const blankNote = override.note.trim() === '';
  if (isSizeFamily(rule)) {
    if (path !== rule.path) {
      return `${path} is drawn in proportion with the ${rule.label.toLowerCase()}, so it cannot be set alone; override ${rule.path} (a size from 0.5 to 2 times the base) instead.`;
    }
    if (blankNote) return `${named} needs a note citing the company document.`;
    if (!isNumberIn(value, SIZE_MULTIPLIER_BOUNDS.min, SIZE_MULTIPLIER_BOUNDS.max)) {
      return `${named} must be a size from 0.5 to 2 times the base.`;
    }
    if (value !== 1 && (path === 'size.equipment' || path === 'size.exchanger') && base.version < 5) {
      return `${named}: scaling equipment needs drafting profile v5; upgrade the pin.`;
    }
    return undefined;
  }
  if (isFixed(path, rule)) return `${named} cannot be overridden.`;
  if (blankNote) return `${named} needs a note citing the company document.`;
  if (path === UNDERLINE_PATH) {
    return typeof value === 'boolean' ? undefined : `${named} must be true or false.`;
  }
  for (const target of targets) {
    const message = targetError(base, rule, override, target, overrides);
    if (message !== undefined) return message;
  }
  return undefined;
}

function targetError(
  base: DraftingProfile,
  rule: CatalogEntry,
  override: ProfileOverride,
  target: ProfileEntry,
  overrides: readonly ProfileOverride[],
): string | undefined {
  const { path, value } = override;
  const named = `${rule.label} (${path})`;
  if (typeof target.value === 'string') {
    const choices = OVERRIDE_CHOICES.get(target.path);
    if (choices === undefined) return `${rule.label} (${target.path}) cannot be overridden.`;
    if (typeof value !== 'string' || !choices.includes(value)) {
      return `${named} must be one of: ${choices.join(', ')}.`;
    }
    return undefined;
  }
  if (typeof target.value === 'boolean') {
    return typeof value === 'boolean' ? undefined : `${named} must be true or false.`;
  }
  if (typeof value !== 'number') return `${named} must be a number.`;
  const bounds = overrideBounds(rule, target.value, overrides, base);
  const note = strokeBoundsNote(target.path, overrides, base);
  const at = `${rule.label} (${target.path})`;
  if (bounds.min > bounds.max + TOLERANCE) return `${at} has no overlapping stroke bounds${note}.`;
  if (
    !Number.isFinite(value) ||
    value < bounds.min - TOLERANCE ||
    value > bounds.max + TOLERANCE ||
    (bounds.whole === true && !Number.isInteger(value))
  ) {
    const range = `${bounds.min} to ${bounds.max}`;
    if (bounds.whole === true) return `${at} must be a whole number from ${range}${note}.`;
    if (STROKE_BOUNDS_BY_PATH.has(rule.path)) {
      return `${at} must be a length from ${range} mm (printed glyph bounds)${note}.`;
    }
    return `${at} must be a length from ${range} mm (half to twice the base value)${note}.`;
  }
  return undefined;
}
