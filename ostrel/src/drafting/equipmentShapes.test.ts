import { describe, expect, it } from 'vitest';
import type { PathOp } from './primitive';
import { draftingProfiles } from './profileRegistry';
import { profileAtVersion } from './profileVersions';
import { bemOutlineParts } from './exchangerShapes';
import { buildVariantShape, hasShapeBuilder, SHAPE_BUILDERS, variantSideCount } from './shapeBuilders';
import { copiedShapeOutline, growthSteps, packingLines } from './shapeFrame';
import type { ShapeNeeds, VariantShape } from './shapeHelpers';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];
const PITCH = PIP.layout.connectionPitch;
const NONE: ShapeNeeds = { spans: {} };
const build = (variant: string, needs: ShapeNeeds = NONE, profile = PIP) =>
  buildVariantShape(profile, variant, needs);
const xs = (ops: readonly PathOp[]) => ops.flatMap((op) => (op.op === 'Z' ? [] : [op.x]));

describe('equipment shape builders', () => {
  it('builds thirteen variants, each at its profile proportions with no growth for zero needs', () => {
    expect([...SHAPE_BUILDERS.keys()]).toHaveLength(13);
    const dims = PIP.equipmentVariants!;
    expect(build('vessel.horizontal')).toMatchObject({
      width: dims.horizontalVessel.length,
      height: dims.horizontalVessel.diameter,
    });
    expect(build('filter.box')).toMatchObject({ width: dims.filter.width, height: dims.filter.height });
    expect(build('filter.vertical')).toMatchObject({
      width: dims.filterVessel.width,
      height: dims.filterVessel.height,
    });
    expect(build('exchanger.plate')).toMatchObject({ width: dims.plate.width, height: dims.plate.height });
    expect(build('pump.vertical-inline')).toMatchObject({
      width: dims.pumpInline.width,
      height: dims.pumpInline.height,
    });
    for (const [variant] of SHAPE_BUILDERS) {
      for (const profile of [PIP, ISA]) expect(build(variant, NONE, profile).growth, variant).toBe(0);
    }
    expect(hasShapeBuilder('tank.dome-roof')).toBe(false);
  });

  it('grows by whole pitches only once a need passes its base', () => {
    expect(growthSteps(3 * PITCH, 3, PITCH)).toBe(0);
    expect(growthSteps(3 * PITCH, 4, PITCH)).toBe(1);
    expect(build('vessel.horizontal', { spans: { top: [5] } }).width).toBeCloseTo(50.8, 9);
    expect(build('vessel.horizontal', { spans: { top: [7] } }).width).toBeCloseTo(57.15, 9);
    // Extra growth lengthens and widens beyond what the spans ask.
    const extra = build('filter.box', { spans: {}, extraWidth: 2, extraHeight: 1 });
    expect(extra.width).toBeCloseTo(PIP.equipmentVariants!.filter.width + 2 * PITCH, 9);
    expect(extra.growth).toBe(3);
  });

  it('splits a driven pump side into equal halves clear of the motor and centres the shape on its bounds', () => {
    const pump = build('pump.horizontal-centrifugal', { spans: { right: [1, 1] }, driver: 'motor' });
    const [lower, upper] = pump.spans.right;
    expect(lower!.capacity).toBeCloseTo(upper!.capacity, 9);
    expect(lower!.capacity).toBeGreaterThanOrEqual(PITCH - 1e-9);
    expect(lower!.centre).toBeCloseTo(-upper!.centre, 9);
    // The casing's middle lies left of the shape's centre, which the motor pulls right.
    expect(pump.body.left + pump.body.right).toBeLessThan(0);
    expect(pump.width).toBeGreaterThan(
      PIP.equipmentVariants!.pumpCasing.width + PIP.equipmentVariants!.shaft,
    );
  });

  it('keeps the positive-displacement rotors at a quarter of the casing height', () => {
    for (const left of [0, 6]) {
      const shape = build('pump.positive-displacement', { spans: { left: [left] } });
      const centres = shape.strokes.map((points) => (points[0]!.y + points[8]!.y) / 2);
      const middle = (shape.body.top + shape.body.bottom) / 2;
      const h = shape.body.bottom - shape.body.top;
      expect(centres.map((y) => y - middle)).toEqual([expect.closeTo(-h / 4, 9), expect.closeTo(h / 4, 9)]);
    }
  });

  it('gives both compressors two left spans with a driver, and counts driver sides', () => {
    for (const variant of ['compressor.centrifugal', 'compressor.reciprocating']) {
      for (const driver of ['motor', 'turbine'] as const) {
        const shape = build(variant, { spans: { left: [2, 3] }, driver });
        expect(shape.spans.left).toHaveLength(2);
        expect(Math.min(...shape.spans.left.map((s) => s.capacity))).toBeGreaterThanOrEqual(3 * PITCH - 1e-9);
      }
      expect(build(variant).spans.left).toHaveLength(1);
    }
    expect(variantSideCount('pump.vertical-inline', 'top', 'top', true)).toBe(2);
    expect(variantSideCount('pump.vertical-inline', 'top', 'top', false)).toBe(1);
    expect(() => variantSideCount('nope', 'top', undefined, false)).toThrow(
      'Unknown equipment variant "nope"',
    );
  });

  it('draws a demister too short for one cell as its top and bottom lines only', () => {
    expect(packingLines({ left: 0, top: 0, right: 3, bottom: 4 })).toHaveLength(2);
    expect(packingLines({ left: 0, top: 0, right: 8.5, bottom: 4 })).toHaveLength(6);
    const vessel = build('vessel.horizontal', { spans: {}, internals: ['demister', 'baffle'] });
    expect(vessel.parts.filter((part) => part.style === 'internal').length).toBeGreaterThanOrEqual(3);
  });

  it('fails with its own texts for a missing builder, a copied shape and a profile without variants', () => {
    expect(() => build('tank.dome-roof')).toThrow('No shape builder for equipment variant "tank.dome-roof"');
    const shape = build('filter.box');
    expect(copiedShapeOutline(shape).inside(0, 0)).toBe(true);
    const copy = JSON.parse(JSON.stringify(shape)) as VariantShape;
    expect(() => copiedShapeOutline(copy)).toThrow(
      'A copied equipment shape has no outline; measure it in the layout that built it.',
    );
    expect(() => build('filter.box', NONE, profileAtVersion(PIP, 3))).toThrow(
      'PIP PIC001-2008 v3 has no equipment variants',
    );
  });
});

