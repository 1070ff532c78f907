import { describe, expect, it } from 'vitest';
import { equipmentVariantCatalog } from '../document/records/equipmentVariants';
import { seededRandom } from '../domain/testing/seededRandom';
import {
  alongSide,
  bodyBox,
  equipmentDataTextBox,
  equipmentHalfHeight,
  insideEquipment,
  liquidBox,
  nozzleEdgeInset,
  sideCapacity,
  SIDE_VECTORS,
  sidePoint,
  sideSlots,
  slotOffset,
  surfaceDepth,
  turnPoint,
  unturnedSide,
  unturnPoint,
  variantCapacity,
} from './bodyGeometry';
import {
  drainFlagBody,
  equipmentBody,
  flagText,
  utilityFlagBody,
  type BodyNeeds,
  type EquipmentBody,
} from './equipmentBodies';
import { draftingProfiles } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';
import { variantSideCount } from './shapeBuilders';
import { SHAPE_SIDES } from './shapeFrame';
import type { ShapeNeeds } from './shapeHelpers';

const PIP = draftingProfiles['pip-pic001-2008'];
const PITCH = PIP.layout.connectionPitch;
const plain = (fields: Partial<BodyNeeds> = {}): BodyNeeds => ({ side: 0, taps: 0, ...fields });

