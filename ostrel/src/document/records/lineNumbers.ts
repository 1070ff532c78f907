// Line groups and the text of a line number.
import type { ProjectRow } from './project';
import { UNIT_PREFIX_PATTERN } from './tagGrammar';

export const LINE_ATTRIBUTE_KEYS = ['size', 'spec', 'insulation', 'tracing'] as const;
export type LineAttributeKey = (typeof LINE_ATTRIBUTE_KEYS)[number];
export type LineAttributes = Readonly<Record<LineAttributeKey, string>>;

export function lineGroupOf(pipe: ProjectRow): string {
  const group = (pipe.lineGroup ?? '').trim();
  return group !== '' ? group : (pipe.tag ?? '');
}

export function withUnitPrefix(text: string, unitCode: string, replace = false): string {
  let result = text.trim();
  if (replace && unitCode !== '') result = result.replace(UNIT_PREFIX_PATTERN, '');
  if (result !== '' && unitCode !== '' && !UNIT_PREFIX_PATTERN.test(result)) result = `${unitCode}-${result}`;
  return result;
}

export const UNTAGGED_LINE = 'UNTAGGED LINE';

export function lineNumberText(
  pipe: ProjectRow,
  attributes: Readonly<Record<string, string | undefined>> = pipe,
  unitCode = '',
): string {
  const attributePart = LINE_ATTRIBUTE_KEYS.map((key) => (attributes[key] ?? '').trim())
    .filter((text) => text !== '')
    .join('-');
  const named = withUnitPrefix(lineGroupOf(pipe), unitCode, (pipe.unit ?? '') !== '');
  const name = named === '' ? UNTAGGED_LINE : named;
  if (attributePart === '') return name;
  return `${name}${name === UNTAGGED_LINE ? ' ' : '-'}${attributePart}`;
}
