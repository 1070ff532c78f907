/*
 * Checks the generated module by running its text and comparing the result with the input. The
 * first test covers the string literal that jsonLiteral writes, the others the whole module from
 * catalogModule, including how it stores repeated values.
 */
import { describe, expect, it } from 'vitest';
import { catalogModule, jsonLiteral } from './moduleFiles';

/** The value the generated module's text exports. */
function load(moduleText: string): unknown {
  // A function body cannot hold an export, so the closing export becomes a return of the same
  // expression. The pattern needs that line to be last and its expression to have no semicolon.
  const body = moduleText.replace(/\nexport default ([^;]+);\n$/, '\nreturn $1;\n');
  return new Function(body)() as unknown;
}

describe('the generated catalog module', () => {
  it('writes JSON text in an ASCII literal that reads back as the same value', () => {
    const cases = [
      '{"a":"b"}',
      '{"quote":"it\'s","slash":"a\\\\b","escaped":"line\\nbreak \\"q\\""}',
      '{"diameter":"⌀ 50","astral":"𝄞","lone":"\\ud800","separators":"\u2028\u2029"}',
      '{\n\t"pretty": [1, -0, 2.5e-7]\r\n}',
    ];
    for (const json of cases) {
      const literal = jsonLiteral(json);
      // Only printable ASCII may stand between the quotes, so line breaks, U+2028 and the lone
      // surrogate must be escaped.
      expect(literal).toMatch(/^'[\u0020-\u007e]*'$/);
      const text = new Function(`return ${literal};`)() as string;
      // Strict equality tells -0 from 0, so the sign in the last case must survive.
      expect(JSON.parse(text)).toStrictEqual(JSON.parse(json));
    }
  });

  it('gives the catalog back equal, members in order, with each recurring value written once', () => {
    const port = { name: 'start', nps: '2', frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] } };
    const refusal = 'ASME B16.5-2020 has no NPS 20 Class 2500 lapped flange';
    const catalog = {
      catalogRevision: 'vc-test',
      definitions: { 'pipe|2|bw|': [port, { ...port, name: 'end' }], 'pipe|2|sw|': [port], empty: [] },
      unsupportedDefinitions: { 'lap|20|long': refusal, 'lap|20|short': refusal, other: '⌀ it\'s "quoted"' },
      flangeScheduleIssues: { 'flange|4': { '5': refusal, '5S': refusal }, 'flange|6': {} },
      sizes: { pipeOdMm: { '2': 60.3 } },
    };
    const text = catalogModule(catalog);
    const loaded = load(text);
    expect(loaded).toStrictEqual(catalog);
    // Equality ignores the order of members, so the JSON texts are compared as well.
    expect(JSON.stringify(loaded)).toBe(JSON.stringify(catalog));
    // Once in each section's table, instead of four times.
    expect(text.split(refusal).length - 1).toBe(2);
    // The start port stands under two pipe keys but is written once.
    expect(text.split('"name":"start"').length - 1).toBe(1);
  });

  it('refuses a section member named __proto__, which putting values back would turn into a prototype', () => {
    // JSON.parse makes __proto__ an ordinary own member, whereas an object literal would set the
    // prototype and leave nothing to refuse.
    const catalog = JSON.parse('{"unsupportedDefinitions":{"__proto__":"x"}}') as Record<string, unknown>;
    expect(() => catalogModule(catalog)).toThrow('__proto__');
  });
});
