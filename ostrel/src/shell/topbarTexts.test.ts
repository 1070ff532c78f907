import { describe, expect, it } from 'vitest';
import { builtInProfile } from '../drafting/profileRegistry';
import { row, testProject } from '../domain/testing/fixtures';
import { checksText, profileChipText, sheetLine, statusText } from './topbarTexts';

describe('top bar texts', () => {
  it.each([
    [0, 0, false, 'Implemented table checks complete', 'Implemented table checks complete'],
    [1, 5, false, '1 error', '1 error'],
    [2, 0, true, '2 errors', 'Drawing updating · 2 errors'],
    [0, 1, false, '1 warning', '1 warning'],
    [0, 3, true, '3 warnings', 'Drawing updating · 3 warnings'],
    [0, 0, true, 'Implemented table checks complete', 'Drawing updating'],
  ])('%i errors and %i warnings, updating %s', (errors, warnings, updating, checks, status) => {
    expect(checksText(errors, warnings)).toBe(checks);
    expect(statusText(updating, errors, warnings)).toBe(status);
  });

  it('names the sheet shown with its position only when there are several sheets', () => {
    const one = testProject({ sheets: [row('sheets', 's1', { number: 'P-01', revision: 'B' })] });
    expect(sheetLine(one, undefined)).toBe('P-01 · Rev B');
    const three = testProject({
      sheets: [row('sheets', 's1', { number: 'P-01' }), row('sheets', 's2'), row('sheets', 's3')],
    });
    expect(sheetLine(three, 's2')).toBe('No drawing number · Rev – · sheet 2 of 3');
    expect(sheetLine(three, 'gone')).toBe('P-01 · Rev – · sheet 1 of 3');
  });

  it('builds the profile chip from the pinned version, the company document, the level and acceptance', () => {
    const pip = builtInProfile('pip-pic001-2008')!;
    const latest = testProject({}, { profile: { version: pip.version, company: null, acceptance: [] } });
    expect(profileChipText(latest, { level: 'provisional', accepted: 0, total: 40 })).toBe(
      `${pip.shortName} v${pip.version} · Provisional`,
    );
    const company = { name: 'Acme', document: '  ', revision: '', overrides: [] };
    const older = testProject({}, { profile: { version: 3, company, acceptance: [] } });
    expect(profileChipText(older, { level: 'incomplete', accepted: 2, total: 40 })).toBe(
      `${pip.shortName} v3 + company · Incomplete · 2/40 accepted · update available`,
    );
    const named = testProject(
      {},
      { profile: { version: pip.version, company: { ...company, document: ' STD-7 ' }, acceptance: [] } },
    );
    expect(profileChipText(named, { level: 'reference-checked', accepted: 0, total: 0 })).toBe(
      `${pip.shortName} v${pip.version} + STD-7 · Reference-checked`,
    );
  });
});
