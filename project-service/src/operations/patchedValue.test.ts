import { describe, expect, it } from 'vitest';
import { seededPick, type Pick } from '../../../project-contracts/testing/readerMutations';
import { jsonSpans } from './jsonSpans';
import { patchedValue } from './patchedValue';
import type { Splice } from './splicedText';

/** A record shaped as a saved P&ID's: lists of rows a few levels down, beside single values. */
function recordOf(pick: Pick, rows: number) {
  const row = (index: number) => ({
    id: `r-${index}-${pick(1e6)}`,
    tag: `P-${pick(1000)}${'ÄΩ😀"\\x'.charAt(pick(6))}`,
    size: pick(2) === 0 ? pick(600) : pick(600) / 8,
    ends: [
      { at: pick(9), of: null },
      { at: -pick(9), of: 'n' },
    ],
  });
  return {
    kind: 'project',
    name: 'Cooling water',
    head: {
      id: `h-${pick(1e6)}`,
      logical: {
        documentVersion: 21,
        document: { pipes: Array.from({ length: rows }, (_, index) => row(index)), notes: [] },
      },
      entities: Array.from({ length: rows >> 1 }, (_, index) => ({
        id: `e-${index}`,
        kind: 'pipe',
        names: ['a', 'b'],
      })),
    },
    assets: { assets: [{ sha256: 'ab'.repeat(32), byteLength: pick(1e6) }] },
  };
}

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const spaced = (value: unknown, pick: Pick) => JSON.stringify(value, null, [0, 0, 1, '\t'][pick(4)]);

/** Splices of the text that keep it JSON more often than not: numbers, letters, rows and members put in or taken out. */
function splicesOf(text: string, pick: Pick): { splices: Splice[]; next: string } {
  const bytes = Buffer.from(text);
  const places = new Set<number>();
  for (let count = 1 + pick(5); places.size < count;) places.add(pick(bytes.length));
  const splices: Splice[] = [];
  let end = 0;
  for (const at of [...places].sort((a, b) => a - b)) {
    if (at < end) continue;
    const byte = bytes[at] as number;
    let splice: Splice;
    const kind = pick(6);
    if (byte >= 0x30 && byte <= 0x39 && kind < 3) splice = { at, remove: 1, text: String(pick(100)) };
    else if (byte >= 0x61 && byte <= 0x7a && kind < 3) splice = { at, remove: 1, text: 'qé' };
    else if (byte === 0x7b && kind < 3) splice = { at: at + 1, remove: 0, text: '"k":[1,{"z":2}],' };
    else if (byte === 0x2c && kind < 4) splice = { at, remove: 0, text: ',{"row":"new"}' };
    else if (kind === 4) splice = { at, remove: Math.min(1 + pick(40), bytes.length - at), text: '' };
    else splice = { at, remove: 0, text: [' ', '\n', '0', '"', ']', '}'][pick(6)]! };
    // Whole characters only, as the client sends them.
    while ((bytes[splice.at] ?? 0) >> 6 === 2) splice = { ...splice, at: splice.at + 1 };
    while (splice.remove > 0 && (bytes[splice.at + splice.remove] ?? 0) >> 6 === 2)
      splice = { ...splice, remove: splice.remove + 1 };
    if (splice.at < end || splice.at + splice.remove > bytes.length) continue;
    splices.push(splice);
    end = splice.at + splice.remove;
  }
  const pieces: Buffer[] = [];
  let from = 0;
  for (const { at, remove, text: inserted } of splices) {
    pieces.push(bytes.subarray(from, at), Buffer.from(inserted));
    from = at + remove;
  }
  pieces.push(bytes.subarray(from));
  return { splices, next: Buffer.concat(pieces).toString() };
}

