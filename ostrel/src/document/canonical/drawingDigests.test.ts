import { describe, expect, it } from 'vitest';
import { drawingDigest, elementDigests } from './drawingDigests';
import { sha256Text } from './sha256';

describe('drawing digests', () => {
  it('digests the empty drawing as the empty text and joins lines by line feeds without a last one', () => {
    expect(drawingDigest([])).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(drawingDigest(['<g/>', 'band:[]'])).toBe(sha256Text('<g/>\nband:[]'));
    expect(drawingDigest(['a', ''])).not.toBe(drawingDigest(['a']));
  });

  it('gives one pair per id in code-unit order over the sorted markups of that id', () => {
    expect(
      elementDigests([
        ['b', 'x'],
        ['a', 'y'],
        ['b', 'w'],
      ]),
    ).toEqual([
      ['a', 'a1fce4363854ff88'],
      ['b', '53465a4c2b597aec'],
    ]);
    expect(elementDigests([['b', 'w\nx']])).toEqual([['b', '53465a4c2b597aec']]);
    expect(elementDigests([])).toEqual([]);
  });

  it('orders ids and markups by UTF-16 code units, not by locale', () => {
    // "Z" (U+005A) sorts before "a"; U+FF21 sorts after U+1F600's high surrogate U+D83D.
    const ids = elementDigests([
      ['a', '1'],
      ['Z', '1'],
      ['\uff21', '1'],
      ['\u{1f600}', '1'],
    ]).map(([id]) => id);
    expect(ids).toEqual(['Z', 'a', '\u{1f600}', '\uff21']);
    const [[, digest]] = elementDigests([
      ['k', 'b'],
      ['k', 'B'],
    ]) as [[string, string]];
    expect(digest).toBe(sha256Text('B\nb').slice(0, 16));
  });
});
