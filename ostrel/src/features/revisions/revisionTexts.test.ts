import { describe, expect, it } from 'vitest';
import type { ChangeRow } from '../../domain/issued/compareProjects';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import { row, testProject } from '../../domain/testing/fixtures';
import { changesFileName, changeSummaryLine, issuedLine, issuedNotice, restoreText } from './revisionTexts';

const change = (scope: string, kind: string): ChangeRow => ({ scope, kind, id: 'x', record: 'X', field: '', before: '', after: '' });

describe('revision texts', () => {
  it('writes an issued record line with removed sheets and an invalid tail', () => {
    const project = testProject({ sheets: [row('sheets', 's1', { number: 'P-1' })] });
    const record = {
      revision: { date: '2026-03-01' },
      at: '2026-03-01T10:05:33.000Z',
      sheets: ['s1', 'gone'],
      fingerprint: 'abcdef0123456789ffff',
    } as unknown as IssuedRecord;
    expect(issuedLine(record, project, true)).toBe(
      '2026-03-01 · issued 2026-03-01 10:05 UTC · P-1, removed sheet · fingerprint abcdef012345',
    );
    expect(issuedLine(record, project, false)).toMatch(/ · fingerprint abcdef012345 · does not match$/);
  });

  it.each<[readonly string[], string]>([
    [[], 'Issued revision B. Keep the downloaded issue archive (f.json): it holds the drawings exactly as issued.'],
    [['P-2'], 'Issued revision B; P-2 also revised, because its drawing changed. Keep the downloaded issue archive (f.json): it holds the drawings exactly as issued.'],
    [['P-2', 'P-3'], 'Issued revision B; P-2, P-3 also revised, because their drawings changed. Keep the downloaded issue archive (f.json): it holds the drawings exactly as issued.'],
  ])('the issue notice with added %j', (added, text) => {
    expect(issuedNotice('B', added, 'f.json')).toBe(text);
  });

  it('counts changes per scope and kind in order of first appearance', () => {
    const rows = [change('equipment', 'changed'), change('sheets', 'added'), change('equipment', 'changed')];
    expect(changeSummaryLine(rows)).toBe(
      '2 equipment changed · 1 sheets added Records are matched by identity: a table replaced from CSV gets new records, shown removed and added.',
    );
    expect(changeSummaryLine([])).toMatch(/^No changes\. Records are matched/);
  });

  it('names the change list and the restore', () => {
    expect(changesFileName('Revision A', 'Working  copy')).toBe('changes-revision-a-to-working-copy.csv');
    expect(restoreText('A', 1)).toContain('(1 change from the working copy)');
    expect(restoreText('A', 3)).toContain('(3 changes from the working copy)');
  });
});
