import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../domain/testing/seededRandom';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from '../../drafting/profileRegistry';
import { stackLanes } from './laneStack';

describe('stacking a sheet’s lanes', () => {
  it('puts each lane its height and gap under the one above, less its lift, and ends one clearance under the last', () => {
    // Line spacing 12, clearance 6.
    const stack = stackLanes(PROVISIONAL_PROFILE, {
      bandTop: 40,
      allowance: 0,
      ownMargin: 5,
      heights: [100, 80, 60],
      lifts: [0, 5.6, 6],
      crossing: [1, 3],
    });
    expect(stack.tops[0]).toBeCloseTo(41, 9);
    expect(stack.tops[1]).toBeCloseTo(41 + 100 + 24 - 5.6, 9);
    expect(stack.tops[2]).toBeCloseTo(41 + 100 + 24 - 5.6 + 80 + 48 - 6, 9);
    expect(stack.bottom).toBeCloseTo((stack.tops[2] as number) + 60 + 6, 9);
    expect(
      stackLanes(PROVISIONAL_PROFILE, {
        bandTop: 40,
        allowance: 0,
        ownMargin: 0,
        heights: [],
        lifts: [],
        crossing: [],
      }),
    ).toEqual({
      tops: [],
      bottom: 0,
    });
  });

  // The fold's height floor stacks with every measure at its bound; it is
  // sound only if no lane can then stand lower than the exact stack puts it.
  it.each([PIP_PROFILE, ISA_PROFILE, PROVISIONAL_PROFILE])(
    'with every measure at the floor’s bound no lane stands lower than in the exact stack ($id)',
    (profile) => {
      const random = seededRandom(7);
      const c = profile.layout.clearance;
      for (let trial = 0; trial < 300; trial += 1) {
        const n = 1 + Math.floor(random() * 4);
        const heights = Array.from({ length: n }, () => 20 + random() * 300);
        const exact = {
          bandTop: 10 + random() * 60,
          allowance: random() < 0.3 ? profile.layout.lineSpacing : 0,
          ownMargin: random() * c,
          heights,
          lifts: heights.map((_, i) => (i === 0 ? 0 : random() * c)),
          crossing: heights.slice(1).map(() => Math.floor(random() * 4)),
        };
        const bound = stackLanes(profile, {
          bandTop: exact.bandTop,
          allowance: 0,
          ownMargin: c,
          heights: heights.map((h) => h * random()),
          lifts: heights.map((_, i) => (i === 0 ? 0 : c)),
          crossing: heights.map(() => 0),
        });
        const drawn = stackLanes(profile, exact);
        drawn.tops.forEach((top, i) => expect(bound.tops[i]).toBeLessThanOrEqual(top + 1e-9));
        const last = n - 1;
        expect(drawn.bottom).toBeCloseTo((drawn.tops[last] as number) + (heights[last] as number) + c, 9);
      }
    },
  );
});
