// Flanged valve bodies drawn as another CAD program would, from the B16.5
// tables, exported to STEP and imported: each flanged end is one port of its
// flange's size and class, never a bolt hole, whatever of its measures the
// drawing has; a flange the tables do not give is offered no size, with why.
import { describe, expect, it } from 'vitest';
import { B16_5_CLASSES, b165Flange, b165FlangesOfClass, b165TabulatedClass } from '../../tables/asmeB165';
import { b3610OutsideDiameterMm } from '../../tables/asmeB3610M';
import { analyseStep, type DetectedPort } from './analyseStep';
import { flangedValveBodyStep, type VendorFlanges } from './flangedBodyFixture';
import { readStepModel } from './readStepModel';

async function imported(spec: VendorFlanges): Promise<DetectedPort[]> {
  const bytes = await flangedValveBodyStep(spec);
  return analyseStep('c'.repeat(64), 'vendor valve.step', bytes, await readStepModel(bytes)).ports;
}

const NPS4 = { nps: '4', flangeClass: 150, boreMm: 102.3 };

describe('importing a flanged body made elsewhere', () => {
  it.each([
    ['with its bolt holes and raised faces', { ...NPS4, boltHoles: true, raisedFace: true }],
    ['without bolt holes', { ...NPS4, boltHoles: false, raisedFace: true }],
    ['with flat faces', { ...NPS4, boltHoles: true, raisedFace: false }],
  ])('NPS 4 Class 150 %s: two flanged ports, measured at the flange', async (_, spec) => {
    const ports = await imported(spec);
    expect(ports.map((p) => [p.nps, p.jointKind, p.flangeClass, p.sizeNote])).toEqual([
      ['4', 'flanged', 150, undefined],
      ['4', 'flanged', 150, undefined],
    ]);
    for (const port of ports) {
      expect(port.outerDiameterMm).toBeCloseTo(228.6, 1);
      expect(port.openingDiameterMm).toBeCloseTo(102.3, 1);
      expect(port.confidence).toBeGreaterThanOrEqual(0.9);
      expect(port.confidence).toBeLessThan(1);
      expect(Math.hypot(port.frame.translationMm[0], port.frame.translationMm[1])).toBeLessThan(0.01);
    }
  }, 60_000);

  it('reads a seeded draw of sizes and classes, with and without bolt holes and raised faces', async () => {
    // A small linear congruential generator: the same draw on every run.
    let seed = 1447;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const flanges = B16_5_CLASSES.flatMap((c) =>
      b165FlangesOfClass(c).filter((f) => b165TabulatedClass(c, f.nps) === c),
    );
    const misread: string[] = [];
    for (let draw = 0; draw < 10; draw += 1) {
      const flange = flanges[next(flanges.length)]!;
      const spec: VendorFlanges = {
        nps: flange.nps,
        flangeClass: flange.flangeClass,
        boltHoles: next(2) === 0,
        raisedFace: true,
        // A passage from 0.6 to 0.94 of the pipe's outside diameter: reduced or full bore.
        boreMm: Math.round((0.6 + next(35) / 100) * b3610OutsideDiameterMm(flange.nps)! * 10) / 10,
      };
      const ports = await imported(spec);
      const wrong = ports.filter((p) => p.nps !== flange.nps || p.flangeClass !== flange.flangeClass);
      if (ports.length !== 2 || wrong.length > 0)
        misread.push(`${JSON.stringify(spec)} → ${ports.map((p) => `${p.nps} ${p.flangeClass} ${p.sizeNote ?? ''}`).join(', ')}`);
    }
    expect(misread).toEqual([]);
  }, 180_000);

  it('offers no size for a maker’s flange thicker than the table, and says why', async () => {
    const ring = b165Flange(150, '4')!.thicknessMm + 3;
    const ports = await imported({ ...NPS4, boltHoles: true, raisedFace: true, ringMm: ring });
    expect(ports).toHaveLength(2);
    for (const port of ports) {
      expect(port).toMatchObject({ jointKind: 'custom', outerDiameterMm: expect.closeTo(228.6, 1) });
      expect(port.nps).toBeUndefined();
      expect(port.sizeNote).toMatch(/as NPS 4 Class 150 it has a ring 25.4 mm thick, not 22.4 mm/);
      expect(port.confidence).toBeLessThanOrEqual(0.5);
    }
  }, 60_000);
});
