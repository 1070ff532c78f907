// Engineering acceptance of drafting rules. A record carries the basis of the
// rule it accepted (its values, sources and cited documents) and counts as
// accepted while the rule still has that basis; its state is recomputed from
// the applied profile each time, never rewritten.
import { appliedProfile } from './appliedProfile';
import { DraftingProfileError } from './profileErrors';
import { fnv1a64Hex, hashInputText } from './fnv1a64';
import { MAX_ACCEPTANCE_RECORDS } from './profileSettings';
import type { AcceptanceRecord, AppliedProfile, ProfileProject } from './profileSettings';
import { valueSource } from './profileValues';
import { ruleCatalog, ruleValues } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import type { DraftingProfile, ValueSource } from '../document/records/profileTypes';

export type AcceptanceLevel = 'provisional' | 'incomplete' | 'reference-checked';

export type AcceptanceState =
  { readonly state: 'none' } | { readonly state: 'accepted' | 'lapsed'; readonly record: AcceptanceRecord };

export interface AcceptanceSummary {
  readonly level: AcceptanceLevel;
  readonly provisionalRules: number;
  readonly total: number;
  readonly accepted: number;
  readonly lapsed: number;
  readonly acceptedBy: readonly string[];
  readonly latest?: string;
}

export interface AcceptanceForm {
  readonly by: string;
  readonly date: string;
  readonly note: string;
}

const applicable = new WeakMap<DraftingProfile, readonly CatalogEntry[]>();

/** The catalogue entries that govern at least one value of the profile, in catalogue order. */
export function applicableRules(profile: DraftingProfile): readonly CatalogEntry[] {
  let rules = applicable.get(profile);
  if (rules === undefined) {
    rules = ruleCatalog.filter((rule) => ruleValues(profile, rule).length > 0);
    applicable.set(profile, rules);
  }
  return rules;
}

/** The distinct sources of a rule's values, by their JSON text, in the order first met. */
export function ruleSources(profile: DraftingProfile, rule: CatalogEntry): ValueSource[] {
  const seen = new Set<string>();
  const sources: ValueSource[] = [];
  for (const entry of ruleValues(profile, rule)) {
    const source = valueSource(profile, entry.path);
    if (source === undefined) continue;
    const text = hashInputText(source);
    if (seen.has(text)) continue;
    seen.add(text);
    sources.push(source);
  }
  return sources;
}

const bases = new WeakMap<DraftingProfile, Map<string, string>>();

/** The digest of a rule's values, their sources and the documents they cite. */
export function ruleBasis(profile: DraftingProfile, rule: CatalogEntry): string {
  let known = bases.get(profile);
  if (known === undefined) {
    known = new Map();
    bases.set(profile, known);
  }
  const cached = known.get(rule.path);
  if (cached !== undefined) return cached;
  const values = ruleValues(profile, rule);
  const sources = values.map((entry) => valueSource(profile, entry.path) ?? null);
  const keys: string[] = [];
  const cite = (key: string | undefined): void => {
    if (key !== undefined && key !== '' && !keys.includes(key)) keys.push(key);
  };
  for (const source of sources) {
    if (source === null) continue;
    if ('doc' in source) cite(source.doc);
    if ('also' in source) for (const also of source.also ?? []) cite(also.doc);
  }
  const cited = keys.map((key) => {
    const reference = profile.references.find((candidate) => candidate.key === key);
    return [key, reference?.document ?? '', reference?.edition ?? ''];
  });
  const basis = fnv1a64Hex(
    hashInputText([profile.id, values.map((entry) => [entry.path, entry.value]), sources, cited]),
  );
  known.set(rule.path, basis);
  return basis;
}

export function acceptanceState(
  project: ProfileProject,
  rule: CatalogEntry,
  profile: AppliedProfile = appliedProfile(project),
): AcceptanceState {
  const record = project.profile.acceptance.find((candidate) => candidate.rule === rule.path);
  if (record === undefined) return { state: 'none' };
  return { state: record.basis === ruleBasis(profile, rule) ? 'accepted' : 'lapsed', record };
}

/** The records whose rule the profile does not have, in stored order. */
export function inactiveAcceptances(
  project: ProfileProject,
  profile: AppliedProfile = appliedProfile(project),
): AcceptanceRecord[] {
  const paths = new Set(applicableRules(profile).map((rule) => rule.path));
  return project.profile.acceptance.filter((record) => !paths.has(record.rule));
}

export function withdrawAcceptances<P extends ProfileProject>(project: P, rules: readonly string[]): P {
  const drop = new Set(rules);
  return {
    ...project,
    profile: {
      ...project.profile,
      acceptance: project.profile.acceptance.filter((record) => !drop.has(record.rule)),
    },
  };
}

/** Records the applicable rules among the paths; a rule accepted again moves to the end. */
export function acceptRules<P extends ProfileProject>(
  project: P,
  rules: readonly string[],
  form: AcceptanceForm,
): P {
  const profile = appliedProfile(project);
  const given = new Set(rules);
  const added: AcceptanceRecord[] = applicableRules(profile)
    .filter((rule) => given.has(rule.path))
    .map((rule) => ({
      rule: rule.path,
      by: form.by.trim(),
      date: form.date,
      note: form.note.trim(),
      basis: ruleBasis(profile, rule),
    }));
  if (added.length === 0) return project;
  const kept = project.profile.acceptance.filter((record) => !given.has(record.rule));
  if (kept.length + added.length > MAX_ACCEPTANCE_RECORDS) {
    throw new DraftingProfileError(
      'ACCEPTANCE_LIMIT',
      'A project holds at most 200 acceptance records; withdraw inactive records first.',
    );
  }
  return { ...project, profile: { ...project.profile, acceptance: [...kept, ...added] } };
}

export function computeAcceptanceSummary(
  project: ProfileProject,
  profile: AppliedProfile,
): AcceptanceSummary {
  let provisionalRules = 0;
  let accepted = 0;
  let lapsed = 0;
  const acceptedBy: string[] = [];
  let latest: string | undefined;
  const rules = applicableRules(profile);
  for (const rule of rules) {
    if (ruleSources(profile, rule).some((source) => source.src === 'provisional')) provisionalRules += 1;
    const state = acceptanceState(project, rule, profile);
    if (state.state === 'lapsed') lapsed += 1;
    if (state.state !== 'accepted') continue;
    accepted += 1;
    if (!acceptedBy.includes(state.record.by)) acceptedBy.push(state.record.by);
    if (latest === undefined || state.record.date > latest) latest = state.record.date;
  }
  lapsed += inactiveAcceptances(project, profile).length;
  const level: AcceptanceLevel =
    profile.approval.status === 'provisional'
      ? 'provisional'
      : provisionalRules > 0
        ? 'incomplete'
        : 'reference-checked';
  const summary = { level, provisionalRules, total: rules.length, accepted, lapsed, acceptedBy };
  return latest === undefined ? summary : { ...summary, latest };
}

const summaries = new WeakMap<DraftingProfile, WeakMap<readonly AcceptanceRecord[], AcceptanceSummary>>();

/** The summary, memoised per applied profile and acceptance list (both immutable). */
export function acceptanceSummary(
  project: ProfileProject,
  profile: AppliedProfile = appliedProfile(project),
): AcceptanceSummary {
  let byList = summaries.get(profile);
  if (byList === undefined) {
    byList = new WeakMap();
    summaries.set(profile, byList);
  }
  const list = project.profile.acceptance;
  let summary = byList.get(list);
  if (summary === undefined) {
    summary = computeAcceptanceSummary(project, profile);
    byList.set(list, summary);
  }
  return summary;
}
