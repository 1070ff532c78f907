/*
 * Runs endsOnAttachment over a table of lead end points against one tank, one nozzle and one valve
 * on a single line, all drawn with a real drafting profile. The expected positions come from the
 * same measuring helpers that the check uses, so the cases follow the profile's sizes instead of
 * repeating them. The cases come in pairs, one point just inside a limit and one just outside it,
 * and a final case covers an attachment id that the index does not hold.
 */
import { describe, expect, it } from 'vitest';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { DrawPoint } from '../../drafting/primitive';
import { draftingProfiles } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { ValveDrawing } from '../records/valveDrawings';
import type { LaidOutNozzle } from '../sheetLayout';
import { fittedEquipment } from '../testing/fittedEquipment';
import { endsOnAttachment, type AttachmentIndex } from './endsOnAttachment';

const base = draftingProfiles['isa-5.1-2022'];
/**
 * Only instrument 'lo' has a tap, 4 to the right of the centre, so the same tank serves both the
 * tap cases and the whole-body cases.
 */
const tank = { ...fittedEquipment(base, 'e1', { x: 100, y: 100 }, 'tank.cone-roof'), lowTapX: { lo: 4 } };
const { symbol, center } = tank;
const nozzle: LaidOutNozzle = { id: 'n1', point: { x: 200, y: 100 }, side: 'right' };
/**
 * The line id must match the key in routes, because the low tap check finds the valve's route
 * through it.
 */
const drawing = { id: 'v1', kind: 'gate', line: 'l1', actuation: 'manual' } as unknown as ValveDrawing;
const valveCenter = { x: 300, y: 50 };

function index(): AttachmentIndex {
  return {
    equipment: new Map([
      ['e1', tank],
    ]),
    nozzles: new Map([['n1', nozzle]]),
    valves: new Map([['v1', { id: 'v1', center: valveCenter, slot: { x: 280, y: 30, width: 40, height: 40 }, lowTapX: { lo: 5 } }]]),
    drawings: new Map([['v1', drawing]]),
    routes: new Map([
      [
        'l1',
        [
          { x: 250, y: 50 },
          { x: 350, y: 50 },
        ],
      ],
    ]),
    // With no inline nozzles, the nozzle cases depend on the neck end or the half-pitch distance.
    inline: () => new Set(),
  };
}

/**
 * Removes the key altogether, so the check for true fails and the nozzle is judged by distance
 * from its point.
 */
const withoutSizes = (profile: DraftingProfile): DraftingProfile => {
  const { nozzleSizes: _sizes, ...rest } = profile;
  return rest;
};

describe('endsOnAttachment', () => {
  const size = lineItemSize(base, drawing);
  const neck = nozzleNeckEnd(base, nozzle);
  // Offsets of half / 2 on both axes add up to exactly half and pass; half on one axis plus 0.01
  // on the other fails.
  const half = base.layout.connectionPitch / 2;
  const cases: readonly (readonly [string, DraftingProfile, DrawPoint, string, string, 'high' | 'low', boolean])[] = [
    ['inside the equipment symbol', base, { x: center.x + symbol.width / 2 - 0.1, y: center.y }, 'e1', 'hi', 'high', true],
    ['beside the equipment symbol', base, { x: center.x + symbol.width / 2 + 1, y: center.y }, 'e1', 'hi', 'high', false],
    ['at the low-side tap on the top', base, { x: center.x + 4, y: center.y - surfaceDepth(symbol, 'top', 4) }, 'e1', 'lo', 'low', true],
    ['inside the symbol but off its low-side tap', base, center, 'e1', 'lo', 'low', false],
    ['at the nozzle neck end with nozzle sizes', base, neck, 'n1', 'hi', 'high', true],
    ['at the nozzle point with nozzle sizes', base, nozzle.point, 'n1', 'hi', 'high', false],
    ['within half a pitch of the nozzle without sizes', withoutSizes(base), { x: 200 + half / 2, y: 100 + half / 2 }, 'n1', 'hi', 'high', true],
    ['beyond half a pitch of the nozzle without sizes', withoutSizes(base), { x: 200 + half, y: 100 + 0.01 }, 'n1', 'hi', 'high', false],
    ['inside the line item box', base, { x: valveCenter.x + size.width / 2, y: valveCenter.y + size.below }, 'v1', 'hi', 'high', true],
    ['above the line item box', base, { x: valveCenter.x, y: valveCenter.y - size.above - 0.01 }, 'v1', 'hi', 'high', false],
    ['at the line item low tap on its line', base, { x: valveCenter.x + 5, y: valveCenter.y }, 'v1', 'lo', 'low', true],
    ['at the line item centre for a low tap', base, valveCenter, 'v1', 'lo', 'low', false],
    ['on an attachment not drawn on the sheet', base, { x: -500, y: -500 }, 'elsewhere', 'hi', 'high', true],
  ];
  // Each case builds its own index, so no case sees another's state.
  it.each(cases)('%s', (_name, profile, point, attachment, instrument, level, expected) => {
    expect(endsOnAttachment(profile, index(), point, attachment, instrument, level)).toBe(expected);
  });
});
