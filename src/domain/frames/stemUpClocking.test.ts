import { describe, expect, it } from 'vitest';
import { seededPick } from '../../../project-contracts/testing/readerMutations';
import type { Pose } from '../../types/ports';
import { axisAnglePose, composePoses, rotateDirection } from './poses';
import { stemUpClockingDeg } from './stemUpClocking';

/** The valve's stem in world at a clocking, as the engine turns it: -sin θ·x + cos θ·y. */
function worldStem(pose: Pose, degrees: number): number[] {
  const radians = (degrees * Math.PI) / 180;
  return rotateDirection(pose, [-Math.sin(radians), Math.cos(radians), 0]);
}

describe('stemUpClockingDeg', () => {
  it('stands the stem up on every horizontal run, whatever roll the port gave the valve', () => {
    const pick = seededPick(20_261_229);
    for (let trial = 0; trial < 500; trial += 1) {
      // The run along a random horizontal heading, the valve rolled about it at random.
      const heading = pick(360_000) / 1000;
      const roll = pick(360_000) / 1000;
      const pose = composePoses(
        axisAnglePose([0, 0, 1], heading),
        axisAnglePose([0, 1, 0], 90),
        axisAnglePose([0, 0, 1], roll),
      );
      expect(Math.abs(rotateDirection(pose, [0, 0, 1])[2])).toBeLessThan(1e-9);
      const clocking = stemUpClockingDeg(pose);
      expect(clocking).toBeGreaterThan(-180);
      expect(clocking).toBeLessThanOrEqual(180);
      expect(worldStem(pose, clocking)[2]).toBeGreaterThan(0.999_999);
    }
  });

  it.each([
    ['a vertical run', composePoses(axisAnglePose([1, 0, 0], 0))],
    ['a run 30° from horizontal', composePoses(axisAnglePose([0, 1, 0], 60), axisAnglePose([0, 0, 1], 180))],
  ])('leaves the stem as placed on %s', (_name, pose) => {
    expect(stemUpClockingDeg(pose)).toBe(0);
  });

  it('answers 0 for a stem already up and 180 for one hanging down', () => {
    // The run along world -Y with the valve's +y straight up.
    const up = axisAnglePose([1, 0, 0], 90);
    expect(rotateDirection(up, [0, 1, 0])[2]).toBeCloseTo(1, 12);
    expect(stemUpClockingDeg(up)).toBe(0);
    expect(stemUpClockingDeg(composePoses(up, axisAnglePose([0, 0, 1], 180)))).toBe(180);
  });
});
