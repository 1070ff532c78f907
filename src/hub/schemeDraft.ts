// Editing a scheme draft: every change normalised against its template, the
// template's letters upper-cased outside closed tokens, and palette tokens
// inserted at the selection within the length limit.
import {
  contextTokens,
  segmentKeys,
  TEMPLATE_LIMIT,
  type NumberSegment,
  type SchemeDraft,
} from './numberingRules';

export const segmentLabelOf = (key: string) => {
  const words = key.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** Scope and segments follow the template: what it no longer names goes, what it newly names is added. */
export function normalizeDraft(draft: SchemeDraft): SchemeDraft {
  const context = contextTokens(draft.template);
  const keys = segmentKeys(draft.template);
  const kept = draft.segments.filter((segment) => keys.includes(segment.key));
  const added: NumberSegment[] = keys
    .filter((key) => !kept.some((segment) => segment.key === key))
    .map((key) => ({ key, label: segmentLabelOf(key), choices: [], pattern: null, default: null }));
  return {
    ...draft,
    sequence_scope: draft.sequence_scope.filter((entry) => context.includes(entry)),
    segments: [...kept, ...added],
  };
}

/** Lower-case letters become upper case unless a "}" follows later with no "{" between. */
export function upcaseOutsideTokens(text: string): string {
  let result = '';
  let closedAhead = false;
  for (let index = text.length - 1; index >= 0; index -= 1) {
    const character = text.charAt(index);
    if (character === '}') closedAhead = true;
    else if (character === '{') closedAhead = false;
    result = (/[a-z]/.test(character) && !closedAhead ? character.toUpperCase() : character) + result;
  }
  return result;
}

export const templateOfText = (text: string) => (text === '' ? null : upcaseOutsideTokens(text));

/** The template with `token` in place of the selection, or null when it would be too long. */
export function insertToken(
  template: string,
  token: string,
  start: number,
  end: number,
): { template: string; caret: number } | null {
  const next = template.slice(0, start) + token + template.slice(end);
  if (next.length > TEMPLATE_LIMIT) return null;
  return { template: next, caret: start + token.length };
}
