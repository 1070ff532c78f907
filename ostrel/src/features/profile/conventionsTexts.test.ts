import { describe, expect, it } from 'vitest';
import { appliedProfile } from '../../drafting/appliedProfile';
import { testProject } from '../../domain/testing/fixtures';
import { row } from '../../domain/testing/fixtures';
import { conventionsTexts } from './conventionsTexts';
import { mmText3, todayIso } from './profileDraft';

const textOf = (project: ReturnType<typeof testProject>, term: string): string => {
  const entry = conventionsTexts(project, appliedProfile(project)).find(
    (candidate) => candidate.term === term,
  );
  if (entry === undefined) throw new Error(`no ${term}`);
  return entry.text;
};

describe('conventions texts', () => {
  it('writes lengths to 3 decimals in millimetres and dates in UTC', () => {
    expect([mmText3(1.52399), mmText3(0.5), mmText3(2)]).toEqual(['1.524 mm', '0.5 mm', '2 mm']);
    expect(todayIso(new Date('2025-03-14T23:30:00-05:00'))).toBe('2025-03-15');
  });

  it('follows the profile and the project', () => {
    const pip = testProject({}, { approvedSignals: ['electrical', 'pneumatic'] });
    expect(textOf(pip, 'Text')).toBe(
      'Cap heights from 2.54 mm to 4.064 mm; minimum 2.54 mm on the drawing at full size. Identity tags are never compressed or shortened; long descriptions are shortened only with a Problems entry.',
    );
    expect(textOf(pip, 'Signals')).toContain('This project approves electrical, pneumatic. Arrowheads');
    expect(textOf(pip, 'Junctions')).toContain(
      'this profile draws no tee dot, as its reference specifies none.',
    );
    const used = testProject(
      {
        signals: [
          row('signals', 's1', { kind: 'pneumatic' }),
          row('signals', 's2', { kind: 'electrical' }),
          row('signals', 's3', { kind: 'pneumatic' }),
        ],
      },
      { approvedSignals: [] },
    );
    expect(textOf(used, 'Signals')).toContain(
      'This project approves no signal kinds; it uses pneumatic, electrical. ',
    );
    const isa = { ...pip, drafting: 'isa-5.1-2022' };
    expect(textOf(isa, 'Line items')).not.toContain('Hand and check valves draw no tag');
    expect(textOf(pip, 'Line items')).toContain(
      'Hand and check valves draw no tag (commodity valves, PIP §4.4.4.10). ',
    );
    expect(textOf(pip, 'Sheets')).toContain(
      'apart, the drawing resting on the bottom identification region;',
    );
    expect(textOf(isa, 'Sheets')).toContain('apart, the drawing centred in the area;');
  });
});
