// Which round holes of a body are openings out of it, on bodies turned from
// a profile (radius, height) about the Z axis.
import { describe, expect, it } from 'vitest';
import { solidKernel } from '../geometry/kernel';
import { IDENTITY } from '../geometry/rigidPose';
import { revolvedProfile } from '../geometry/revolvedProfile';
import { writeStepAssembly } from '../step/stepAssembly';
import { faceMeshes } from './analyseStep';
import { circularOpenings } from './circularOpenings';
import { readStepModel } from './readStepModel';

async function openingsOf(profile: [number, number][]) {
  await solidKernel();
  const bytes = writeStepAssembly(
    'body',
    [{ key: 'body', name: 'body', colour: [0.5, 0.5, 0.5], solid: revolvedProfile(profile) }],
    [{ name: 'body-1', shapeKey: 'body', pose: IDENTITY }],
  );
  return circularOpenings(faceMeshes(await readStepModel(bytes))).map((o) => ({
    z: Math.round(o.centre[2] * 100) / 100,
    normalZ: Math.round(o.normal[2]),
    opening: Math.round(o.openingDiameterMm * 100) / 100,
  }));
}

describe('circular openings', () => {
  it('takes the mouth of a socket as the opening, not the shoulder at its bottom', async () => {
    // A socket 33.8 mm across and 12.5 mm deep at z = 0 into a 26.6 mm bore, out at z = 60.
    const openings = await openingsOf([
      [16.9, 0],
      [25, 0],
      [25, 60],
      [13.3, 60],
      [13.3, 12.5],
      [16.9, 12.5],
    ]);
    expect(openings).toEqual(
      expect.arrayContaining([
        { z: 0, normalZ: -1, opening: 33.8 },
        { z: 60, normalZ: 1, opening: 26.6 },
      ]),
    );
    expect(openings).toHaveLength(2);
  });

  it('finds no opening in a flat ring, whose hole leads nowhere', async () => {
    // A handwheel rim: 283 mm across, 238 mm inside, 17 mm thick.
    expect(
      await openingsOf([
        [119, 0],
        [141.5, 0],
        [141.5, 17],
        [119, 17],
      ]),
    ).toEqual([]);
  });
});