describe('the value of a patched text made from its base', () => {
  it('is the value the whole new text reads as, member order included, over random splices', () => {
    const pick = seededPick(20261229);
    let placed = 0;
    let valid = 0;
    let rounds = 0;
    for (; rounds < 1500; rounds += 1) {
      const base = recordOf(pick, 2 + pick(30));
      const text = spaced(base, pick);
      const spans = jsonSpans(Buffer.from(text));
      expect(spans).toBeDefined();
      const { splices, next } = splicesOf(text, pick);
      const made = patchedValue(JSON.parse(text), spans!, splices, Buffer.from(next));
      if (isJson(next)) valid += 1;
      if (made === undefined) continue;
      placed += 1;
      // A value made is never made of a text that is not JSON.
      expect(JSON.stringify(made.value)).toBe(JSON.stringify(JSON.parse(next)));
      // The spans made with it are the ones a scan of the whole new text finds.
      if (made.spans !== undefined) expect(made.spans).toEqual(jsonSpans(Buffer.from(next)));
    }
    // Most edits that leave JSON fall inside a row or a single value, and are placed.
    expect(placed).toBeGreaterThan(valid / 2);
  });

  it('patches the texts of a run of edits, each from the value and spans the last patch made', () => {
    const pick = seededPick(4211);
    let patched = 0;
    for (let series = 0; series < 20; series += 1) {
      let text = spaced(recordOf(pick, 5 + pick(40)), pick);
      let value: unknown = JSON.parse(text);
      let spans = jsonSpans(Buffer.from(text))!;
      for (let step = 0; step < 30; step += 1) {
        const { splices, next } = splicesOf(text, pick);
        if (!isJson(next)) continue;
        const made = patchedValue(value, spans, splices, Buffer.from(next));
        text = next;
        if (made === undefined || made.spans === undefined) {
          value = JSON.parse(text);
          const scanned = jsonSpans(Buffer.from(text));
          // A key given twice has no spans: the series ends there.
          if (scanned === undefined) break;
          spans = scanned;
          continue;
        }
        patched += 1;
        expect(JSON.stringify(made.value)).toBe(JSON.stringify(JSON.parse(text)));
        // Spans carried from patch to patch stay those of the text they belong to.
        expect(made.spans).toEqual(jsonSpans(Buffer.from(text)));
        ({ value, spans } = { value: made.value, spans: made.spans });
      }
    }
    // Most series carry their spans over several patches in a row.
    expect(patched).toBeGreaterThan(20);
  });

  it('shares every value no splice falls inside with the base, which stays as it was', () => {
    const pick = seededPick(7);
    const base = recordOf(pick, 50);
    const text = JSON.stringify(base);
    const frozen = JSON.stringify(base);
    const at = Buffer.from(text).indexOf('"size":', Buffer.from(text).indexOf('"r-20-')) + 7;
    const splices = [{ at, remove: 1, text: '77' }];
    const bytes = Buffer.from(text);
    const next = Buffer.concat([bytes.subarray(0, at), Buffer.from('77'), bytes.subarray(at + 1)]);
    const made = patchedValue(base, jsonSpans(bytes)!, splices, next)!.value as typeof base;
    expect(JSON.stringify(made)).toBe(JSON.stringify(JSON.parse(next.toString())));
    expect(JSON.stringify(base)).toBe(frozen);
    const [pipes, before] = [made.head.logical.document.pipes, base.head.logical.document.pipes];
    expect(pipes[20]).not.toBe(before[20]);
    expect(pipes.filter((row, index) => row === before[index])).toHaveLength(49);
    expect(made.head.entities).toBe(base.head.entities);
    // The one value read again is all of the new value its base's check did not cover.
    const { fresh } = patchedValue(base, jsonSpans(bytes)!, splices, next)!;
    expect(fresh).toEqual([pipes[20]]);
  });

  // Row 200 lies from `row` to just before the comma at `next - 1`, where row 201 starts.
  it.each([
    [
      'a row put in after another',
      (_row: number, next: number) => ({ at: next - 1, remove: 0, text: ',{"id":"new","size":1}' }),
    ],
    [
      'a row taken out with the comma before it',
      (row: number, next: number) => ({ at: row - 1, remove: next - row, text: '' }),
    ],
    [
      'two rows put in place of one',
      (row: number, next: number) => ({
        at: row,
        remove: next - 1 - row,
        text: '{"id":"a","size":2},{"id":"b","size":3}',
      }),
    ],
    [
      'a row and the start of the next taken out',
      (row: number, next: number) => ({ at: row, remove: next + 7 - row, text: '{"id":"' }),
    ],
  ])('reads again only the rows %s touches, and shares the rest', (_label, spliceOf) => {
    const pick = seededPick(99);
    const base = recordOf(pick, 400);
    const bytes = Buffer.from(JSON.stringify(base));
    const text = bytes.toString('latin1');
    const splice = spliceOf(text.indexOf('{"id":"r-200-'), text.indexOf('{"id":"r-201-'));
    const next = Buffer.concat([
      bytes.subarray(0, splice.at),
      Buffer.from(splice.text),
      bytes.subarray(splice.at + splice.remove),
    ]);
    const made = patchedValue(base, jsonSpans(bytes)!, [splice], next)!;
    expect(JSON.stringify(made.value)).toBe(next.toString());
    expect(made.spans).toEqual(jsonSpans(next));
    expect(made.fresh.length).toBeLessThanOrEqual(3);
    const rows = (made.value as typeof base).head.logical.document.pipes;
    const shared = new Set<unknown>(base.head.logical.document.pipes);
    expect(rows.filter((row) => !shared.has(row)).length).toBe(made.fresh.length);
  });

  it('reads an item edited and an item put in right after it together, losing neither', () => {
    // The edit falls inside the first item, and the item put in starts where that one ends.
    const text = '{"a":[10,2,3]}';
    const at = text.indexOf('10');
    const splices = [
      { at: at + 1, remove: 0, text: '5' },
      { at: at + 2, remove: 0, text: ',4' },
    ];
    const next = Buffer.from('{"a":[150,4,2,3]}');
    const made = patchedValue(JSON.parse(text), jsonSpans(Buffer.from(text))!, splices, next)!;
    expect(made.value).toEqual(JSON.parse(next.toString()));
    expect(made.spans).toEqual(jsonSpans(next));
  });

  it('refuses items taken out from between two commas, which leaves no JSON', () => {
    const text = '{"a":[0,{"b":1},{"b":2},3]}';
    const bytes = Buffer.from(text);
    const at = text.indexOf('{"b":1}');
    const remove = text.indexOf(',3') - at;
    const next = Buffer.from(`${text.slice(0, at)}${text.slice(at + remove)}`);
    expect(next.toString()).toBe('{"a":[0,,3]}');
    expect(
      patchedValue(JSON.parse(text), jsonSpans(bytes)!, [{ at, remove, text: '' }], next),
    ).toBeUndefined();
  });

  it.each([
    ['a key given twice', '{"a":{"b":1},"a":{"b":2}}'],
    ['a text that is no JSON', '{"a":[1,2}'],
    ['text after the value', '{"a":1} 2'],
  ])('are not worked out for %s', (_label, text) => {
    expect(jsonSpans(Buffer.from(text))).toBeUndefined();
  });
});
