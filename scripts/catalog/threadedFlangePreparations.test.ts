import { describe, expect, it } from 'vitest';
import { threadedFlangePreparations } from './threadedFlangePreparations';

const preparations = threadedFlangePreparations();

describe('threaded flange pipe preparations', () => {
  it('prepares walls deeper than the NPT thread and refuses thinner ones', () => {
    const nps2 = preparations['2|150'];
    expect(nps2?.schedules).toEqual(expect.arrayContaining(['40', '80', 'STD', 'XS', '40S']));
    expect(nps2?.issues['5S']).toBe('Schedule 5S / NPS 2 cannot be NPT threaded');
    expect(nps2?.extensionMm).toBe(0);
    for (const { schedules, issues } of Object.values(preparations)) {
      expect(schedules.filter((s) => s in issues)).toEqual([]);
    }
  });

  it('has no preparation for classes whose longer flange threads are not tabulated', () => {
    expect(preparations['2|600']).toBeUndefined();
    expect(preparations['24|300']).toBeDefined();
  });
});
