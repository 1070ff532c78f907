import { describe, expect, it } from 'vitest';
import { cssEscape } from './cssEscape';
import { normalizeTagQuery, scoreTagStrings, tagMatchScore } from './tags';

describe('tag match score', () => {
  it.each([
    ['p 101', 'P-101', '', 1000],
    ['P1', 'P-101', '', 798],
    ['p', `P${'X'.repeat(299)}`, '', 601],
    ['101', 'P-101A', '', 600],
    ['01', 'P-101', '', 400],
    ['PA', 'P-101A', '', 50],
    ['COOL', 'E-1', 'Cooling water', 200],
    ['WATER', 'E-1', 'Coolingwater', 100],
    ['', 'P-101', '', 1],
    ['- -', 'anything', 'at all', 1],
    ['XYZ', 'P-101', 'Feed pump', 0],
    ['é', 'PUMPÉ-1', '', 400],
    ['uÉ', 'PUMPÉ-1', '', 50],
    ['ÉT', 'P-1', 'été', 100],
  ])('%j against %j (%j) scores %i', (query, tag, secondary, score) => {
    expect(tagMatchScore(query, tag, secondary)).toBe(score);
    expect(scoreTagStrings(query, tag, secondary)).toBe(score);
  });

  it('scores alike on the buffered and the string path', () => {
    // A small deterministic generator over the characters that matter to the rules.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const alphabet = 'ab1-- /P0Xx\t.';
    const text = (max: number) =>
      Array.from({ length: next() % max }, () => alphabet[next() % alphabet.length]).join('');
    for (let i = 0; i < 5000; i += 1) {
      const [query, tag, secondary] = [text(4), text(10), text(10)];
      expect(tagMatchScore(query, tag, secondary), JSON.stringify([query, tag, secondary])).toBe(
        scoreTagStrings(query, tag, secondary),
      );
    }
  });

  it('normalises a query: trimmed, single blanks, upper case', () => {
    expect(normalizeTagQuery('  p \t 101\n a ')).toBe('P 101 A');
  });
});

describe('selector escape', () => {
  it('puts a backslash before quotes, backslashes and closing brackets without the platform escape', () => {
    const lacking = () => undefined;
    expect(cssEscape(`a"b'c\\d]e[f g`, lacking())).toBe(`a\\"b\\'c\\\\d\\]e[f g`);
  });

  it('uses the platform escape when there is one', () => {
    expect(cssEscape('x]', (text) => `<${text}>`)).toBe('<x]>');
  });
});
