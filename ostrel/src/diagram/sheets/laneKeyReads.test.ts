// A lane's reads compared with the kept ones: derived objects met again as
// the very objects are passed over, equal new ones still agree, and any
// changed field, item or count is a miss, wherever the reads first part.
import { describe, expect, it } from 'vitest';
import { readAll, readShallow, ReadsRecorder, type LaneReads } from './laneKeyReads';

/** The reads of a row, then each derived value one level deep, compared with `kept`. */
function recorded(kept: LaneReads | undefined, values: readonly unknown[]): LaneReads {
  const reads = new ReadsRecorder(kept);
  reads.read('row');
  for (const value of values) readShallow(reads, value);
  readAll(reads, ['tail']);
  return reads.reads();
}

const terminal = { end: 'to', height: 4, label: true };
const labels = ['L-1', 'L-2'];

describe('lane reads kept across runs', () => {
  it.each([
    ['the very objects again', [terminal, labels, undefined], [terminal, labels, undefined], true],
    ['equal new objects', [terminal, labels], [{ ...terminal }, [...labels]], true],
    ['a changed field', [terminal, labels], [{ ...terminal, height: 5 }, labels], false],
    ['a field more', [terminal, labels], [{ ...terminal, numberAtConnector: true }, labels], false],
    ['a changed item', [terminal, labels], [terminal, ['L-1', 'L-3']], false],
    ['an item more', [terminal, labels], [terminal, [...labels, 'L-3']], false],
    ['an object where none was', [undefined, labels], [terminal, labels], false],
    ['none where an object was', [terminal, labels], [undefined, labels], false],
    ['a map where a plain object was', [terminal], [new Map(Object.entries(terminal))], false],
  ] as const)('agree with the kept reads for %s: %s', (_what, before, after, agrees) => {
    const kept = recorded(undefined, before);
    expect(recorded(kept, after) === kept).toBe(agrees);
    // Whatever the outcome, the reads made are the reads a fresh recorder makes, less the objects' slots.
    expect(JSON.stringify(recorded(kept, after))).toBe(JSON.stringify(recorded(undefined, after)));
  });

  it('keep each object with its own reads after parting inside it, so later runs agree and part as fresh reads would', () => {
    const first = { a: 1, b: 2 };
    const parted = { a: 1, b: 3, c: 4 };
    let kept = recorded(undefined, [first, labels]);
    kept = recorded(kept, [parted, labels]);
    for (const [values, agrees] of [
      [[{ ...parted }, labels], true],
      [[parted, [...labels]], true],
      [[{ a: 1, b: 3 }, labels], false],
      [[parted, ['L-1']], false],
    ] as const) {
      const reads = recorded(kept, values);
      expect(reads === kept, JSON.stringify(values)).toBe(agrees);
      expect(JSON.stringify(reads)).toBe(JSON.stringify(recorded(undefined, values)));
      if (agrees) kept = reads;
    }
  });
});
