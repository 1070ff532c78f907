import { describe, expect, test } from 'vitest';
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';
import { localCopiesOf, usableCopyOf } from './localCopies';

const bound = (workspaceId: string, sequence: number | undefined, extra: object = {}): LocalBindingRow =>
  ({
    workspaceId,
    invalid: false,
    binding: {
      companyId: 'c1',
      projectId: 'p1',
      diverged: false,
      ownAccount: true,
      ...(sequence === undefined ? {} : { sequence }),
      ...extra,
    },
  }) as LocalBindingRow;
const listed = (workspaceId: string, available = true): WorkspaceListRow =>
  ({ workspaceId, name: `copy ${workspaceId}`, available }) as WorkspaceListRow;

describe('the working copy the hub opens for a project', () => {
  test.each([
    [
      'the one at the newest revision, wherever it is listed',
      [bound('a', 8), bound('b', 7)],
      ['b', 'a'],
      'a',
    ],
    ['of two at one revision, the one made last', [bound('a', 7), bound('b', 7)], ['a', 'b'], 'b'],
    ['a copy not at hand is passed over for one that is', [bound('a', 9), bound('b', 7)], ['a!', 'b'], 'b'],
    ['a diverged copy is never one', [bound('a', 9, { diverged: true }), bound('b', 7)], ['a', 'b'], 'b'],
    ['another account’s copy is never one', [bound('a', 9, { ownAccount: false })], ['a'], null],
    [
      'a copy whose revision is unknown goes after one that knows it',
      [bound('a', undefined), bound('b', 0)],
      ['a', 'b'],
      'b',
    ],
  ])('%s', (_case, bindings, order, expected) => {
    const rows = order.map((id) => (id.endsWith('!') ? listed(id.slice(0, -1), false) : listed(id)));
    expect(usableCopyOf(bindings, rows, 'p1')?.workspaceId ?? null).toBe(expected);
    expect(localCopiesOf(bindings, rows, 'c1').get('p1') ?? null).toBe(
      expected === null ? null : `copy ${expected}`,
    );
  });
});
