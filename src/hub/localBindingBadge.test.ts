import { describe, expect, it } from 'vitest';
import type { LocalBindingRow } from '../types/workspaceRecords';
import { localBindingBadge } from './localBindingBadge';

const companies = [{ id: 'c1', name: 'Acme Process' }];
const projects = [{ id: 'p1', number: 'P-0042' }];

function row(
  invalid: boolean,
  binding: Partial<NonNullable<LocalBindingRow['binding']>> | null,
): LocalBindingRow {
  return {
    workspaceId: 'w1',
    invalid,
    binding:
      binding === null
        ? null
        : { companyId: 'c1', projectId: 'p1', diverged: false, ownAccount: true, ...binding },
  };
}

describe('localBindingBadge', () => {
  it.each([
    ['no row', undefined, 'Local only', 'plain'],
    ['no binding', row(false, null), 'Local only', 'plain'],
    ['own account, listed project', row(false, {}), 'Acme Process · P-0042', 'accent'],
    ['another account', row(false, { ownAccount: false }), 'Other account · Acme Process · P-0042', 'muted'],
    [
      'diverged',
      row(false, { diverged: true, ownAccount: false }),
      'Conflict branch · Acme Process · P-0042',
      'warning',
    ],
    ['unlisted project', row(false, { projectId: 'p9' }), 'Acme Process copy', 'accent'],
    ['unlisted company', row(false, { companyId: 'c9', projectId: 'p9' }), 'Company project copy', 'accent'],
    ['damaged, whatever else is known', row(true, { diverged: true }), 'Needs repair', 'warning'],
    ['damaged without a binding', row(true, null), 'Needs repair', 'warning'],
  ])('%s', (_name, given, text, tone) => {
    expect(localBindingBadge(given, companies, projects)).toMatchObject({ text, tone });
  });

  it('asks a signed-out user to sign in rather than naming another account', () => {
    for (const ownAccount of [false, true])
      expect(localBindingBadge(row(false, { ownAccount }), companies, projects, false).text).toBe(
        ownAccount ? 'Acme Process · P-0042' : 'Sign in to sync · Acme Process · P-0042',
      );
    expect(localBindingBadge(row(false, { diverged: true }), companies, projects, false).text).toBe(
      'Conflict branch · Acme Process · P-0042',
    );
  });

  it('names the project copy without a loaded project list', () => {
    expect(localBindingBadge(row(false, {}), companies, null)).toEqual({
      text: 'Acme Process copy',
      tone: 'accent',
      label: 'Acme Process copy',
    });
  });
});
