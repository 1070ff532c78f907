import { describe, expect, it } from 'vitest';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { columnHeightSteps, statedSlenderness } from './columnHeight';

const PIP = draftingProfiles['pip-pic001-2008'];
const PITCH = PIP.layout.connectionPitch;

describe('statedSlenderness', () => {
  it.each([
    ['1500 mm ID x 32000 mm T/T', 32000 / 1500],
    ['1.5 m ID × 24 m TT', 16],
    ['5 ft x 80 ft', 16],
    ['60" x 40\'', 8],
    ['1500 x 9000 mm T/T', 6],
    ['1,500 mm x 32,000 mm', 32000 / 1500],
  ])('reads %s as %d diameters', (size, ratio) => {
    expect(statedSlenderness(size)).toBeCloseTo(ratio, 9);
  });

  it.each([
    [''],
    ['1500 mm ID'],
    ['1500 x 32000'],
    ['12 m3'],
    ['0 mm x 9000 mm'],
    ['1500 furlongs x 9 furlongs'],
  ])('finds no proportions in %j', (size) => {
    expect(statedSlenderness(size)).toBeUndefined();
  });
});

describe('columnHeightSteps', () => {
  const plainWidth = PIP.equipment.vessel.width;
  const plainStraight = PIP.equipment.vessel.height - 2 * PIP.equipment.vessel.detail;

  it.each([
    [
      'a tall tower stops at the largest growth',
      'vessel.vertical',
      ['trays'],
      '1500 mm ID x 32000 mm T/T',
      12,
    ],
    ['a packed column of four diameters', 'vessel.vertical', ['packing'], '1 m x 4 m', 12],
    ['a squat column keeps its plain body', 'vessel.vertical', ['trays'], '3000 mm x 2000 mm', 0],
    ['a vessel without column internals', 'vessel.vertical', ['demister'], '1500 mm x 32000 mm', 0],
    ['a horizontal drum', 'vessel.horizontal', ['trays'], '1500 mm x 32000 mm', 0],
    ['a column whose size states no proportions', 'vessel.vertical', ['trays'], '32 m tall', 0],
  ])('%s', (_, variant, internals, size, steps) => {
    expect(columnHeightSteps(PIP, variant, internals, size)).toBe(steps);
  });

  it('grows a column in whole pitches until its shell holds its stated slenderness', () => {
    const steps = columnHeightSteps(PIP, 'vessel.vertical', ['trays'], '1000 mm x 2500 mm');
    const shell = plainStraight + steps * PITCH;
    expect(shell).toBeGreaterThanOrEqual(plainWidth * 2.5 - 1e-9);
    expect(shell - PITCH).toBeLessThan(plainWidth * 2.5);
  });
});
