// The texts of the conformance checklist: a rule's value, its minimum notes,
// and where its sources are cited.
import { appliedMultiplier } from './appliedProfile';
import { WHOLE_NUMBER_BOUNDS } from './overrideTables';
import { RULE_VALUE_NOTES, isSizeFamily, ruleValues } from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import type { AppliedProfile } from './profileSettings';
import type { DraftingProfile, ProfileLeaf, ValueSource } from '../document/records/profileTypes';

/** v rounded to d decimals, halves up, in its shortest form. */
export function roundedText(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const rounded = Math.round(value * scale) / scale;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function formatRuleValue(rule: CatalogEntry, value: ProfileLeaf): string {
  if (typeof value !== 'number') return String(value);
  if (WHOLE_NUMBER_BOUNDS.has(rule.path)) return roundedText(value, 3);
  return `${roundedText(value, 3)} mm (${roundedText(value / 25.4, 4)} in)`;
}

export function ruleMinimumText(rule: CatalogEntry, path: string, value: ProfileLeaf): string {
  const text = formatRuleValue(rule, value);
  const note = Object.hasOwn(RULE_VALUE_NOTES, path) ? RULE_VALUE_NOTES[path] : undefined;
  return note === undefined ? text : `at least ${text} (${note})`;
}

export function checklistValueText(profile: AppliedProfile, rule: CatalogEntry): string {
  const values = ruleValues(profile, rule);
  if (isSizeFamily(rule)) {
    const members = values.map((entry) => `${entry.path} ${ruleMinimumText(rule, entry.path, entry.value)}`);
    return `size ${appliedMultiplier(profile, rule.path)} times the base: ${members.join('; ')}`;
  }
  const [first] = values;
  if (first === undefined) return '';
  if (values.length === 1 && first.path === rule.path) return ruleMinimumText(rule, first.path, first.value);
  if (values.length > 4 && values.every((entry) => entry.value === first.value)) {
    return `${formatRuleValue(rule, first.value)} for all ${values.length}`;
  }
  const prefix = `${rule.path}.`;
  return values
    .map((entry) => {
      const rest = entry.path.startsWith(prefix) ? entry.path.slice(prefix.length) : entry.path;
      return `${rest} ${formatRuleValue(rule, entry.value)}`;
    })
    .join('; ');
}

export interface SourceCitation {
  readonly document: string;
  readonly edition: string;
}

export function sourceCitation(profile: DraftingProfile, source: ValueSource): SourceCitation {
  const key = 'doc' in source ? source.doc : undefined;
  const reference = key === undefined ? undefined : profile.references.find((entry) => entry.key === key);
  if (reference !== undefined) return { document: reference.document, edition: reference.edition };
  return {
    document: source.src === 'provisional' ? 'Ostrel provisional baseline' : 'Ostrel',
    edition: '',
  };
}

/** A reference's document up to its first comma, or the key when the profile has no such reference. */
export function referenceDocumentName(profile: DraftingProfile, key: string): string {
  const reference = profile.references.find((entry) => entry.key === key);
  if (reference === undefined) return key;
  return reference.document.split(',')[0] ?? '';
}

/** The other citations of a source, as "<document> <at>, PDF p.<page>". */
export function alsoCitedTexts(profile: DraftingProfile, source: ValueSource): string[] {
  const also = 'also' in source ? (source.also ?? []) : [];
  return also.map((entry) => `${referenceDocumentName(profile, entry.doc)} ${entry.at}, PDF p.${entry.page}`);
}
