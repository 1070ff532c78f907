// Every drilled flange carries its holes where its record says: on the
// principal centrelines by default, half a pitch off them for two_hole, and
// turning the pattern moves no material.
import { makeCylinder, measureVolume, type Shape3D } from 'replicad';
import { beforeAll, describe, expect, it } from 'vitest';
import { b165Flange } from '../../tables/asmeB165';
import { orificeFlangeShape } from '../resolve/orificeFlanges';
import { solidKernel } from './kernel';
import { copiedShape, intersectFree } from './kernelMemory';
import { buildPartSolid } from './partSolid';

beforeAll(async () => {
  await solidKernel();
}, 60_000);

/** The flange's material along a thin axial rod through the bolt circle at this angle. */
function materialAt(solid: Shape3D, boltCircleMm: number, angle: number): number {
  const r = boltCircleMm / 2;
  const rod = makeCylinder(1, 4000, [r * Math.cos(angle), r * Math.sin(angle), -2000], [0, 0, 1]);
  const common = intersectFree(copiedShape(solid), rod);
  const volume = measureVolume(common);
  common.delete();
  return volume;
}

const pattern = (type: string, parameters: Record<string, unknown>) => {
  const dims =
    type === 'orifice-flange'
      ? orificeFlangeShape(parameters, '40').dims
      : b165Flange(Number(parameters.flangeClass), String(parameters.nps));
  if (dims === undefined) throw new Error(`No table row for the ${type} under test.`);
  return dims;
};

describe("bolt-hole drilling by the part's orientation", () => {
  const parts: [string, Record<string, unknown>][] = [
    ['flange', { nps: '4', flangeClass: 300 }],
    ['blind-flange', { nps: '4', flangeClass: 300 }],
    ['slip-on-flange', { nps: '4', flangeClass: 300 }],
    ['lap-joint-flange', { nps: '4', flangeClass: 300 }],
    ['orifice-flange', { nps: '4', flangeClass: 400 }],
  ];
  // Which of +X, +Y and the half-pitch angle past +X fall in a hole.
  const orientations: [string | undefined, boolean, boolean, boolean][] = [
    [undefined, true, true, false],
    ['single_hole', true, true, false],
    ['two_hole', false, false, true],
  ];

  it.each(parts)(
    'drills a %s %j by its boltHoleOrientation, keeping its volume',
    async (type, base) => {
      const { boltCircleMm, boltCount } = pattern(type, base);
      const volumes: number[] = [];
      for (const [orientation, onX, onY, halfPitch] of orientations) {
        const solid = await buildPartSolid(
          type,
          orientation === undefined ? base : { ...base, boltHoleOrientation: orientation },
          '40',
        );
        const holes = [0, Math.PI / 2, Math.PI / boltCount].map(
          (a) => materialAt(solid, boltCircleMm, a) < 1e-6,
        );
        expect({ orientation, holes }).toEqual({ orientation, holes: [onX, onY, halfPitch] });
        volumes.push(measureVolume(solid));
        solid.delete();
      }
      for (const volume of volumes) expect(volume).toBeCloseTo(volumes[0] ?? Number.NaN, 3);
    },
    120_000,
  );

  it('refuses an orientation it does not know', async () => {
    await expect(
      buildPartSolid('flange', { nps: '4', flangeClass: 300, boltHoleOrientation: 'three_hole' }, '40'),
    ).rejects.toMatchObject({ code: 'NO_SOLID', message: expect.stringContaining('boltHoleOrientation') });
  });
});
