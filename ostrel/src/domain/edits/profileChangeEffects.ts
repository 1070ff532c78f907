// What a change of the drafting choice or the sheet does before it is
// applied: value and source changes rule by rule, the sheet settings, lapsed
// acceptances, findings that appear or disappear, and blocking problems.
import { acceptanceState, applicableRules } from '../../drafting/acceptance';
import { appliedProfile } from '../../drafting/appliedProfile';
import { flatEntries } from '../../drafting/flatIndex';
import { profileProblems } from '../../drafting/profileProblems';
import type { ProfileLeaf, ValueSource } from '../../document/records/profileTypes';
import { valueSource } from '../../drafting/profileValues';
import { ruleCatalog, ruleForPath } from '../../drafting/ruleCatalog';
import type { CatalogEntry } from '../../drafting/ruleCatalog';
import { validateProject } from '../checks/validateProject';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project, SheetSettings } from '../../document/records/project';
import { sameSheet, sheetFromPreset } from '../../drafting/sheetSettings';

export interface ValueChange {
  readonly rule: CatalogEntry;
  readonly path: string;
  readonly from?: ProfileLeaf;
  readonly to?: ProfileLeaf;
  readonly fromSource?: ValueSource;
  readonly toSource?: ValueSource;
}

export interface ProfileChangeEffects {
  readonly from: Project;
  readonly next: Project;
  readonly values: readonly ValueChange[];
  readonly sheet?: { readonly from: SheetSettings; readonly to: SheetSettings };
  readonly lapsed: readonly CatalogEntry[];
  readonly problems: { readonly added: readonly Finding[]; readonly removed: readonly Finding[] };
  readonly blocked: readonly string[];
}

/** Two findings are the same finding when their table, row, field and message are equal. */
export function findingIdentity(finding: Pick<Finding, 'table' | 'rowId' | 'field' | 'message'>): string {
  return [finding.table, finding.rowId, finding.field, finding.message].join('\u0000');
}

export function profileChangeEffects(current: Project, proposed: Project): ProfileChangeEffects {
  const blocked = profileProblems(proposed.drafting, proposed.profile, proposed.sheet);
  const fromProfile = appliedProfile(current);
  const toProfile = appliedProfile(proposed);
  const built = sheetFromPreset(
    proposed.sheet.preset,
    proposed.sheet.orientation,
    toProfile,
    proposed.sheet.scale,
  );
  const keep = sameSheet(built, current.sheet);
  const next: Project = { ...proposed, sheet: keep ? current.sheet : built };
  const fromValues = new Map(flatEntries(fromProfile).map((entry) => [entry.path, entry.value]));
  const toValues = new Map(flatEntries(toProfile).map((entry) => [entry.path, entry.value]));
  const paths = [...fromValues.keys(), ...[...toValues.keys()].filter((path) => !fromValues.has(path))];
  const order = new Map(ruleCatalog.map((rule, index) => [rule.path, index]));
  const values: ValueChange[] = [];
  for (const path of paths) {
    const rule = ruleForPath(path);
    if (rule === undefined) continue;
    const from = fromValues.get(path);
    const to = toValues.get(path);
    const fromSource = from === undefined ? undefined : valueSource(fromProfile, path);
    const toSource = to === undefined ? undefined : valueSource(toProfile, path);
    if (from === to && JSON.stringify(fromSource) === JSON.stringify(toSource)) continue;
    const change: { -readonly [K in keyof ValueChange]: ValueChange[K] } = { rule, path };
    if (from !== undefined) change.from = from;
    if (to !== undefined) change.to = to;
    if (fromSource !== undefined) change.fromSource = fromSource;
    if (toSource !== undefined) change.toSource = toSource;
    values.push(change);
  }
  const position = (change: ValueChange) => order.get(change.rule.path) ?? Number.MAX_SAFE_INTEGER;
  values.sort((a, b) => position(a) - position(b));
  const lapsed = applicableRules(fromProfile).filter(
    (rule) =>
      acceptanceState(current, rule, fromProfile).state === 'accepted' &&
      acceptanceState(next, rule, appliedProfile(next)).state !== 'accepted',
  );
  const before = validateProject(current);
  const after = validateProject(next);
  const beforeIds = new Set(before.map(findingIdentity));
  const afterIds = new Set(after.map(findingIdentity));
  const effects = {
    from: current,
    next,
    values,
    lapsed,
    problems: {
      added: after.filter((finding) => !beforeIds.has(findingIdentity(finding))),
      removed: before.filter((finding) => !afterIds.has(findingIdentity(finding))),
    },
    blocked,
  };
  return keep ? effects : { ...effects, sheet: { from: current.sheet, to: built } };
}
