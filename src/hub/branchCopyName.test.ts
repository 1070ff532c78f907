import { describe, expect, test } from 'vitest';
import { branchCopyName, MAX_WORKSPACE_NAME } from './branchCopyName';

describe('the name of a preserved branch’s local copy', () => {
  const kept = '2026-05-02T10:00:00Z';
  const when = new Date(kept).toLocaleString();
  test.each([
    ['Harbor pumps', 'Pat Lee', `Harbor pumps (draft by Pat Lee, ${when})`],
    ['  Harbor pumps ', null, `Harbor pumps (draft by a company member, ${when})`],
    ['', 'Pat Lee', `Company project (draft by Pat Lee, ${when})`],
  ])('%j by %j', (project, author, expected) => {
    expect(branchCopyName(project, author, kept)).toBe(expected);
  });

  test('a long project name is shortened so the author and the date stay, within the workspace name limit', () => {
    const name = branchCopyName('P'.repeat(400), 'Pat Lee', kept);
    expect(name.length).toBeLessThanOrEqual(MAX_WORKSPACE_NAME);
    expect(name.endsWith(` (draft by Pat Lee, ${when})`)).toBe(true);
    expect(name.startsWith('PPP')).toBe(true);
  });
});
