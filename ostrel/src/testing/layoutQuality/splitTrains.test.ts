// Which lines across sheets part a train, on a generated unit under PIP (at
// most three major equipment a sheet) with one train of four majors joined
// only by lines that hold it: column C-310 feeding the header of pumps
// P-312A/B, their discharge header feeding pump P-313, which feeds the
// suction tee of compressor K-314, whose after-cooler E-314 feeds the tee
// back.
import { describe, expect, it } from 'vitest';
import { generatedUnit } from '../generatedUnits/generatedUnit';
import { splitTrains } from './splitTrains';

const unit = generatedUnit(36, 'pip-pic001-2008').project;

/** Every record on the first sheet but those listed for later ones. */
function sheets(...later: readonly (readonly string[])[]) {
  const placed = new Set(later.flat());
  const on = (ids: (id: string) => boolean) => ({
    equipment: unit.equipment.filter((row) => ids(row.id)),
    junctions: unit.junctions.filter((row) => ids(row.id)),
  });
  return [on((id) => !placed.has(id)), ...later.map((list) => on((id) => list.includes(id)))];
}

const BIG_TRAIN_TAIL = ['jn:J-314R', 'eq:E-314', 'jn:J-314T', 'eq:V-314', 'eq:K-314'];

describe('lines that part a train across sheets', () => {
  it.each([
    { case: 'nothing parted', later: [], split: [] },
    { case: 'a train of four majors parted once, as the cap forces', later: [BIG_TRAIN_TAIL], split: [] },
    {
      case: 'the same train parted twice',
      later: [['eq:C-310'], BIG_TRAIN_TAIL],
      split: ['P-3519', 'P-3525'],
    },
    {
      case: 'a train within the cap parted at a pump header',
      later: [['jn:J-303S', 'eq:P-303A', 'eq:P-303B', 'jn:J-303D']],
      split: ['P-3503'],
    },
    {
      case: 'a compressor cut from its suction',
      later: [['eq:K-314']],
      split: ['G-3527'],
    },
    { case: 'a branch leaving a tee and a discharge', later: [['eq:V-314', 'eq:K-314']], split: [] },
  ])('$case', ({ later, split }) => {
    expect(splitTrains(unit, sheets(...later))).toEqual(split);
  });
});
