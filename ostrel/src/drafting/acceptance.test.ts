import { describe, expect, it } from 'vitest';
import {
  acceptRules,
  acceptanceState,
  acceptanceSummary,
  applicableRules,
  inactiveAcceptances,
  ruleBasis,
  withdrawAcceptances,
} from './acceptance';
import type { AcceptanceSummary } from './acceptance';
import { appliedProfile } from './appliedProfile';
import { DraftingProfileError } from './profileErrors';
import { PIP_PROFILE, PROVISIONAL_PROFILE } from './profileRegistry';
import type { AcceptanceRecord, ProfileSettings } from './profileSettings';
import {
  acceptanceSentence,
  namesText,
  profileBasisSentence,
  profileLabel,
  profileLine,
  profileTitleLines,
} from './profileWording';
import { profileFingerprint } from './profileFingerprint';
import { ruleByPath } from './ruleCatalog';

const FORM = { by: ' A. Engineer ', date: '2025-03-14', note: ' checked ' };
const project = (profile: Partial<ProfileSettings> = {}, drafting = 'pip-pic001-2008') => ({
  drafting,
  profile: { version: 15, company: null, acceptance: [], ...profile },
});
const rule = (path: string) => {
  const found = ruleByPath(path);
  if (found === undefined) throw new Error(path);
  return found;
};
const summary = (fields: Partial<AcceptanceSummary>): AcceptanceSummary => ({
  level: 'reference-checked',
  provisionalRules: 0,
  total: 98,
  accepted: 0,
  lapsed: 0,
  acceptedBy: [],
  ...fields,
});

describe('acceptance records', () => {
  it('lapse under an override of their rule and return when it goes', () => {
    const accepted = acceptRules(project(), ['lines.valve'], FORM);
    expect(accepted.profile.acceptance).toEqual([
      {
        rule: 'lines.valve',
        by: 'A. Engineer',
        date: '2025-03-14',
        note: 'checked',
        basis: ruleBasis(PIP_PROFILE, rule('lines.valve')),
      },
    ]);
    expect(acceptanceState(accepted, rule('lines.valve')).state).toBe('accepted');
    const company = {
      name: 'Acme',
      document: 'CS-1',
      revision: '',
      overrides: [{ path: 'lines.valve', value: 0.4, note: 'CS-1 4.2' }],
    };
    const overridden = { ...accepted, profile: { ...accepted.profile, company } };
    expect(acceptanceState(overridden, rule('lines.valve')).state).toBe('lapsed');
    expect(acceptanceSummary(overridden)).toMatchObject({ accepted: 0, lapsed: 1 });
    const restored = { ...overridden, profile: { ...overridden.profile, company: null } };
    expect(acceptanceState(restored, rule('lines.valve')).state).toBe('accepted');
  });

  it('keeps the project when no path applies, and replaces records of given paths', () => {
    const start = project();
    expect(acceptRules(start, ['no.such.rule'], FORM)).toBe(start);
    const old = { ...start, profile: { ...start.profile, acceptance: [record('no.such.rule')] } };
    expect(inactiveAcceptances(old).map((item) => item.rule)).toEqual(['no.such.rule']);
    expect(acceptanceSummary(old)).toMatchObject({ lapsed: 1, total: applicableRules(PIP_PROFILE).length });
    const next = acceptRules(old, ['no.such.rule', 'lines.valve'], FORM);
    expect(next.profile.acceptance.map((item) => item.rule)).toEqual(['lines.valve']);
    expect(withdrawAcceptances(next, ['lines.valve']).profile.acceptance).toEqual([]);
  });

  it('holds at most 200 records', () => {
    const paths = applicableRules(PIP_PROFILE).map((entry) => entry.path);
    const filler = Array.from({ length: 199 }, (_, index) => record(`old.${index}`));
    const full = project({ acceptance: [...filler, record(paths[0] ?? '')] });
    expect(acceptRules(full, [paths[0] ?? ''], FORM).profile.acceptance).toHaveLength(200);
    let thrown: unknown;
    try {
      acceptRules(full, [paths[1] ?? ''], FORM);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DraftingProfileError);
    expect(thrown).toMatchObject({
      code: 'ACCEPTANCE_LIMIT',
      message: 'A project holds at most 200 acceptance records; withdraw inactive records first.',
    });
  });

  it('gives a provisional profile the provisional level', () => {
    const provisional = project({}, 'ostrel-provisional');
    expect(PROVISIONAL_PROFILE.approval.status).toBe('provisional');
    expect(acceptanceSummary(provisional).level).toBe('provisional');
    expect(profileBasisSentence(provisional)).toBe(
      'Provisional project baseline; not an ISA or PIP requirement.',
    );
  });

  it('memoises the summary per profile and acceptance list', () => {
    const one = project();
    expect(acceptanceSummary(one)).toBe(acceptanceSummary({ ...one }));
  });
});

function record(rulePath: string): AcceptanceRecord {
  return { rule: rulePath, by: 'B', date: '2024-01-02', note: '', basis: '0' };
}

describe('profile wording', () => {
  it('names profiles with and without a company', () => {
    const plain = project();
    const fingerprint = profileFingerprint(appliedProfile(plain));
    expect(profileLabel(plain)).toBe('PIP PIC001-2008 v15');
    expect(profileLine(plain)).toBe(`PIP PIC001-2008 v15, ID ${fingerprint}`);
    const company = { name: 'Acme', document: ' ', revision: ' 3 ', overrides: [] };
    const named = project({ company });
    expect(profileLabel(named)).toBe('PIP PIC001-2008 v15 + Acme rev 3');
    expect(profileLine(named)).toBe(`PIP PIC001-2008 v15 + Acme rev 3 (0 overrides), ID ${fingerprint}`);
    expect(profileBasisSentence(named)).toBe(
      'Reference-checked against PIP PIC001 (Complete Revision, April 2008); no claim of conformance. Company overrides (Acme rev 3) replace 0 values.',
    );
    expect(profileTitleLines(plain)).toEqual([
      'PIP PIC001-2008 v15 \u00b7 REFERENCE-CHECKED',
      `ID ${fingerprint} \u00b7 NO ACCEPTANCE RECORDED`,
    ]);
  });

  it('words acceptance summaries', () => {
    const lapsedOnly = summary({ lapsed: 2 });
    expect(profileTitleLines(project(), lapsedOnly)[1]).toMatch(/ · NO ACCEPTANCE RECORDED \(2 LAPSED\)$/);
    expect(acceptanceSentence(lapsedOnly)).toBe(
      'Engineering acceptance: none recorded; 2 lapsed after a change.',
    );
    const some = summary({ accepted: 12, lapsed: 2, acceptedBy: ['A', 'B', 'C'], latest: '2025-03-14' });
    expect(profileTitleLines(project(), some)[1]).toMatch(/ · ACCEPTED 12\/98, 2 LAPSED, 2025-03-14$/);
    expect(acceptanceSentence(some)).toBe(
      'Engineering acceptance recorded for 12 of 98 rules (A and 2 others, latest 2025-03-14); 2 lapsed after a change.',
    );
    const all = summary({ accepted: 98, total: 98, lapsed: 1, acceptedBy: ['A', 'B'], latest: '2025-01-01' });
    expect(acceptanceSentence(all)).toBe(
      'Engineering acceptance recorded for all 98 rules (A and B, latest 2025-01-01).',
    );
    expect(namesText(['A'])).toBe('A');
  });
});
