import { describe, expect, it } from 'vitest';
import { chooseAttempt } from './signalAttempts';
import type { AttemptRules, InstrumentSet } from './signalAttempts';

const rules = (extra: Partial<AttemptRules> = {}): AttemptRules => ({
  localInstruments: true,
  rotatingAtGrade: false,
  strictSize: 1,
  wideSize: 1,
  order: ['a', 'b', 'c'],
  rightSide: new Set(['a']),
  ...extra,
});

/** Runs attempts whose clear flags come from a table, in call order. */
function scripted(flags: boolean[][]) {
  const calls: { order: readonly string[]; set: InstrumentSet }[] = [];
  const run = (order: readonly string[], set: InstrumentSet) => {
    const index = calls.length;
    calls.push({ order, set });
    return { index, signals: (flags[index] ?? []).map((clear) => ({ clear })) };
  };
  return { calls, run };
}

describe('chooseAttempt', () => {
  it.each([
    ['a clear first attempt runs alone', rules(), [[true, true]], 0, 1],
    [
      'a retry that clears every signal is taken',
      rules(),
      [
        [true, false],
        [true, true],
      ],
      1,
      2,
    ],
    [
      'a retry that clears all but one is not taken',
      rules(),
      [
        [false, false],
        [true, false],
      ],
      0,
      2,
    ],
    ['no retry without local instruments', rules({ localInstruments: false }), [[false]], 0, 1],
    ['the wide set is tried when it is larger', rules({ wideSize: 2 }), [[false], [false], [true]], 2, 3],
    [
      'the reversed order is tried at grade when the sets match',
      rules({ localInstruments: false, rotatingAtGrade: true }),
      [[false], [true]],
      1,
      2,
    ],
  ])('%s', (_, r, flags, keptIndex, runs) => {
    const { calls, run } = scripted(flags);
    expect(chooseAttempt(r, run).index).toBe(keptIndex);
    expect(calls).toHaveLength(runs);
  });

  it('puts the signals not leaving on the right first and keeps their order otherwise', () => {
    const { calls, run } = scripted([[false], [false], [false]]);
    chooseAttempt(rules({ wideSize: 3 }), run);
    expect(calls.map((c) => [c.order.join(''), c.set])).toEqual([
      ['abc', 'strict'],
      ['bca', 'strict'],
      ['abc', 'wide'],
    ]);
  });
});