describe('equipment bodies', () => {
  it('grows a dome-roof tank by whole pitches of shell once its side nozzles pass the shell', () => {
    const three = equipmentBody(PIP, 'tank.dome-roof', plain({ side: 3 }));
    expect(three.height).toBeCloseTo(26.035, 9);
    expect(three.growth).toBe(0);
    const four = equipmentBody(PIP, 'tank.dome-roof', plain({ side: 4 }));
    expect(four.height).toBeCloseTo(32.385, 9);
    expect(four.height - four.detail).toBeCloseTo(28.575, 9);
    expect(equipmentBody(PIP, 'no-such-variant', plain({ side: 4 }))).toEqual({
      ...four,
      variant: 'tank.dome-roof',
    });
  });

  it('keeps a circular pump a circle and widens a flag to hold its text', () => {
    const pump = equipmentBody(PIP, 'pump.centrifugal', plain({ side: 4, bottom: 1 }));
    expect(pump.width).toBe(pump.height);
    expect(pump.width).toBeGreaterThan(PIP.equipment.pump.width);
    const source = equipmentBody(PIP, 'source.flag', plain({ flagText: 40 }));
    expect(source.width).toBeCloseTo(40 + PIP.equipment.source.detail, 9);
    const sink = equipmentBody(PIP, 'sink.flag', plain({ flagText: 40 }));
    expect(sink.width).toBeCloseTo(40 + 2 * PIP.equipment.sink.detail, 9);
    // The data text and the top slot sit half a detail left of centre, right of it when mirrored.
    expect(equipmentDataTextBox(PIP, source, 'IN').at.x).toBeCloseTo(-source.detail / 2, 9);
    const mirrored = equipmentBody(PIP, 'source.flag', plain({ flagText: 40, mirrored: true }));
    expect(sideSlots(mirrored, 'top')[0]!.centre).toBeCloseTo(source.detail / 2, 9);
    expect([flagText('source', '  '), flagText('sink', ''), flagText('sink', ' CW ')]).toEqual([
      'IN',
      'OUT',
      'CW',
    ]);
  });

  it('turns a pump a quarter: sizes exchange and its nominal left is drawn on top', () => {
    const body = equipmentBody(PIP, 'pump.centrifugal', plain({ side: 1, top: 3, quarter: 1 }));
    expect(unturnedSide(body, 'top')).toBe('left');
    expect(turnPoint(body, { x: 1, y: 0 })).toEqual({ x: 0, y: 1 });
    expect(unturnPoint(body, turnPoint(body, { x: 2, y: -3 }))).toEqual({ x: 2, y: -3 });
    expect(sideSlots(body, 'top')).toEqual([{ centre: 0, capacity: body.unturned!.height, index: 0 }]);
    expect(body.width).toBe(body.unturned!.height);
    const mirrored = equipmentBody(PIP, 'vessel.vertical', plain({ mirrored: true }));
    expect([unturnedSide(mirrored, 'left'), unturnedSide(mirrored, 'top')]).toEqual(['right', 'top']);
  });

  it('widens a quarter-turned BEM body by its tubesheet lines, drawn classic or as a shape', () => {
    const classic: DraftingProfile = { ...PIP, equipmentVariants: undefined };
    const unturned = equipmentBody(classic, 'exchanger.generic', plain());
    expect(unturned.bem).toBe(true);
    expect(equipmentHalfHeight(unturned)).toBeCloseTo(17.78 / 2 + 0.2 * 12.7, 9);
    const turned = equipmentBody(classic, 'exchanger.generic', plain({ quarter: 1 }));
    expect([turned.width, turned.height]).toEqual([expect.closeTo(22.86, 9), expect.closeTo(50.8, 9)]);
    expect(turned.unturned).toEqual(unturned);
    expect(equipmentBody(PIP, 'exchanger.generic', plain({ quarter: 1 })).width).toBeCloseTo(22.86, 9);
  });

  it('places slots evenly or in two halves around a gap', () => {
    expect([0, 1, 2, 3].map((i) => slotOffset(i, 4, PITCH) / PITCH)).toEqual(
      [-1.5, -0.5, 0.5, 1.5].map((v) => expect.closeTo(v, 9)),
    );
    const g = 4;
    expect([0, 1, 2].map((i) => slotOffset(i, 3, PITCH, g))).toEqual([
      expect.closeTo(-(g + 1.5 * PITCH), 9),
      expect.closeTo(-(g + 0.5 * PITCH), 9),
      expect.closeTo(g + 0.5 * PITCH, 9),
    ]);
  });

  it('sizes utility and drain flags by their texts', () => {
    const utility = utilityFlagBody(PIP, 'source', '', '');
    expect(utility).toMatchObject({
      width: PIP.connector.utility!.width,
      height: 2 * PIP.connector.utility!.row,
      utility: true,
    });
    const local = drainFlagBody(PIP, 'sink', 'drain-open-local', '1', 'OWS', 'D-1');
    expect(local.drain?.rows).toEqual(['OWS']);
    expect(sideSlots(local, 'left')).toEqual([
      {
        centre: -local.height / 2 + local.drain!.markHeight + local.drain!.row / 2,
        capacity: local.drain!.row,
        index: 0,
      },
    ]);
    const closed = drainFlagBody(PIP, 'sink', 'drain-closed', '1', 'CDS', 'D-1');
    expect(closed.drain).toMatchObject({ rows: ['1', 'CDS', 'D-1'], closed: true });
    expect(() => drainFlagBody(profileAtVersion(PIP, 14), 'sink', 'drain-closed', '1', 'X', 'D')).toThrow(
      /^Drain connectors need a later version of /,
    );
  });

  it('reports capacities at the largest growth, an agitated top in two even halves', () => {
    expect(variantCapacity(PIP, 'tank.dome-roof')).toEqual({ side: 15, top: 17, bottom: 17 });
    expect(variantCapacity(PIP, 'vessel.vertical', nozzleEdgeInset(PIP)).top % 2).toBe(0);
    expect(nozzleEdgeInset(PIP)).toBeCloseTo(PIP.lines.equipment / 2 + PITCH / 2, 9);
    const pump = equipmentBody(PIP, 'pump.horizontal-centrifugal', plain());
    const base = pump.shape!.spans.left[0]!.capacity;
    expect(sideCapacity(PIP, pump, 'left', 0)).toBe(Math.floor((base + 4 * PITCH) / PITCH + 1e-9));
    expect(sideCapacity(PIP, pump, 'left', 3)).toBe(0);
  });

  it('keeps the liquid and body boxes of classic and shaped bodies', () => {
    const tank = equipmentBody(PIP, 'tank.cone-roof', plain());
    expect(liquidBox(tank)).toEqual(bodyBox(tank));
    expect(liquidBox(tank)!.top).toBeCloseTo(-tank.height / 2 + tank.detail, 9);
    expect(liquidBox(equipmentBody(PIP, 'pump.centrifugal', plain()))).toBeUndefined();
    const vessel = equipmentBody(PIP, 'vessel.horizontal', plain());
    expect(bodyBox(vessel)).toEqual(vessel.shape!.body);
  });
});

