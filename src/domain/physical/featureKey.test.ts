import { describe, expect, it } from 'vitest';
import { compactJsonList, compactListItems, featureKey } from './featureKey';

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
    const wrong: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const text = String.fromCharCode(code);
      if (compactJsonList([text]) !== stringified([text])) wrong.push(code);
    }
    expect(wrong).toEqual([]);
  });
});
