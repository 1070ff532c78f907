import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { textBytes, textBytesOf, withTextBytes } from './textBytes';

const TEXTS = ['', '{"a":1}', 'Ä Ω 😀', 'lone \ud800 surrogate', 'x'.repeat(70_000)];

describe('a text handed on with its bytes', () => {
  it('is its UTF-8 and that UTF-8 hashed, as a text hashed in UTF-8 is', () => {
    for (const text of TEXTS) {
      const made = textBytes(text);
      expect(made.bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(made.bytes.length).toBe(Buffer.byteLength(text, 'utf8'));
      expect(made.sha256).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });

  it('is answered the bytes made for the very text at each place, and new ones for any other', () => {
    const cases: { name: string; change: (texts: string[]) => readonly string[]; fresh: number[] }[] = [
      { name: 'the list as handed on', change: (texts) => texts, fresh: [] },
      { name: 'a copy of the list', change: (texts) => [...texts], fresh: [0, 1, 2] },
      {
        name: 'a text replaced in place afterwards',
        change: (texts) => ((texts[1] = 'other'), texts),
        fresh: [1],
      },
      { name: 'a text added afterwards', change: (texts) => (texts.push('added'), texts), fresh: [3] },
    ];
    for (const { name, change, fresh } of cases) {
      const texts = ['{"a":1}', 'Ω'.repeat(20_000), '[]'];
      const made = texts.map(textBytes);
      const given = change(withTextBytes(texts, made) as string[]);
      const answered = textBytesOf(given);
      answered.forEach((bytes, at) => {
        expect(bytes.bytes.equals(Buffer.from(given[at]!, 'utf8')), name).toBe(true);
        expect(bytes.sha256, name).toBe(createHash('sha256').update(given[at]!, 'utf8').digest('hex'));
        expect(bytes === made[at], `${name}: place ${at}`).toBe(!fresh.includes(at));
      });
    }
  });
});
