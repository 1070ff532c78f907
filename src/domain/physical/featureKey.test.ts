/*
 * Holds the compact list form to what JSON.stringify and JSON.parse define. The writers are
 * checked first, text by text and for each UTF-16 code unit, because the later tests use
 * compactJsonList as their measure. The comparer and both readers then run over written lists
 * edited one unit at a time, and may accept a text only where writing the list gives exactly that
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  compactJsonList,
  compactListItems,
  compactListItemsInto,
  featureKey,
  isCompactListOf,
} from './featureKey';

// Identities are drawn from these characters, so the form must stay the one
// JSON.stringify writes, whatever the texts hold.
const TEXTS = [
  '',
  'pipe-0',
  'a"b',
  'a\\b',
  '\n\t\u0000\u001f',
  '\u007f',
  '\u2028\u2029',
  '\ud800',
  'x\udc00',
  '\ud83d\ude00',
  'Ölrohr 日本',
  '__proto__',
];
const stringified = (items: readonly string[]) => `[${items.map((item) => JSON.stringify(item)).join(',')}]`;

describe('the compact form of feature keys and signatures', () => {
  it('writes every text as JSON.stringify does and reads it back', () => {
    for (const id of TEXTS) {
      for (const name of TEXTS) {
        expect(featureKey('port', id, name)).toBe(stringified(['port', id, name]));
        expect(featureKey('part', id)).toBe(stringified(['part', id]));
        expect(compactListItems(compactJsonList([id, name]))).toEqual([id, name]);
      }
    }
  });

  it('writes each single UTF-16 code unit as JSON.stringify does', () => {
    // Wrong codes are gathered and compared once, so a failure shows them together instead of
    // stopping at the first of 65536.
    const wrong: number[] = [];
    // Alone in its text, a unit from 0xd800 to 0xdfff is an unpaired surrogate and must come out
    // escaped; TEXTS holds the paired case.
    for (let code = 0; code <= 0xffff; code += 1) {
      const text = String.fromCharCode(code);
      if (compactJsonList([text]) !== stringified([text])) wrong.push(code);
    }
    expect(wrong).toEqual([]);
  });

  it('tells a text is the compact list of given texts exactly when writing the list gives that text', () => {
    const lists: string[][] = [
      [],
      ['joint'],
      ['joint', ''],
      ['', ''],
      ['pipe-0', 'end', 'elbow-1', 'inlet', 'butt-weld'],
    ];
    // Adds 2 lists for each of the 12 × 12 pairs, 288 beside the 5 above, and each is later
    // compared with the texts of all the others.
    for (const id of TEXTS) for (const name of TEXTS) lists.push(['joint', id], [id, name, 'b']);
    const texts = lists.map(compactJsonList);
    texts.push(
      '',
      '[',
      ']',
      '[]x',
      '["joint", "a"]',
      '["joint","a"',
      '["joint","a"] ',
      '["joint","\\u0061"]',
      '"joint"',
    );
    for (const items of lists) {
      for (const text of texts) {
        expect(isCompactListOf(text, items), `${text} of ${JSON.stringify(items)}`).toBe(
          compactJsonList(items) === text,
        );
      }
    }
    // Each unit of a list's text replaced or left out gives another text.
    for (const items of [...lists.slice(0, 5), ['joint', 'a"b'], ['x\udc00', '\n']]) {
      const written = compactJsonList(items);
      for (let at = 0; at < written.length; at += 1) {
        for (const unit of ['', 'x', '"', ',', '[', ']', '\\']) {
          const text = written.slice(0, at) + unit + written.slice(at + 1);
          // The unit put in can equal the one it replaces, such as '[' at place 0, so the expected
          // answer is a comparison and not plain false.
          expect(isCompactListOf(text, items), text).toBe(text === written);
        }
      }
    }
    // A text that is no text is written as JSON writes it, as the list is.
    const odd = [undefined, 7] as unknown as string[];
    // Both sides must turn undefined into the same nine letters: the list is written as
    // [undefined,7].
    expect(isCompactListOf(compactJsonList(odd), odd)).toBe(true);
  });

  it('reads the texts of exactly the texts that are compact lists, each edited unit by unit', () => {
    // The definition: a JSON list of texts that writing it again gives back.
    const reference = (text: string): string[] | undefined => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return undefined;
      return compactJsonList(parsed) === text ? parsed : undefined;
    };
    const lists = [
      [],
      [''],
      ['part', 'pipe-0'],
      ['port', 'p', 'end'],
      ['a', 'b', 'c', 'd'],
      ['a"b', 'x\udc00', '\n', '\u2028'],
    ];
    for (const items of lists) {
      const written = compactJsonList(items);
      expect(compactListItems(written)).toEqual(items);
      // Runs one place past the last unit, where both forms below append the unit after the
      // closing bracket.
      for (let at = 0; at <= written.length; at += 1) {
        for (const unit of ['', 'x', '"', ',', '[', ']', '\\', ' ', '\u0001', '\ud800']) {
          for (const text of [
            written.slice(0, at) + unit + written.slice(at + 1),
            written.slice(0, at) + unit + written.slice(at),
          ]) {
            const expected = reference(text);
            expect(compactListItems(text), JSON.stringify(text)).toEqual(expected);
            // Written into a held list at an offset, at most three texts: the same texts or a refusal.
            const into = Array<string>(6).fill('held');
            const count = compactListItemsInto(text, into, 1, 3);
            // The unedited four-text list is valid for compactListItems yet refused here, since at
            // most 3 texts are asked for.
            if (expected === undefined || expected.length > 3) expect(count, JSON.stringify(text)).toBe(-1);
            else {
              expect(into.slice(1, 1 + count), JSON.stringify(text)).toEqual(expected);
              // Places 0 to 3 are the one before the offset and the three that may be filled. A
              // count of 2 fills places 1 and 2, so places 0 and 3, which is 4 - 2 of them, must
              // still read 'held'.
              expect([into[0], ...into.slice(1 + count, 4)]).toEqual(Array(4 - count).fill('held'));
            }
          }
        }
      }
    }
    // One list's texts are not left to the next list read.
    expect(compactListItems('["a","b","c"]')).toEqual(['a', 'b', 'c']);
    expect(compactListItems('["d"]')).toEqual(['d']);
  });
});
