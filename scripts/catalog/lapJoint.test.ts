/*
 * Checks the lap-joint records that one shared lapJointMembers call builds, which the tests read
 * and do not change. A key joins size, class and stub pattern, and the same key finds a
 * combination's ports, its open schedules and its refusals. Refusals sit in separate records, for
 * a missing flange, for a wall covered on any stub and for austenitic stubs alone.
 */
import { describe, expect, it } from 'vitest';
import { lapJointMembers } from './lapJoint';

const members = lapJointMembers();

describe('lap-joint flanges', () => {
  it('puts the lap face at the stub length of each pattern (ASME B16.9 Table 6.1-9)', () => {
    const long = members.definitions['lap-joint-flange|2|bw||150|long'];
    const short = members.definitions['lap-joint-flange|2|bw||150|short'];
    // The face height is the stub length in mm: 6 in x 25.4 = 152.4 for the long pattern, against
    // 2.5 in = 63.5 for the short one.
    expect(long?.map((p) => [p.name, p.frame.translationMm[2]])).toEqual([
      ['weld', 0],
      ['face', 152.4],
    ]);
    expect(short?.find((p) => p.name === 'face')).toMatchObject({
      jointKind: 'flanged',
      role: 'face',
      flangeClass: 150,
      flangeFacing: 'rf',
      frame: { translationMm: [0, 0, 63.5] },
    });
  });

  it('writes the austenitic refusal of the cases the standard note leaves to agreement', () => {
    expect(members.lapJointAusteniticScheduleIssues['lap-joint-flange|20|bw||400|short']?.['5']).toBe(
      'ASME B16.9-2018 Table 6.1-9, p. 19 note (3): NPS 20 short pattern, Sch 5, Class 400 backing covers ' +
        'the weld preparation; a longer stub requires manufacturer/purchaser agreement',
    );
    // The whole key list is compared, so a combination added to the austenitic table must be added
    // here too. Sorting keeps the check free of insertion order.
    expect(Object.keys(members.lapJointAusteniticScheduleIssues).sort()).toEqual([
      'lap-joint-flange|20|bw||400|short',
      'lap-joint-flange|4|bw||900|short',
    ]);
    // Those schedules stay open to carbon steel stubs.
    expect(members.lapJointSchedules['lap-joint-flange|20|bw||400|short']).toEqual(
      expect.arrayContaining(['5', '5S']),
    );
    expect(members.lapJointSchedules['lap-joint-flange|4|bw||900|short']).toContain('30');
  });

  it('refuses a wall whose lap pushes the backing hub past the stub end', () => {
    // NPS 20 Class 400 short: F 6 in, lapped Y 5.75 in, so walls above 0.25 in are covered.
    const key = 'lap-joint-flange|20|bw||400|short';
    expect(members.lapJointScheduleIssues[key]?.['20']).toMatch(
      /NPS 20 short pattern, Sch 20, Class 400 backing covers/,
    );
    // Sch 10 is the flush case: 6 - 0.25 - 5.75 = 0 in of clear stub, which stays open because
    // only a negative length beyond the rounding tolerance is refused.
    expect(members.lapJointSchedules[key]).toContain('10');
    // A combination with no refused wall gets no entry at all, not an empty record.
    expect(members.lapJointScheduleIssues['lap-joint-flange|20|bw||400|long']).toBeUndefined();
  });

  it('refuses sizes without a lapped flange', () => {
    expect(members.definitions['lap-joint-flange|14|bw||2500|long']).toBeUndefined();
    expect(members.unsupportedDefinitions['lap-joint-flange|14|bw||2500|long']).toBe(
      'ASME B16.5-2020 has no NPS 14 Class 2500 lapped flange',
    );
  });
});
