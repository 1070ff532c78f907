import { describe, expect, it } from 'vitest';
import { reportFinding, type Finding } from '../../document/findingRecords/finding';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { row, testProject } from '../../domain/testing/fixtures';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import { filterRows } from './tableFilter';
import { footerText } from './TableMode';
import { issuedText } from './tableCells';

const project = testProject({
  equipment: [row('equipment', 'tk', { tag: 'TK-101' }), row('equipment', 'p', { tag: 'P-101' })],
  pipes: [
    row('pipes', 'l1', { tag: 'L-1', from: 'tk', to: 'p' }),
    row('pipes', 'l2', { tag: 'L-2', from: 'p', to: 'gone-7' }),
    row('pipes', 'l3', { tag: 'L-3', from: 'p', to: 'tk' }),
  ],
});
const indexes = cachedIndexes(project);
const none = new Map<string, readonly Finding[]>();
const ids = (query: string, issuesOnly = false, byRow = none) =>
  filterRows(project, indexes, 'pipes', byRow, { query, issuesOnly }).map((line) => line.id);

describe('table filter', () => {
  it.each([
    ['', ['l1', 'l2', 'l3']],
    ['   ', ['l1', 'l2', 'l3']],
    // By the source equipment's tag, never by its id.
    ['tk-101', ['l1', 'l3']],
    [' TK-101 ', ['l1', 'l3']],
    ['tk', ['l1', 'l3']],
    // A reference to a missing row is searched by its raw id.
    ['gone-7', ['l2']],
    ['l-2', ['l2']],
    ['nothing', []],
  ])('the search %j shows %j, in table order', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the table itself when nothing filters', () => {
    expect(filterRows(project, indexes, 'pipes', none, { query: '  ', issuesOnly: false })).toBe(
      project.pipes,
    );
  });

  it('shows with "Issues only" a row with any finding, an info one included, and both tests together', () => {
    const info = reportFinding('test.info', 'info', 'pipes', 'l3', 'tag', 'Just so you know.');
    const byRow = new Map([['l3', [info]]]);
    expect(ids('', true, byRow)).toEqual(['l3']);
    expect(ids('tk-101', true, byRow)).toEqual(['l3']);
    expect(ids('l-1', true, byRow)).toEqual([]);
  });

  it('searches the issue time of a revision in its ISO form, and nothing for a draft', () => {
    const revisions = testProject({
      revisions: [row('revisions', 'r0', { rev: '0' }), row('revisions', 'r1', { rev: '1' })],
    });
    const issued = {
      ...revisions,
      issued: [{ revision: { id: 'r0' }, at: '2024-03-05T14:07:31.000Z' } as unknown as IssuedRecord],
    };
    const found = (query: string) =>
      filterRows(issued, cachedIndexes(issued), 'revisions', none, { query, issuesOnly: false }).map(
        (r) => r.id,
      );
    expect(found('2024-03-05t14')).toEqual(['r0']);
    expect(found('draft')).toEqual([]);
    expect(issuedText('2024-03-05T14:07:31.000Z')).toBe('2024-03-05 14:07 UTC');
    expect(issuedText('')).toBe('Draft');
  });
});

describe('table footer', () => {
  it.each([
    [{ start: 1, end: 25, total: 120 }, 120, 400, 'Rows 1–25 of 120 · filtered from 400'],
    [{ start: 1, end: 25, total: 400 }, 400, 400, 'Rows 1–25 of 400'],
    [{ start: 0, end: 0, total: 0 }, 0, 0, 'No rows'],
    [{ start: 0, end: 0, total: 0 }, 0, 12, 'No rows · filtered from 12'],
    [undefined, 0, 0, 'No rows'],
  ])('reads %j (%i of %i) as %j', (range, shown, total, text) => {
    expect(footerText(range, shown, total)).toBe(text);
  });
});