const SURFACE_SHAPES = new Set([
  'vessel.horizontal',
  'filter.vertical',
  'filter.box',
  'pump.horizontal-centrifugal',
  'pump.vertical-inline',
  'pump.positive-displacement',
  'exchanger.plate',
  'compressor.reciprocating',
]);
/** Spans the air cooler does not grow: its right side and the plenum under it. */
const UNGROWN: Readonly<Record<string, readonly string[]>> = {
  'exchanger.air-cooler': ['right:0', 'bottom:1'],
};

function randomBody(random: () => number, variant: string): { body: EquipmentBody; needs?: ShapeNeeds } {
  const entry = equipmentVariantCatalog.find((v) => v.id === variant)!;
  const count = () => Math.floor(random() * 13);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const driver = entry.drivers && random() < 0.6 ? (pick(entry.drivers) as 'motor' | 'turbine') : undefined;
  const internals = (entry.internals ?? []).filter(() => random() < 0.5);
  const mirrored = random() < 0.5;
  const quarter = entry.rotate ? Math.floor(random() * 4) : 0;
  const spans = Object.fromEntries(
    SHAPE_SIDES.map((side) => [
      side,
      Array.from({ length: variantSideCount(variant, side, entry.driverSide, driver !== undefined) }, count),
    ]),
  ) as ShapeNeeds['spans'];
  const needs: ShapeNeeds = { spans, internals, ...(driver ? { driver } : {}) };
  const body = equipmentBody(PIP, variant, {
    side: count(),
    taps: 0,
    top: count(),
    bottom: count(),
    mirrored,
    quarter,
    internals,
    needs,
  });
  return { body, needs };
}

describe('equipment bodies over random needs', () => {
  it('holds every grown span, keeps slots in order, and agrees between surfaces and insides', () => {
    const random = seededRandom(20260527);
    const problems: string[] = [];
    let surfaces = 0;
    for (let round = 0; round < 12; round += 1) {
      for (const { id: variant } of equipmentVariantCatalog) {
        const { body, needs } = randomBody(random, variant);
        const label = `${variant} round ${round}`;
        if (body.shape !== undefined && needs !== undefined) {
          for (const side of SHAPE_SIDES) {
            body.shape.spans[side].forEach((span, index) => {
              if (UNGROWN[variant]?.includes(`${side}:${index}`)) return;
              const need = needs.spans[side]?.[index] ?? 0;
              if (span.capacity < need * PITCH - 1e-9)
                problems.push(`${label}: ${side} span ${index} holds ${span.capacity} < ${need}`);
            });
          }
        }
        for (const side of SHAPE_SIDES) {
          const slots = sideSlots(body, side);
          for (let i = 1; i < slots.length; i += 1) {
            if (slots[i]!.centre < slots[i - 1]!.centre)
              problems.push(`${label}: ${side} slots out of order`);
          }
          const indexes = slots.map((slot) => slot.index).sort();
          if (indexes.some((index, i) => index !== i))
            problems.push(`${label}: ${side} slot indexes ${indexes}`);
          if (body.shape !== undefined && !SURFACE_SHAPES.has(variant)) continue;
          for (const slot of slots) {
            const depth = surfaceDepth(body, side, slot.centre);
            surfaces += 1;
            const at = (distance: number) => {
              const base = sidePoint(side, slot.centre);
              const out = SIDE_VECTORS[side];
              return { x: base.x + out.x * distance, y: base.y + out.y * distance };
            };
            const inner = at(depth - 1e-6);
            const outer = at(depth + 1e-6);
            if (!insideEquipment(body, inner.x, inner.y))
              problems.push(`${label}: ${side} just inside is outside`);
            if (insideEquipment(body, outer.x, outer.y))
              problems.push(`${label}: ${side} just outside is inside`);
            if (Math.abs(alongSide(side, inner) - slot.centre) > 1e-9)
              problems.push(`${label}: moved along ${side}`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
    // Every classic body and every capsule or box shape was probed on each of its sides.
    expect(surfaces).toBeGreaterThanOrEqual(12 * 4 * 17);
  });
});
