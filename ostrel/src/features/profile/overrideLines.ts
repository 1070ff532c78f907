// The lines of the override editor for one checklist rule, and the one way
// an override list changes.
import type { ChecklistRow } from '../../drafting/checklistRows';
import { UNDERLINE_PATH } from '../../drafting/overrideRules';
import type { ProfileOverride } from '../../drafting/profileSettings';
import type { DraftingProfile, ProfileLeaf } from '../../document/records/profileTypes';
import { isSizeFamily, ruleValues } from '../../drafting/ruleCatalog';
import { getPath } from '../../drafting/valuePath';

export type OverrideLineKind = 'size' | 'underline' | 'every' | 'value';

export interface OverrideLine {
  readonly path: string;
  readonly label: string;
  readonly base: ProfileLeaf;
  readonly kind: OverrideLineKind;
}

const UNDER = `${UNDERLINE_PATH}.`;

export function baseUnderline(base: DraftingProfile): boolean {
  const value = getPath(base, UNDERLINE_PATH);
  return value !== undefined && value !== null && value !== false;
}

/** Whether the equipment tag underline is drawn with these overrides. */
export function underlineEnabled(base: DraftingProfile, overrides: readonly ProfileOverride[]): boolean {
  if (overrides.some((override) => override.path.startsWith(UNDER))) return true;
  const own = overrides.find((override) => override.path === UNDERLINE_PATH);
  return own !== undefined ? own.value === true : baseUnderline(base);
}

export function overrideLines(
  row: ChecklistRow,
  base: DraftingProfile,
  overrides: readonly ProfileOverride[],
): OverrideLine[] {
  const { rule } = row;
  const values = ruleValues(base, rule);
  if (isSizeFamily(rule)) return [{ path: rule.path, label: `${rule.path} (size)`, base: 1, kind: 'size' }];
  const valueLine = (entry: { path: string; value: ProfileLeaf }): OverrideLine => ({
    path: entry.path,
    label: entry.path,
    base: entry.value,
    kind: 'value',
  });
  if (rule.path === UNDERLINE_PATH) {
    const own: OverrideLine = {
      path: rule.path,
      label: rule.path,
      base: baseUnderline(base),
      kind: 'underline',
    };
    if (!underlineEnabled(base, overrides)) return [own];
    return [own, ...values.filter((entry) => entry.path.startsWith(UNDER)).map(valueLine)];
  }
  const numeric = values.filter((entry) => typeof entry.value === 'number');
  const lines: OverrideLine[] = [];
  const isValue = values.some((entry) => entry.path === rule.path);
  if (!isValue && (numeric.length > 1 || overrides.some((override) => override.path === rule.path))) {
    lines.push({
      path: rule.path,
      label: `${rule.path} (every value)`,
      base: numeric[0]?.value ?? 0,
      kind: 'every',
    });
  }
  return [...lines, ...values.map(valueLine)];
}

/** The override list after setting (value given) or removing (value undefined) the override at a path. */
export function changeOverride(
  overrides: readonly ProfileOverride[],
  path: string,
  value: ProfileLeaf | undefined,
  note: string,
): readonly ProfileOverride[] {
  const existing = overrides.find((override) => override.path === path);
  const underlineOff =
    path === UNDERLINE_PATH &&
    value === false &&
    overrides.some((override) => override.path.startsWith(UNDER));
  if (!underlineOff) {
    if (value === undefined && existing === undefined) return overrides;
    if (
      value !== undefined &&
      existing !== undefined &&
      Object.is(existing.value, value) &&
      existing.note === note
    ) {
      return overrides;
    }
  }
  const kept = overrides.filter(
    (override) => override.path !== path && !(underlineOff && override.path.startsWith(UNDER)),
  );
  return value === undefined ? kept : [...kept, { path, value, note }];
}
