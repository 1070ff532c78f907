/*
 * Checks which pieces heldPieces ties together when lines cross between them. Four fixed pieces,
 * each a list of record ids, become minimal layouts on demand, and each case supplies only line
 * ends. The returned map is compared as a plain object, so a piece absent from the expected value
 * must be held to nothing.
 */
import { describe, expect, it } from 'vitest';
import type { LaidOutEquipment } from '../sheetLayout';
import { heldPieces } from './heldPieces';
import { equipmentAt, handLayout, junctionAt, line } from './testing/handLayouts';

// Pieces named by what they hold; a record starting with P is a pump, with J a junction.
const pieces: Record<string, string[]> = { a: ['V1', 'J1'], b: ['E1', 'P1'], c: ['V2'], d: ['V3', 'J2'] };
const record = (id: string): LaidOutEquipment => ({
  ...equipmentAt(id, 0, 10),
  symbol: { kind: id.startsWith('P') ? 'pump' : 'vessel' } as LaidOutEquipment['symbol'],
});
/**
 * Junctions must go in their own list: heldPieces lets any junction hold its feed, but asks
 * equipment by symbol kind.
 */
const layoutOf = (piece: string) => {
  const ids = pieces[piece] ?? [];
  return handLayout({
    equipment: ids.filter((id) => !id.startsWith('J')).map(record),
    junctions: ids.filter((id) => id.startsWith('J')).map((id) => junctionAt(id, 0, 2)),
  });
};

describe('heldPieces', () => {
  it.each([
    {
      name: 'a branch leaving a tee and a discharge hold nothing',
      lines: [
        ['J1', 'E1'],
        ['P1', 'V2'],
      ],
      held: {},
    },
    { name: 'a suction holds its two pieces', lines: [['V1', 'P1']], held: { a: ['a', 'b'], b: ['a', 'b'] } },
    {
      name: 'tees fed across pieces hold every piece they join, in the group order',
      lines: [
        ['V2', 'J1'],
        ['J2', 'J1'],
      ],
      held: { a: ['a', 'c', 'd'], c: ['a', 'c', 'd'], d: ['a', 'c', 'd'] },
    },
    {
      name: 'a line within one piece holds no other',
      lines: [
        ['V1', 'J1'],
        ['E1', 'P1'],
      ],
      held: {},
    },
  ])('$name', ({ lines, held }) => {
    // The key order a, b, c, d is the group order that the third case's lists must follow.
    const found = heldPieces(
      Object.keys(pieces),
      layoutOf,
      lines.map(([from, to], k) => line(`L${k}`, from as string, to as string)),
    );
    expect(Object.fromEntries(found)).toEqual(held);
  });
});
