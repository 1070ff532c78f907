import { describe, expect, it } from 'vitest';
import { allocateIds, idAllocator, nextSheetNumbers } from './idAllocator';
import { fragmentId, laneKey, laneNumber, laneSheetKey, pairKey } from './laneKeys';
import { row, testProject } from '../../domain/testing/fixtures';

describe('lane and fragment keys', () => {
  it('escapes fragment ids so they cannot collide', () => {
    expect(fragmentId('a@b', 's\\1')).toBe('a\\@b@s\\\\1');
    expect(fragmentId('L-1@a', 'sheet:2')).toBe('L-1\\@a@sheet:2');
    expect(fragmentId('a', 'b@c')).not.toBe(fragmentId('a@b', 'c'));
  });

  it('keys lanes by group and sheet, escaping ambiguous parts', () => {
    expect(laneKey({ kind: 'automatic', id: 'e1' })).toBe('auto:e1');
    expect(laneKey({ kind: 'automatic', id: '' })).toBe('');
    expect(laneSheetKey({ kind: 'explicit', id: 'g1' }, 's1')).toBe('g1\u0000s1');
    expect(laneSheetKey({ kind: 'explicit', id: 'auto:e1' }, 's1')).toBe(
      '\u0000\u0000["explicit","auto:e1","s1"]',
    );
    expect(laneSheetKey({ kind: 'explicit', id: 'auto:e1' }, 's1')).not.toBe(
      laneSheetKey({ kind: 'automatic', id: 'e1' }, 's1'),
    );
    expect(laneSheetKey({ kind: 'explicit', id: 'a\u0000b' }, 's')).toBe(
      '\u0000\u0000["explicit","a\\u0000b","s"]',
    );
    expect(pairKey('b', 'a')).toBe('a\u0000b');
  });

  it.each([
    [' 42 ', 42],
    ['1', 1],
    ['10500', 10_500],
    ['0', undefined],
    ['10501', undefined],
    ['4.5', undefined],
    ['A1', undefined],
    ['', undefined],
  ])('laneNumber(%j) is %s', (text, value) => {
    expect(laneNumber(text)).toBe(value);
  });
});

describe('new ids and sheet numbers', () => {
  it('skips taken ids per prefix', () => {
    const project = testProject({ groups: [row('groups', 'group:1')] });
    const next = idAllocator(project);
    expect([next('group'), next('group'), next('sheet')]).toEqual(['group:2', 'group:3', 'sheet:2']);
    expect(allocateIds(project, 'note', 2)).toEqual(['note:1', 'note:2']);
  });

  it('numbers new sheets after the first one', () => {
    expect(
      nextSheetNumbers(
        [row('sheets', 'a', { number: 'PID-100' }), row('sheets', 'b', { number: 'pid-100-2' })],
        2,
      ),
    ).toEqual(['PID-100-3', 'PID-100-4']);
    expect(nextSheetNumbers([], 1)).toEqual(['SHEET-2']);
  });
});