describe('exchanger shape builders', () => {
  it('draws the generic exchanger as the classic BEM with one span between the outer tubesheet lines', () => {
    const { width: W, height: H, detail: d } = PIP.equipment.exchanger;
    const generic = build('exchanger.generic');
    expect(generic.width).toBeCloseTo(50.8, 9);
    expect(generic.spans.top).toEqual([
      { centre: expect.closeTo(0, 9), capacity: expect.closeTo(W - 1.8 * d, 9) },
    ]);
    const classic = bemOutlineParts(W, H, d);
    expect(xs(generic.parts[0]!.d).map((x) => Number(x.toFixed(9)))).toEqual(
      xs(classic[0]!.d).map((x) => Number(x.toFixed(9))),
    );
    expect(xs(classic[0]!.d)[0]).toBeCloseTo(-(W / 2 - 3.81), 9);
  });

  it('grows only the front channel for channel nozzles and moves the shell span right', () => {
    const base = build('exchanger.shell-tube');
    const grown = build('exchanger.shell-tube', { spans: { top: [4] } });
    expect(grown.spans.top[0]!.capacity).toBeGreaterThanOrEqual(4 * PITCH);
    expect(grown.spans.top[1]!.capacity).toBeCloseTo(base.spans.top[1]!.capacity, 9);
    expect(grown.spans.top[1]!.centre).toBeGreaterThan(base.spans.top[1]!.centre);
    expect(grown.width - base.width).toBeCloseTo(
      grown.spans.top[0]!.capacity - base.spans.top[0]!.capacity,
      9,
    );
  });

  it('stands the kettle weir a sixth of the large shell before its end, at most 0.85 of its diameter high', () => {
    for (const right of [0, 8]) {
      const kettle = build('exchanger.kettle', { spans: { right: [right], bottom: [0, 14] } });
      const weir = kettle.strokes[3]!;
      const large = kettle.liquid;
      expect(weir[0]!.x).toBeCloseTo(large.right - (large.right - large.left) / 6, 9);
      const P = large.bottom - large.top;
      expect(weir[0]!.y - weir[1]!.y).toBeCloseTo(Math.min(PIP.equipmentVariants!.kettle.weir, 0.85 * P), 9);
      expect(kettle.spans.bottom[1]!.capacity).toBeGreaterThanOrEqual(14 * PITCH);
      expect(P).toBeGreaterThanOrEqual(kettle.spans.left[0]!.capacity);
    }
  });

  it('draws no plate lines in a short pack and ignores extra growth on plates and air coolers', () => {
    const plate = build('exchanger.plate');
    const thin = plate.parts.filter((part) => part.style === 'thin');
    const l = plate.width / 2 - PIP.equipmentVariants!.plate.endPlate;
    expect(thin).toHaveLength(Math.floor((2 * l) / PIP.equipmentVariants!.plate.platePitch - 1e-9) - 1);
    const tight = {
      ...PIP,
      equipmentVariants: { ...PIP.equipmentVariants!, plate: { ...PIP.equipmentVariants!.plate, width: 9 } },
    };
    expect(build('exchanger.plate', NONE, tight).parts.filter((part) => part.style === 'thin')).toEqual([]);
    for (const variant of ['exchanger.plate', 'exchanger.air-cooler']) {
      expect(build(variant, { spans: {}, extraWidth: 3, extraHeight: 2 })).toEqual(build(variant));
    }
  });

  it('hangs the air cooler motor below the plenum and never grows its right side', () => {
    const cooler = build('exchanger.air-cooler', { spans: { right: [9], bottom: [0, 30] }, driver: 'motor' });
    expect(cooler).toEqual(build('exchanger.air-cooler', { spans: {}, driver: 'motor' }));
    expect(cooler.height).toBeGreaterThan(build('exchanger.air-cooler').height);
  });
});
