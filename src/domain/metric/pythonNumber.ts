// The number reader the metric rules share with the engine: white space
// trimmed by the catalog's Unicode set, any Unicode decimal digit read as
// its ASCII digit, single underscores between digits, no words for infinity.
import { editorCatalog } from '../../data/editorCatalog';

const { floatSyntax } = editorCatalog.metric;
const WHITESPACE: ReadonlySet<string> = new Set(Array.from(floatSyntax.whitespace));
const DIGITS: ReadonlyMap<number, string> = (() => {
  const digits = new Map<number, string>();
  for (const zero of floatSyntax.decimalZeroCodepoints) {
    for (let value = 0; value < 10; value += 1) digits.set(zero + value, String(value));
  }
  return digits;
})();

const DIGIT_RUN = '[0-9](?:_?[0-9])*';
const GRAMMAR = new RegExp(
  `^[+-]?(?:${DIGIT_RUN}(?:\\.(?:${DIGIT_RUN})?)?|\\.${DIGIT_RUN})(?:[eE][+-]?${DIGIT_RUN})?$`,
);

/** A finite number, or NaN when the value does not read as one. */
export function pythonNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const chars = Array.from(value);
  let start = 0;
  let end = chars.length;
  while (start < end && WHITESPACE.has(chars[start] ?? '')) start += 1;
  while (end > start && WHITESPACE.has(chars[end - 1] ?? '')) end -= 1;
  let text = '';
  for (let i = start; i < end; i += 1) {
    const char = chars[i] ?? '';
    text += DIGITS.get(char.codePointAt(0) ?? -1) ?? char;
  }
  if (!GRAMMAR.test(text)) return Number.NaN;
  const number = Number(text.replaceAll('_', ''));
  return Number.isFinite(number) ? number : Number.NaN;
}

/** A number in its shortest round-trip decimal text; NaN when it is none. */
export function numberText(value: number): string {
  return Number.isNaN(value) ? 'NaN' : String(value);
}
