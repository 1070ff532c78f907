import { measureVolume } from 'replicad';
import { beforeAll, describe, expect, it } from 'vitest';
import { solidKernel } from '../geometry/kernel';
import { buildPartSolid } from '../geometry/partSolid';
import { EXPORT_ACCURACY, meshVolume, tessellate, viewportAccuracy } from './triangleMesh';

beforeAll(async () => {
  await solidKernel();
}, 60_000);

describe('viewport tessellation', () => {
  // Tori, cylinders and flat faces; a lofted (free-form) reducer; a dished cap; a valve model.
  it.each([
    ['elbow90', { nps: '4', radiusType: 'LR' }, 4000],
    ['flange', { nps: '4', flangeClass: 150 }, 2000],
    ['reducer', { nps: '4', targetNps: '2', reducerType: 'eccentric' }, 1508],
    ['cap', { nps: '4' }, 5434],
    ['valve', { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] }, 3000],
  ])(
    'meshes %s %j with no more triangles than the export, and at most %i, keeping its volume',
    async (type, parameters, most) => {
      const solid = await buildPartSolid(type, parameters, '40');
      const exported = tessellate(solid, EXPORT_ACCURACY);
      const accuracy = viewportAccuracy(solid);
      const viewport = tessellate(solid, accuracy);
      expect(accuracy.tolerance).toBeGreaterThanOrEqual(EXPORT_ACCURACY.tolerance);
      expect(accuracy.angularTolerance).toBeGreaterThanOrEqual(EXPORT_ACCURACY.angularTolerance);
      const triangles = viewport.indices.length / 3;
      expect(triangles).toBeLessThanOrEqual(exported.indices.length / 3);
      expect(triangles).toBeLessThanOrEqual(most);
      expect(Math.abs(meshVolume(viewport) / measureVolume(solid) - 1)).toBeLessThan(0.005);
      solid.delete();
    },
    60_000,
  );

  it('scales the chord tolerance with the size of the part', async () => {
    const small = await buildPartSolid('flange', { nps: '4', flangeClass: 150 }, '40');
    const large = await buildPartSolid('flange', { nps: '24', flangeClass: 150 }, '40');
    const [a, b] = [viewportAccuracy(small).tolerance, viewportAccuracy(large).tolerance];
    // ASME B16.5 Class 150 O: 9 in at NPS 4, 32 in at NPS 24.
    expect(b / a).toBeCloseTo(32 / 9, 1);
    small.delete();
    large.delete();
  }, 60_000);
});
