import { describe, expect, it } from 'vitest';
import { flangeScheduleMembers, SMALL_FEMALE_REFUSAL, SMALL_MALE_REFUSAL } from './flangeSchedules';

const members = flangeScheduleMembers();

describe('weld-neck flange schedule rules', () => {
  it('refuses NPS 10 Class 1500 Schedule 10 with the Bmax figures of the case', () => {
    expect(members.flangeScheduleIssues['flange|10|bw||1500']?.['10']).toBe(
      'ASME B16.5-2020 para. 2.7: NPS 10 Class 1500 10 pipe bore 264.668 mm exceeds Bmax 252.571 mm and ' +
        "requires 6.04837 mm additional inside wall, exceeding Figure 2 note (b)'s 0.5t limit (2.0955 mm); " +
        'choose a thicker pipe wall',
    );
  });

  it('lists the supported schedules and the special bores apart from the refused ones', () => {
    const key = 'flange|10|bw||1500';
    const supported = members.flangeSchedules[key] ?? [];
    const refused = Object.keys(members.flangeScheduleIssues[key] ?? {});
    expect(supported).toEqual(expect.arrayContaining(['30', '40', '60', 'STD', 'XS', '40S', '80S']));
    expect(refused).toEqual(expect.arrayContaining(['10', '20', '5S', '10S']));
    expect(supported.filter((s) => refused.includes(s))).toEqual([]);
    expect(members.flangeSpecialBores['10|1500']).toEqual(['30', '40', 'STD', '40S']);
    expect(members.flangeSpecialBores['26|600|A']).toEqual(['10', 'STD']);
  });

  // NPS 42 Schedule 40 (0.750 in) at Class 900 adds two, one per B16.47 series.
  it('finds the 103 special-bore combinations, all at Classes 400 to 2500', () => {
    const keys = Object.keys(members.flangeSpecialBores);
    expect(keys).toHaveLength(103);
    expect(members.flangeSpecialBores['42|900|A']).toEqual(['40']);
    const classes = new Set(keys.map((key) => key.split('|')[1]));
    expect([...classes].sort()).toEqual(['1500', '2500', '400', '600', '900']);
  });

  it('refuses a small male or female face whose bore reaches the male face diameter', () => {
    // NPS 1-1/2 Schedule 5S bore 44.958 mm against a small male face of 44.45 mm.
    expect(members.flangeScheduleIssues['flange|1-1/2|bw||1500|small-male']?.['5S']).toBe(SMALL_MALE_REFUSAL);
    expect(members.flangeScheduleIssues['flange|1-1/2|bw||1500|small-female']?.['5S']).toBe(
      SMALL_FEMALE_REFUSAL,
    );
    expect(members.flangeSchedules['flange|1-1/2|bw||1500|small-female']).toContain('10S');
    expect(members.flangeSchedules['flange|1-1/2|bw||1500']).toContain('5S');
  });

  it('accepts every tabulated wall at Class 150', () => {
    expect(Object.keys(members.flangeScheduleIssues).some((key) => key.endsWith('|150'))).toBe(false);
    expect(members.flangeSchedules['flange|2|bw||150']).toContain('5S');
  });
});
